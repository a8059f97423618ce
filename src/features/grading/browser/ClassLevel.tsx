// One class on one assignment: the correction queue and the student grid.
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { assignmentStatusLabels, assignmentStudentStatus, studentLabel } from '../rules/status';
import type { GridRow, Student, Workspace } from '../types';

export interface ClassLevelProps {
  rows: readonly GridRow[];
  /**
   * Shown in front of queueTotal as remaining/total, for example 1/1 after the first number is
   * taken.
   */
  queuedCount: number;
  queueTotal: number;
  queueError: string;
  /**
   * The ids as stored on the assignment, which may include archived students; rows holds only what
   * the grid shows.
   */
  studentIds: readonly string[];
  workspace: Workspace;
  disabled: boolean;
  onRefreshQueue: () => void;
  onOpen: (student: Student) => void;
  onTakeNumber: (row: GridRow) => void;
}

/**
 * Keeps no state of its own: rows and counts come in ready-made, and each tap is handed back to
 * the parent. Opening, refreshing and taking a number are blocked together by disabled.
 */
export function ClassLevel(props: ClassLevelProps) {
  const { rows, disabled, workspace } = props;
  // An id counts only if it belongs to a known student who is not archived. With studentIds
  // ['gone'] and that student archived this is false, and the hint below the grid appears.
  const gradable = props.studentIds.some((id) => workspace.students.some((s) => s.id === id && !s.archived));
  return (
    <View>
      <View className="mini-queue-summary">
        <Text className="mini-queue-count" testID="queue-count">{`排队 ${props.queuedCount}/${props.queueTotal}`}</Text>
        <Text className="muted">剩余/总数</Text>
      </View>
      <View className="mini-queue-toolbar">
        <Text className="muted">待订正学生可取号，保存批改后清号</Text>
        <Button className="secondary" size="mini" disabled={disabled} testID="queue-refresh" onClick={props.onRefreshQueue}>
          刷新排队
        </Button>
      </View>
      {props.queueError ? <Text className="error">{props.queueError}</Text> : null}
      <View className="mini-student-grid">
        {rows.map((row) => {
          // Picks the label and the card style, and decides on the queue block: only
          // CORRECTION_REQUIRED shows one. There a row with a number displays it, and a row
          // without one offers the button to take it.
          const status = assignmentStudentStatus(row.submission, row.assessment);
          return (
            <View key={row.student.id} className={`mini-student-card state-${status}`} testID={`student-card-${row.student.id}`}>
              <Button className="mini-student-open" disabled={disabled} testID={`student-${row.student.id}`} onClick={() => props.onOpen(row.student)}>
                <Text className="mini-student-name">{studentLabel(row.student)}</Text>
                <Text className="mini-student-status">{assignmentStatusLabels[status]}</Text>
              </Button>
              {status === 'CORRECTION_REQUIRED' ? (
                <View className="mini-correction-queue">
                  {row.queueNumber ? (
                    <Text className="mini-queue-number">{`${row.queueNumber} 号`}</Text>
                  ) : (
                    <Button className="mini-queue-button secondary" size="mini" disabled={disabled} testID={`queue-take-${row.student.id}`} onClick={() => props.onTakeNumber(row)}>
                      排队
                    </Button>
                  )}
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
      {!gradable ? <Text className="muted">该班级暂无可批改学生，已归档学生请在 PC 查看历史记录。</Text> : null}
    </View>
  );
}
