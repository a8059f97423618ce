// The mini `input` and `textarea`: one controlled text entry in a single- and a multi-line form.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  TextInput,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputSubmitEditingEventData,
  type TextStyle,
} from 'react-native';
import { defaultMinHeight, nextAutoHeight } from './autoHeight';
import { useContentHeight } from './contentHeight';
import { event, type MiniHandler } from './event';
import { useStyled, type StyledProps } from './useStyled';

/**
 * `InputProps` describes the single-line form; the multi-line form adds only `autoHeight`, which
 * the measuring hook and the scroll setting both depend on.
 */
export interface InputProps extends StyledProps {
  value?: string;
  placeholder?: string;
  password?: boolean;
  maxlength?: number;
  type?: string;
  focus?: boolean;
  onInput?: MiniHandler<{ value: string }>;
  onFocus?: MiniHandler;
  onBlur?: MiniHandler;
  onConfirm?: MiniHandler<{ value: string }>;
  onKeyboardHeightChange?: MiniHandler<{ height: number }>;
}

export interface TextareaProps extends InputProps {
  autoHeight?: boolean;
}

const defaultMaxLength = 4000;
const placeholderColor = '#9a9188';

/**
 * A `digit` field gets a decimal separator, a `number` field digits alone; a missing or unfamiliar
 * type falls back to the ordinary keyboard.
 */
function keyboardOf(type: string | undefined): KeyboardTypeOptions {
  if (type === 'digit') return 'decimal-pad';
  if (type === 'number') return 'number-pad';
  return 'default';
}

/**
 * Pages that lift a sheet by the reported keyboard height are told 0 when the keyboard opens on
 * this field and when it closes, so the sheet stays where it is.
 */
function useKeyboardReport(handler: MiniHandler<{ height: number }> | undefined, focused: RefObject<boolean>) {
  // The keyboard listeners outlive a single render, so they read the handler through this ref and
  // call the one passed last.
  const latest = useRef(handler);
  latest.current = handler;
  // Fixed on the first render: a field that starts without a handler adds no keyboard listeners.
  const listening = useRef(handler !== undefined);
  useEffect(() => {
    if (!listening.current) return;
    const report = () => latest.current?.(event(undefined, { height: 0 }));
    const shown = Keyboard.addListener('keyboardDidShow', () => focused.current && report());
    // Closing is reported without a focus check, because the blur may already have cleared
    // `focused` by then.
    const hidden = Keyboard.addListener('keyboardDidHide', report);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [focused]);
}

function TextEntry({ tag, multiline, autoHeight, ...props }: TextareaProps & { tag: 'input' | 'textarea'; multiline: boolean }) {
  const { computed, host } = useStyled(tag, props);
  const focused = useRef(false);
  // Undefined until the content is first measured; the field is drawn at `minHeight` meanwhile.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useKeyboardReport(props.onKeyboardHeightChange, focused);

  const minHeight = typeof computed.view.minHeight === 'number' ? computed.view.minHeight : defaultMinHeight;
  // Lets `onHeight` read the current minimum without depending on it. The browser's measuring
  // effect reruns whenever `onHeight` changes identity, so the callback has to stay the same
  // function.
  const floor = useRef(minHeight);
  floor.current = minHeight;
  // With a minimum of 56, content of 80.2 gives 81; content of 81.6 would then give 82, a step of
  // only 1, so 81 stays. Content of 30 brings it back to 56.
  const onHeight = useCallback(
    (content: number) => setHeight((current) => nextAutoHeight(current ?? floor.current, content, floor.current)),
    [],
  );
  const value = props.value ?? '';
  const measured = useContentHeight(autoHeight === true, value, onHeight);
  const { ref: hostRef } = host;
  const { ref: fieldRef } = measured;
  // Two hooks need the native field, which takes a single ref. The callback is memoised because
  // React calls a changed ref callback with null and then again with the instance, detaching and
  // reattaching the field.
  const ref = useCallback(
    (instance: unknown) => {
      hostRef(instance);
      fieldRef(instance);
    },
    [hostRef, fieldRef],
  );

  const style: TextStyle[] = [computed.view, computed.text, { includeFontPadding: false, textAlignVertical: multiline ? 'top' : 'center' }];
  // Pushed last so that it wins over a height from the computed styles.
  if (autoHeight) style.push({ height: height ?? minHeight });

  const { onInput, onFocus, onBlur, onConfirm } = props;
  // An absent, zero or negative `maxlength` counts as not set: 20 gives 20, while 0 and -1 both
  // give 4000.
  const maxLength = props.maxlength && props.maxlength > 0 ? props.maxlength : defaultMaxLength;
  return (
    <TextInput
      {...host}
      {...measured.inputProps}
      ref={ref}
      style={style}
      value={value}
      placeholder={props.placeholder}
      placeholderTextColor={placeholderColor}
      editable={!props.disabled}
      secureTextEntry={props.password === true}
      maxLength={maxLength}
      multiline={multiline}
      scrollEnabled={!autoHeight}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      keyboardType={keyboardOf(props.type)}
      autoFocus={props.focus === true}
      onChangeText={(value) => onInput?.(event(undefined, { value }))}
      onFocus={(native) => {
        focused.current = true;
        onFocus?.(event(native));
      }}
      onBlur={(native) => {
        focused.current = false;
        onBlur?.(event(native));
      }}
      onSubmitEditing={(native: NativeSyntheticEvent<TextInputSubmitEditingEventData>) =>
        onConfirm?.(event(native, { value: native.nativeEvent.text }))
      }
    />
  );
}

export function Input(props: InputProps) {
  return <TextEntry {...props} tag="input" multiline={false} />;
}

export function Textarea(props: TextareaProps) {
  return <TextEntry {...props} tag="textarea" multiline />;
}
