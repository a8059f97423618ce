// "请选择": one button per item; the tap answers the item's position.
import { ScrollView, StyleSheet } from 'react-native';
import { dialogStore } from '../app/dialogs';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';

/**
 * Items are keyed by position, so repeated labels cause no clash. Tapping the second of two items
 * answers { tapIndex: 1 }, counted from zero. An empty list leaves just the frame, whose cancel
 * button still ends the request.
 */
export function ChoiceList({ items }: { items: readonly string[] }) {
  return (
    <DialogFrame title="请选择" onCancel={() => dialogStore.cancel()}>
      <ScrollView contentContainerStyle={styles.list}>
        {items.map((item, tapIndex) => (
          <DialogButton key={tapIndex} label={item} testID={`media-choice-${tapIndex}`} onPress={() => dialogStore.finish({ tapIndex })} />
        ))}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ list: { padding: 16, gap: 12 } });
