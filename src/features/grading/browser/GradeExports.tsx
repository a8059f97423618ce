// The grade sheets of the homework open on the grading page, and of its class over this term or a
// period the teacher chooses.
import { View } from '../../../kit/View';
import { chinaDateTime } from '../../../service/util';
import { ExportButton } from '../../shared/ExportButton';
import { periodQuery } from '../../shared/exportPeriod';
import { PeriodExport } from '../../shared/PeriodExport';
import { schoolTerm } from '../rules/term';

export interface GradeExportsProps {
  spaceId: string;
  assignmentId: string;
  classId: string;
}

export function GradeExports({ spaceId, assignmentId, classId }: GradeExportsProps) {
  const base = `/spaces/${encodeURIComponent(spaceId)}/exports`;
  // Only the first ten characters, the length of a YYYY-MM-DD date, go into the term lookup. The
  // resulting term fills the query of the term button and is also the period the chooser starts
  // with.
  const term = schoolTerm(chinaDateTime().slice(0, 10));
  // Both class exports share this path and differ only in the period query added to it. An empty
  // classId would leave a gap in the path, which is why the class exports are drawn only when
  // there is one.
  const classGrades = `${base}/classes/${encodeURIComponent(classId)}/grades`;
  return (
    <View className="card export-card">
      <ExportButton label="导出本次作业成绩" path={`${base}/assignments/${encodeURIComponent(assignmentId)}/grades`} testID="export-homework-grades" />
      {classId ? (
        <>
          <ExportButton label="导出本学期全班成绩" path={`${classGrades}?${periodQuery(term)}`} testID="export-class-grades" />
          <PeriodExport
            label="按时段导出全班成绩"
            exportLabel="导出所选时段成绩"
            initial={term}
            pathOf={(period) => `${classGrades}?${periodQuery(period)}`}
            testID="export-class-period"
          />
        </>
      ) : null}
    </View>
  );
}
