// The mini `text`: one native text run; nested mini texts become styled spans of it.
import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { NativeChildren, takesMiniContext } from '../app/runtime';
import { event, type MiniHandler } from './event';
import { drawnStyles } from './sharedStyle';
import { onlyTexts } from './textChildren';
import { useStyled, type StyledProps } from './useStyled';

export interface TextProps extends StyledProps {
  selectable?: boolean;
  onClick?: MiniHandler;
  children?: ReactNode;
}

export function Text(props: TextProps) {
  const styled = useStyled('text', props);
  const { computed, host } = styled;
  const { onClick } = props;
  // Only the settings given: each one costs the layers below a look.
  const native: NativeTextProps = { ...host, style: drawnStyles(props.style, computed.view, computed.text, plain) };
  const lines = lineLimit(computed.nowrap, computed.sheet['-webkit-line-clamp']);
  if (lines !== undefined) native.numberOfLines = lines;
  if (props.selectable !== undefined) native.selectable = props.selectable;
  if (onClick) native.onPress = (press) => onClick(event(press));
  return <NativeText {...native}>{onlyTexts(props.children) ? props.children : NativeChildren(props.children, styled.childContext)}</NativeText>;
}

// Without this the platform adds space above and below the font.
const plain: TextStyle = { includeFontPadding: false };

/**
 * nowrap wins over a clamp. A missing or non-numeric clamp becomes NaN, and like 0 or a negative
 * number it means no limit: "2" gives 2, "none" gives undefined.
 */
function lineLimit(nowrap: boolean, clamp: string | undefined): number | undefined {
  if (nowrap) return 1;
  const lines = Number(clamp);
  return Number.isFinite(lines) && lines > 0 ? lines : undefined;
}

// Runs once as the module loads, so Text is in the set before anything that imports it can draw
// it.
takesMiniContext.add(Text);
