// Side-by-side scrolling columns of the date and time pickers.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { columnOffset, rowHeight, type Column } from './pickerValues';

/**
 * `onChoose` gets the row's text, such as "02", not its position.
 */
export interface WheelColumnsProps<Key extends string> {
  columns: readonly Column<Key>[];
  onChoose: (column: Key, row: string) => void;
}

/**
 * Keying by column name keeps a column mounted when a choice rebuilds the list, so its scroll
 * position and its `opened` mark survive.
 */
export function WheelColumns<Key extends string>({ columns, onChoose }: WheelColumnsProps<Key>) {
  return (
    <View style={styles.columns}>
      {columns.map((column) => (
        <WheelColumn key={column.key} column={column} onChoose={(row) => onChoose(column.key, row)} />
      ))}
    </View>
  );
}

function WheelColumn({ column, onChoose }: { column: Column; onChoose: (row: string) => void }) {
  const scroller = useRef<ScrollView>(null);
  const opened = useRef(false);
  // Scrolled once, when the column first has its size: the selected row third from the top.
  const openAtSelection = () => {
    // Layout can be reported again later; without this guard the column would jump back and undo
    // the user's scrolling.
    if (opened.current) return;
    opened.current = true;
    // A selected text that isn't among the rows gives -1, raised to 0, so the column opens at its
    // top. Hour "08" is at position 8 and scrolls to (8 - 2) * 44 = 264.
    scroller.current?.scrollTo({ y: columnOffset(Math.max(0, column.rows.indexOf(column.selected))), animated: false });
  };
  return (
    <ScrollView ref={scroller} style={styles.column} onLayout={openAtSelection} role={'listbox' as 'list'} aria-label={column.unit} testID={`mini-picker-column:${column.key}`}>
      {column.rows.map((row) => {
        // Texts are compared exactly, so a selected "2" would not match the row "02".
        const selected = row === column.selected;
        return (
          <Pressable
            key={row}
            style={[styles.row, selected && styles.selected]}
            onPress={() => onChoose(row)}
            role="option"
            aria-selected={selected}
            testID={`mini-picker-${column.key}:${row}`}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>
              {row}
              {column.unit}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The row height must stay the `rowHeight` that `columnOffset` multiplies by, or columns would
 * open at the wrong row.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1, height: 260 },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: '#e9eff7' },
  label: { fontSize: 18, color: '#4a3a2f' },
  selectedLabel: { color: '#2f5b9a' },
});
