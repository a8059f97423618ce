// The mini `button`: a pressable column that adds its pressed class while held, shows a spinner
// while loading, and ignores presses while disabled.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text as NativeText, View as NativeView, type TextStyle, type ViewStyle } from 'react-native';
import { NativeChildren, takesMiniContext } from '../app/runtime';
import { event, type MiniHandler, type TouchHandlers } from './event';
import { inlineChildren } from './inlineChildren';
import { drawnStyle } from './sharedStyle';
import { onlyTexts } from './textChildren';
import { useStyled, type StyledProps } from './useStyled';
import { touchHandlers } from './View';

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
    <NativeText style={[centred, drawnStyle(computed.text, props.style), plain]}>{texts ? children : NativeChildren(children, styled.childContext)}</NativeText>
  ) : (
    NativeChildren(children, { ...styled.childContext, text: centredText(styled.childContext.text) })
  );

  return (
    <Pressable
      {...host}
      {...touchHandlers(props)}
      role="button"
      aria-disabled={disabled === true}
      aria-busy={loading === true}
      disabled={disabled === true}
      style={[column, drawnStyle(computed.view, props.style)]}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
      onPress={onClick ? (native) => onClick(event(native)) : undefined}
      onLongPress={onLongPress ? (native) => onLongPress(event(native)) : undefined}
    >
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

const column: ViewStyle = { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' };
// The spinner sits beside the label, not above it.
const busyRow: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };
const spinnerGap: ViewStyle = { marginRight: 6 };
const centred = { textAlign: 'center' } as const;

// One centred record per inherited one: the style engine knows inherited records by identity, so a
// new record on every draw would make it resolve every child of every button anew.
const centredTexts = new WeakMap<TextStyle, TextStyle>();
function centredText(text: TextStyle): TextStyle {
  let centredRecord = centredTexts.get(text);
  if (!centredRecord) centredTexts.set(text, (centredRecord = { textAlign: 'center', ...text }));
  return centredRecord;
}
const plain = { includeFontPadding: false } as const;

takesMiniContext.add(Button);
