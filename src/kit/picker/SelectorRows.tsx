// The rows of a selector picker; tapping one finishes with its position.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

/**
 * `selected` is compared with row positions, so NaN or a number outside the range highlights
 * nothing.
 */
export interface SelectorRowsProps {
  range: readonly unknown[];
  rangeKey?: string;
  selected: number;
  onChoose: (position: number) => void;
}

/**
 * With a `rangeKey`, an object shows that field, so `{ name: '一班' }` with "name" gives "一班"; a
 * plain text or number shows itself. Null, undefined and a missing field give an empty label.
 */
export function rowLabel(item: unknown, rangeKey: string | undefined): string {
  if (rangeKey && typeof item === 'object' && item !== null) return String((item as Record<string, unknown>)[rangeKey] ?? '');
  return String(item ?? '');
}

// react-native names no listbox role; react-native-web passes it on, and options need one around them.
export function SelectorRows({ range, rangeKey, selected, onChoose }: SelectorRowsProps) {
  // Keys, test ids and the reported choice use the position, so rows with equal labels stay
  // distinct.
  return (
    <ScrollView style={styles.list} role={'listbox' as 'list'} aria-label="选项">
      {range.map((item, position) => (
        <Pressable
          key={position}
          style={[styles.row, position === selected && styles.selected]}
          onPress={() => onChoose(position)}
          role="option"
          aria-selected={position === selected}
          testID={`mini-picker-row:${position}`}
        >
          <Text style={styles.label}>{rowLabel(item, rangeKey)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 320 },
  row: { padding: 16, borderBottomWidth: 1, borderBottomColor: '#eee7db' },
  selected: { backgroundColor: '#e9eff7' },
  label: { fontSize: 16, color: '#4a3a2f' },
});
