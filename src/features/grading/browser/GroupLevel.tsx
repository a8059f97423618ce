// One homework: a card per class it was pushed to.
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { assignmentProgress, type AssignmentGroup } from '../rules/progress';
import type { Assignment, Workspace } from '../types';
import { ProgressSummary } from './ProgressSummary';

export interface GroupLevelProps {
  group: AssignmentGroup;
  workspace: Workspace;
  /**
   * Tested again in the click handler of each card, so onOpen is not called while the parent is
   * busy.
   */
  disabled: boolean;
  onOpen: (assignment: Assignment) => void;
}

/**
 * A group without assignments has not been pushed and shows only the hint card. Otherwise each
 * assignment is one class: progress is computed from a list holding just that assignment, so the
 * figures are per class and not for the whole homework. A class id missing from the workspace
 * falls back to a general name instead of failing.
 */
export function GroupLevel({ group, workspace, disabled, onOpen }: GroupLevelProps) {
  return (
    <View className="mini-class-grid">
      {group.assignments.length === 0 ? (
        <View className="card">
          <Text>这份作业尚未推送，请在 PC 端选择班级、学生并推送。</Text>
        </View>
      ) : null}
      {group.assignments.map((assignment) => (
        <View key={assignment.id} className="mini-class-card" disabled={disabled} testID={`class-${assignment.id}`} onClick={() => !disabled && onOpen(assignment)}>
          <View className="mini-class-heading">
            <Text className="mini-class-name">{workspace.classes.find((c) => c.id === assignment.classId)?.name ?? '班级'}</Text>
            <Text className="scope-count">{`${assignment.studentIds.length} 人`}</Text>
          </View>
          <ProgressSummary progress={assignmentProgress([assignment], workspace.submissions, workspace.assessments.submissions)} />
        </View>
      ))}
    </View>
  );
}
