// One student: the assignment picker and the grading form of the chosen assignment.
import { useState } from 'react';
import { Button } from '../../../kit/Button';
import { Picker } from '../../../kit/picker/Picker';
import { StudentLinkCard } from '../../shared/StudentLinkCard';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { Grade, type GradeProps } from '../form/Grade';
import { studentLabel } from '../rules/status';
import type { Assignment, Student } from '../types';

export interface StudentLevelProps {
  student: Student;
  assignments: readonly Assignment[];
  assignment: Assignment | undefined;
  disabled: boolean;
  onChoose: (assignment: Assignment) => void;
  /**
   * Passed on to the form as it is. The student and assignment are left out because this component
   * supplies them itself.
   */
  grade: Omit<GradeProps, 'student' | 'assignment'>;
}

/**
 * The form is keyed by student and assignment, so choosing another homework mounts a new form and
 * input typed for one cannot carry over to the next.
 */
export function StudentLevel({ student, assignments, assignment, disabled, onChoose, grade }: StudentLevelProps) {
  // findIndex gives -1 when no assignment is chosen or it is not in the list. The picker then
  // starts at row 0, while its text still comes from the assignment itself.
  const position = Math.max(0, assignments.findIndex((a) => a.id === assignment?.id));
  const [showLink, setShowLink] = useState(false);
  return (
    <View>
      <View className="card grade-student-info">
        <Text className="title">{studentLabel(student)}</Text>
        <Picker
          className="select"
          mode="selector"
          range={assignments.map((a) => a.title)}
          value={position}
          disabled={disabled}
          testID="assignment-picker"
          onChange={(e) => {
            // The picker reports a row index, which Number turns into a usable one. An index with
            // no assignment behind it, as with an empty list, is ignored, and picking the current
            // assignment again causes no page move.
            const chosen = assignments[Number(e.detail.value)];
            if (chosen && chosen.id !== assignment?.id) onChoose(chosen);
          }}
        >
          <Text>{`作业：${assignment?.title ?? '尚无已推送作业'} ▾`}</Text>
        </Picker>
        <Button className="secondary small grade-student-link" testID="grade-student-link" ariaExpanded={showLink} onClick={() => setShowLink(!showLink)}>
          {showLink ? '收起家长链接' : '家长链接与学生码'}
        </Button>
        {showLink ? <StudentLinkCard code={student.id} name={student.name} testID="grade-student-link-card" /> : null}
      </View>
      {assignment ? <Grade key={`${student.id}:${assignment.id}`} {...grade} student={student} assignment={assignment} /> : null}
    </View>
  );
}
