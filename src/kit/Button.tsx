// The mini `button`: a pressable column that adds its pressed class while held, shows a spinner
// while loading, and ignores presses while disabled.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text as NativeText, View as NativeView, type PressableProps, type TextStyle, type ViewStyle } from 'react-native';
import { NativeChildren, takesMiniContext } from '../app/runtime';
import { event, type MiniHandler, type TouchHandlers } from './event';
import { inlineChildren } from './inlineChildren';
import { drawnStyles } from './sharedStyle';
import { onlyTexts } from './textChildren';
import { useStyled, type StyledProps } from './useStyled';
import { noTouch, touchHandlers } from './View';

export interface ButtonProps extends StyledProps, TouchHandlers {
  hoverClass?: string;
  loading?: boolean;
  onClick?: MiniHandler;
  onLongPress?: MiniHandler;
  /** Mini-program settings that have no effect here. */
  openType?: string;
  onAgreePrivacyAuthorization?: MiniHandler;
  children?: ReactNode;
}

export function Button(props: ButtonProps) {
  const [held, setHeld] = useState(false);
  const styled = useStyled('button', props, held ? props.hoverClass || 'native-pressed' : undefined);
  const { computed, host } = styled;
  const { onClick, onLongPress, loading, disabled, children } = props;

  const texts = onlyTexts(children);
  const content = texts || inlineChildren(children, styled.childContext.parents) ? (
    <NativeText style={drawnStyles(props.style, centred, computed.text, plain)}>{texts ? children : NativeChildren(children, styled.childContext)}</NativeText>
  ) : (
    NativeChildren(children, { ...styled.childContext, text: centredText(styled.childContext.text) })
  );

  // Only the settings given: each one costs the layers below a look. The pressable states its
  // disabled state itself; busy is said only while it is.
  const touch = touchHandlers(props);
  const native: PressableProps = touch === noTouch ? { ...host } : { ...host, ...touch };
  native.role = 'button';
  native.disabled = disabled === true;
  native.style = drawnStyles(props.style, column, computed.view);
  native.onPressIn = () => setHeld(true);
  native.onPressOut = () => setHeld(false);
  if (loading === true) native['aria-busy'] = true;
  if (onClick) native.onPress = (press) => onClick(event(press));
  if (onLongPress) native.onLongPress = (press) => onLongPress(event(press));
  return (
    <Pressable {...native}>
      {loading ? (
        <NativeView style={busyRow}>
          <ActivityIndicator size="small" color={typeof computed.text.color === 'string' ? computed.text.color : '#fff'} style={spinnerGap} aria-label="处理中" />
          {content}
        </NativeView>
      ) : (
        content
      )}
    </Pressable>
  );
}

// Merged with the sheet's parts into one shared record each.
const column: ViewStyle = { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' };
const centred: TextStyle = { textAlign: 'center' };
// Without this the platform adds space above and below the font.
const plain: TextStyle = { includeFontPadding: false };
const { busyRow, spinnerGap } = StyleSheet.create({
  // The spinner sits beside the label, not above it.
  busyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinnerGap: { marginRight: 6 },
});

// One centred record per inherited one: the style engine knows inherited records by identity, so a
// new record on every draw would make it resolve every child of every button anew.
const centredTexts = new WeakMap<TextStyle, TextStyle>();
function centredText(text: TextStyle): TextStyle {
  let centredRecord = centredTexts.get(text);
  if (!centredRecord) centredTexts.set(text, (centredRecord = { textAlign: 'center', ...text }));
  return centredRecord;
}

takesMiniContext.add(Button);
