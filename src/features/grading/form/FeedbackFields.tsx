// Tag and note of one question: the tag typed or picked from tags used before, and a free note.
import { Input, Textarea } from '../../../kit/TextEntry';
import { Picker } from '../../../kit/picker/Picker';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import type { Feedback } from '../types';

export interface FeedbackFieldsProps {
  value: Feedback;
  disabled: boolean;
  tags: readonly string[];
  onChange: (value: Feedback) => void;
  /**
   * Leaving this out leaves both inputs without a test id, since the suffix is added only to a
   * non-empty value.
   */
  testID?: string;
}

/**
 * Holds no state of its own: each edit hands the parent a full copy of the feedback with one field
 * replaced, so editing the tag keeps the note and the other way round. The parent must pass the
 * new value back for it to show.
 */
export function FeedbackFields({ value, disabled, tags, onChange, testID }: FeedbackFieldsProps) {
  // A tag typed by hand may not be in the history, and indexOf then gives -1, which becomes row 0.
  // With the history 计算, 审题 the tag 审题 gives 1. This only places the picker and does not change
  // the tag.
  const position = Math.max(0, tags.indexOf(value.tag));
  return (
    <View className="question-feedback">
      <View className="compact-tag">
        <Input
          className="feedback-tag"
          fillsRow
          value={value.tag}
          placeholder="标签"
          maxlength={50}
          disabled={disabled}
          testID={testID && `${testID}-tag`}
          onInput={(e) => onChange({ ...value, tag: e.detail.value })}
        />
        <Picker
          mode="selector"
          range={tags}
          value={position}
          disabled={disabled || tags.length === 0}
          ariaLabel="历史标签"
          onChange={(e) => onChange({ ...value, tag: tags[Number(e.detail.value)] ?? value.tag })}
        >
          <Text className="tag-history-arrow">▾</Text>
        </Picker>
      </View>
      <Textarea
        className="feedback-note compact-note"
        value={value.note}
        placeholder="备注（选填）"
        maxlength={1000}
        autoHeight
        disabled={disabled}
        testID={testID && `${testID}-note`}
        onInput={(e) => onChange({ ...value, note: e.detail.value })}
      />
    </View>
  );
}
