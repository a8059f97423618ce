// The modal alert the browser build draws: a dimmed layer over the whole window with a card,
// buttons in the given order. Tapping outside the card, Escape or the back action dismisses it.
import { useEffect } from 'react';
import { useStore } from '../../../lib/useStore';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackListener } from '../backButton';
import { alertStore, type PendingAlert } from './store';

/**
 * Shows only the first alert of the queue; later ones wait their turn. The key gives each alert a
 * card of its own, so the next one mounts afresh instead of reusing the listeners of the one
 * before.
 */
export function AlertDialog() {
  const queue = useStore(alertStore);
  const shown = queue[0];
  return shown ? <AlertCard key={shown.id} pending={shown} /> : null;
}

/**
 * Each way out ends in `alertStore.answer` with this alert's id: a button answers with its
 * position, and a dismissal with -1, which no position can equal. With two buttons the answers are
 * therefore 0, 1 or -1.
 */
function AlertCard({ pending }: { pending: PendingAlert }) {
  const { id, request } = pending;
  const dismiss = () => alertStore.answer(id, -1);

  // Depends on the id alone, so drawing the card again does not subscribe again. That is why the
  // handlers call the store directly instead of `dismiss`, which is a new function on each draw.
  useEffect(() => {
    const removeBack = addBackListener(() => {
      alertStore.answer(id, -1);
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') alertStore.answer(id, -1);
    };
    // Listens on the window, so Escape works without the card holding the focus.
    window.addEventListener('keydown', onKey);
    // Must remove the very same `onKey` function that was added. A listener left behind would go
    // on answering for an alert that is already closed.
    return () => {
      removeBack();
      window.removeEventListener('keydown', onKey);
    };
  }, [id]);

  // The backdrop is a sibling drawn before the card, not its parent, so the card lies above it and
  // a tap on the card does not dismiss the alert. An empty title or message is left out, and from
  // the second button on each has a dividing line at its left.
  return (
    <View style={styles.layer} testID="mini-alert">
      <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="mini-alert-backdrop" accessibilityLabel="关闭" />
      <View style={styles.card} accessibilityRole="alert" aria-modal>
        {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
        {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={index}
              style={[styles.button, index > 0 && styles.divider]}
              onPress={() => alertStore.answer(id, index)}
              accessibilityRole="button"
              testID={`mini-alert-button-${index}`}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' ? styles.cancelText : styles.confirmText]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card takes 80% of the width up to 320: 240 in a layer 300 wide, but 320 rather than 400 in
 * one 500 wide. `flex: 1` gives the buttons equal shares of the row, however many there are.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: { width: '80%', maxWidth: 320, backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  title: { paddingTop: 20, paddingHorizontal: 20, fontSize: 17, fontWeight: '600', color: '#2b2622', textAlign: 'center' },
  message: { paddingTop: 10, paddingHorizontal: 20, fontSize: 15, lineHeight: 22, color: '#5a4f47', textAlign: 'center' },
  buttons: { marginTop: 20, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e4ddd3' },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#e4ddd3' },
  buttonText: { fontSize: 16 },
  cancelText: { color: '#6f6258' },
  confirmText: { color: '#2f5b9a', fontWeight: '600' },
});
