// One time of a daily record: a date picker and a time picker over a China time text.
import { Picker } from '../../kit/picker/Picker';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { withDate, withTime } from './rules/form';

export interface TimeRowProps {
  label: string;
  /**
   * A China time text such as 2026-12-10T09:30, or an empty text while nothing is picked.
   */
  value: string;
  disabled: boolean;
  onChange(value: string): void;
  testID: string;
}

/**
 * Characters 0 to 9 are the date and those from 11 on the clock, so 2026-12-10T09:30 splits into
 * 2026-12-10 and 09:30. Each picker replaces its own part and hands on the whole text. From an
 * empty value one pick is enough, because `withDate` and `withTime` fill in the other part.
 */
export function TimeRow({ label, value, disabled, onChange, testID }: TimeRowProps) {
  return (
    <View className="daily-mini-field">
      <Text className="daily-mini-label">{label}</Text>
      <View className="daily-mini-times">
        <Picker className="select" mode="date" value={value.slice(0, 10)} disabled={disabled} testID={`${testID}-date`} onChange={(event) => onChange(withDate(value, String(event.detail.value)))}>
          <Text>{`${value.slice(0, 10) || '请选择日期'} ▾`}</Text>
        </Picker>
        <Picker className="select" mode="time" value={value.slice(11)} disabled={disabled} testID={`${testID}-time`} onChange={(event) => onChange(withTime(value, String(event.detail.value)))}>
          <Text>{`${value.slice(11) || '请选择时间'} ▾`}</Text>
        </Picker>
      </View>
    </View>
  );
}
