// How a growing text area learns the height of its content.
import type { TextInputProps } from 'react-native';

/**
 * Reports the content height of a multi-line field through `onHeight` while `enabled`.
 * Returns the props for the text input and a ref callback for its native view.
 */
export type UseContentHeight = (
  enabled: boolean,
  value: string,
  onHeight: (height: number) => void,
) => { inputProps: Pick<TextInputProps, 'onContentSizeChange'>; ref: (instance: unknown) => void };
