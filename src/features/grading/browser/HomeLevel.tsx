// The home list: a search box and one card per homework, with its push badge and progress.
import { Input } from '../../../kit/TextEntry';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { pushBadge } from '../browserModel';
import { assignmentProgress, type AssignmentGroup } from '../rules/progress';
import type { Workspace } from '../types';
import { ProgressSummary } from './ProgressSummary';

export interface HomeLevelProps {
  /**
   * The unfiltered list. The search is applied here, so the parent need not know which cards are
   * visible.
   */
  groups: readonly AssignmentGroup[];
  workspace: Workspace;
  /**
   * The text exactly as typed. It is trimmed for comparing only, so the box keeps the blanks the
   * user enters.
   */
  search: string;
  disabled: boolean;
  onSearch: (text: string) => void;
  onOpen: (group: AssignmentGroup) => void;
}

export function HomeLevel({ groups, workspace, search, disabled, onSearch, onOpen }: HomeLevelProps) {
  // "  第一周 " becomes "第一周" and matches a title containing it. An empty or blank search gives an
  // empty needle, which every title includes, so the whole list is shown.
  const needle = search.trim().toLowerCase();
  const shown = groups.filter((g) => g.title.toLowerCase().includes(needle));
  return (
    <View className="mini-assignment-list">
      <Input className="assignment-search" value={search} placeholder="搜索作业名称" testID="assignment-search" onInput={(e) => onSearch(e.detail.value)} />
      {groups.length === 0 ? <Text className="muted">暂无作业</Text> : null}
      {shown.map((group) => {
        // Covers the assignments of the whole group. Its student count also feeds the badge, and
        // at 0 the class and student count is left out of the card.
        const progress = assignmentProgress(group.assignments, workspace.submissions, workspace.assessments.submissions);
        const badge = pushBadge(group, workspace, progress.students);
        return (
          <View key={group.id} className="mini-assignment-card" disabled={disabled} testID={`assignment-${group.id}`} onClick={() => !disabled && onOpen(group)}>
            <View className="mini-assignment-heading">
              <Text className="mini-assignment-name">{group.title}</Text>
              <Text className={`push-badge${badge.draft ? ' is-draft' : ''}`}>{badge.text}</Text>
            </View>
            <View className="mini-assignment-meta">
              <Text className="muted">{group.date}</Text>
              {progress.students > 0 ? <Text className="scope-count">{`${progress.classes} 个班级 · ${progress.students} 人`}</Text> : null}
            </View>
            <ProgressSummary progress={progress} />
          </View>
        );
      })}
    </View>
  );
}
