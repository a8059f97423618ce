// The listening record as a Word document or a PDF for teachers who print.
import { View } from '../../../kit/View';
import { ExportButton } from '../../shared/ExportButton';

export function ListeningExport({ spaceId, documentId }: { spaceId: string; documentId: string }) {
  const base = `/spaces/${encodeURIComponent(spaceId)}/exports/listening/${encodeURIComponent(documentId)}`;
  return (
    <View className="export-bar" testID="listening-export">
      <ExportButton label="导出 Word" path={`${base}/docx`} testID="export-listening-docx" />
      <ExportButton label="导出 PDF" path={`${base}/pdf`} testID="export-listening-pdf" />
    </View>
  );
}
