// The buttons of the media dialogs: a filled main action or a quiet outlined one.
import { Pressable, StyleSheet, Text } from 'react-native';
import { dialogColors } from './DialogFrame';

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Picks the filled style; left out, the button is outlined.
   */
  primary?: boolean;
  /**
   * Blocks the press and halves the opacity; dialogs set it while saving to keep a second tap out.
   */
  disabled?: boolean;
  testID?: string;
  /**
   * Needed just where the visible label is not enough for a screen reader; left out, the label
   * text is read.
   */
  accessibilityLabel?: string;
}

/**
 * An omitted disabled flag is turned into a real false for the accessibility state, while the
 * style list simply skips the undefined entry.
 */
export function DialogButton({ label, onPress, primary, disabled, testID, accessibilityLabel }: DialogButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.button, primary ? styles.primary : styles.quiet, disabled && styles.disabled]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, borderRadius: 8, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: dialogColors.accent },
  quiet: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#5b6270' },
  disabled: { opacity: 0.5 },
  label: { color: dialogColors.text, fontSize: 16 },
});
