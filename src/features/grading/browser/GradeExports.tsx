// The grade sheets of the homework open on the grading page, and of its whole class.
import { View } from '../../../kit/View';
import { ExportButton } from '../../shared/ExportButton';

export interface GradeExportsProps {
  spaceId: string;
  assignmentId: string;
  classId: string;
}

export function GradeExports({ spaceId, assignmentId, classId }: GradeExportsProps) {
  const base = `/spaces/${encodeURIComponent(spaceId)}/exports`;
  return (
    <View className="card export-card">
      <ExportButton label="导出本次作业成绩" path={`${base}/assignments/${encodeURIComponent(assignmentId)}/grades`} testID="export-homework-grades" />
      {classId ? <ExportButton label="导出本班全部作业成绩" path={`${base}/classes/${encodeURIComponent(classId)}/grades`} testID="export-class-grades" /> : null}
    </View>
  );
}
