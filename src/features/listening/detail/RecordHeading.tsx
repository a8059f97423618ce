// The top of an existing record: its title and tags, then either the start button or the
// listening's start time with the finish button (or the note that it is finished).
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { formatDateTime } from '../model/timeline';
import { ListeningTags } from '../tags/ListeningTags';
import type { ListeningDocument, ListeningRecordSummary } from '../types';

export interface RecordHeadingProps {
  userId: string;
  spaceId: string;
  title: string;
  record: ListeningRecordSummary | undefined;
  records: readonly ListeningRecordSummary[];
  refresh(): Promise<void>;
  doc: ListeningDocument | null;
  error: string;
  busy: boolean;
  /** Finished, nothing of it waits on the phone and it is not being recorded. */
  done: boolean;
  finishBlocked: boolean;
  canCapture: boolean;
  onStart(): void;
  onFinish(): void;
}

export function RecordHeading(props: RecordHeadingProps) {
  const { doc, busy, record } = props;
  return (
    <>
      <View className="listening-detail-title">
        <Text className="title" testID="listening-detail-title">
          {record?.title || props.title.trim() || '听课记录'}
        </Text>
      </View>
      {record ? <ListeningTags userId={props.userId} spaceId={props.spaceId} record={record} records={props.records} refresh={props.refresh} /> : null}
      {!doc && !props.error ? <Text className="muted">正在读取听课记录…</Text> : null}
      {doc && !doc.session ? (
        <View className="card">
          <Button disabled={busy} loading={busy} testID="listening-start" onClick={props.onStart}>
            开始本场听课
          </Button>
        </View>
      ) : null}
      {doc?.session ? (
        <>
          <Text className="capture-session-info" testID="capture-session-info">{`开始于 ${formatDateTime(doc.session.startedAt)}`}</Text>
          {props.done ? (
            <Text className="muted" testID="listening-finished">
              听课已结束 · 转写完成后自动分析
            </Text>
          ) : (
            <Button className="secondary" disabled={busy || props.finishBlocked} loading={busy} testID="listening-finish" onClick={props.onFinish}>
              结束听课并自动分析
            </Button>
          )}
          {!props.canCapture ? <Text className="capture-session-ended">听课开始时间异常，请同步并刷新后重试。</Text> : null}
        </>
      ) : null}
    </>
  );
}
