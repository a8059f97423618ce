// The form of a new record: its theme and tags, then create and start.
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { Input } from '../../../kit/TextEntry';
import { View } from '../../../kit/View';
import { ListeningTagInput } from '../tags/ListeningTagInput';
import type { ListeningRecordSummary } from '../types';

export interface NewRecordFormProps {
  title: string;
  tagText: string;
  records: readonly ListeningRecordSummary[];
  busy: boolean;
  /** A creation was begun before: its inputs are fixed and it is resumed. */
  hasDraft: boolean;
  onTitle(text: string): void;
  onTags(text: string): void;
  onCreate(): void;
}

export function NewRecordForm({ title, tagText, records, busy, hasDraft, onTitle, onTags, onCreate }: NewRecordFormProps) {
  return (
    <View className="card listening-new">
      <Text className="section-title">这场课的主题</Text>
      <Input placeholder="例如：七年级数学 · 等式的性质" maxlength={200} value={title} disabled={hasDraft} testID="listening-title" onInput={(e) => onTitle(e.detail.value)} />
      <ListeningTagInput text={tagText} onChange={onTags} records={records} disabled={hasDraft} />
      <Button loading={busy} disabled={busy || (!title.trim() && !hasDraft)} testID="listening-create-start" onClick={onCreate}>
        {hasDraft ? '继续建立这场听课' : '新建并开始听课'}
      </Button>
    </View>
  );
}
