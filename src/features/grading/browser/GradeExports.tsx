// The grade sheets of the homework open on the grading page, and of its class over this term.
import { View } from '../../../kit/View';
import { chinaDateTime } from '../../../service/util';
import { ExportButton } from '../../shared/ExportButton';
import { schoolTerm } from '../rules/term';

export interface GradeExportsProps {
  spaceId: string;
  assignmentId: string;
  classId: string;
}

export function GradeExports({ spaceId, assignmentId, classId }: GradeExportsProps) {
  const base = `/spaces/${encodeURIComponent(spaceId)}/exports`;
  const term = schoolTerm(chinaDateTime().slice(0, 10));
  return (
    <View className="card export-card">
      <ExportButton label="导出本次作业成绩" path={`${base}/assignments/${encodeURIComponent(assignmentId)}/grades`} testID="export-homework-grades" />
      {classId ? <ExportButton label="导出本学期全班成绩" path={`${base}/classes/${encodeURIComponent(classId)}/grades?from=${term.from}&to=${term.to}`} testID="export-class-grades" /> : null}
    </View>
  );
}
