// The mini `text`: one native text run; nested mini texts become styled spans of it.
import type { ReactNode } from 'react';
import { Text as NativeText } from 'react-native';
import { NativeChildren, takesMiniContext } from '../app/runtime';
import { declarations } from '../style';
import { event, type MiniHandler } from './event';
import { drawnStyle } from './sharedStyle';
import { onlyTexts } from './textChildren';
import { useStyled, type StyledProps } from './useStyled';

export interface TextProps extends StyledProps {
  selectable?: boolean;
  onClick?: MiniHandler;
  children?: ReactNode;
}

/**
 * Children made up only of texts are passed on as they are; others go through NativeChildren with
 * the context for the next level. The line clamp is looked up in the raw declarations because it
 * becomes a prop of the native text, not a style.
 */
export function Text(props: TextProps) {
  const styled = useStyled('text', props);
  const { computed, node, context, host } = styled;
  const { onClick } = props;
  return (
    <NativeText
      {...host}
      style={[drawnStyle(computed.view, props.style), drawnStyle(computed.text, props.style), plain]}
      numberOfLines={lineLimit(computed.nowrap, declarations(node, context.parents)['-webkit-line-clamp'])}
      selectable={props.selectable}
      allowFontScaling
      onPress={onClick ? (native) => onClick(event(native)) : undefined}
    >
      {onlyTexts(props.children) ? props.children : NativeChildren(props.children, styled.childContext)}
    </NativeText>
  );
}

// Without this the platform adds space above and below the font.
const plain = { includeFontPadding: false } as const;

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
