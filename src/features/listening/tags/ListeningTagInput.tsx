// The tag field of a new record: typed text, its chips, and suggestions from the space's tags.
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { Input } from '../../../kit/TextEntry';
import { View } from '../../../kit/View';
import { MAX_TAGS, parseTags, tagCounts, tagValidation } from '../model/tags';
import type { ListeningRecordSummary } from '../types';

export interface ListeningTagInputProps {
  text: string;
  onChange(text: string): void;
  records: readonly ListeningRecordSummary[];
  disabled?: boolean;
}

/**
 * Fully controlled: the parent owns the raw text and the chips are parsed from it again on each
 * render. Tapping a chip or a suggestion rewrites the whole text as tags joined with '，', so
 * whatever separators were typed are replaced at that point.
 */
export function ListeningTagInput({ text, onChange, records, disabled = false }: ListeningTagInputProps) {
  const tags = parseTags(text);
  const message = tagValidation(tags);
  // Tags already entered are filtered out before the cut to 12, so they don't use up places. With
  // 15 known tags of which 4 are entered, the 11 others are offered.
  const suggestions = tagCounts(records)
    .map((c) => c.tag)
    .filter((tag) => !tags.includes(tag))
    .slice(0, 12);
  // Only the suggestion buttons obey this limit. Typing stays possible, with the validation
  // message below the field telling the user what is wrong, and the chips still remove tags.
  const full = tags.length >= MAX_TAGS;
  return (
    <View className="listening-tag-create">
      <Text className="listening-tag-create-label">听课标签（选填）</Text>
      <Input
        ariaLabel="听课标签"
        placeholder="例如：数学，公开课，课堂提问"
        maxlength={700}
        value={text}
        disabled={disabled}
        testID="listening-tag-text"
        onInput={(e) => onChange(e.detail.value)}
      />
      {tags.length > 0 ? (
        <View className="listening-tags">
          {tags.map((tag) => (
            <Button key={tag} className="listening-tag-chip" ariaLabel={`移除标签 ${tag}`} disabled={disabled} onClick={() => onChange(tags.filter((t) => t !== tag).join('，'))}>
              {`${tag} ×`}
            </Button>
          ))}
        </View>
      ) : null}
      {suggestions.length > 0 ? (
        <View className="listening-tags listening-tag-suggestions">
          {suggestions.map((tag) => (
            <Button
              key={tag}
              className="listening-tag-chip"
              ariaLabel={`添加标签 ${tag}`}
              disabled={disabled || full}
              testID={`listening-tag-suggest-${tag}`}
              onClick={() => onChange([...tags, tag].join('，'))}
            >
              {`${tag} ＋`}
            </Button>
          ))}
        </View>
      ) : null}
      {message ? <Text className="listening-tag-validation">{message}</Text> : <Text className="listening-tag-create-hint">逗号分隔，最多20个标签，每个最多30字。</Text>}
    </View>
  );
}
