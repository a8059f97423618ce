// The mini `view`: a box, pressable when it has tap handlers, pulsing when it is a recording wave
// line, swipeable when it is swipe content, and lifted into the page's overlay layer when fixed.
import type { ReactNode } from 'react';
import { Pressable, Text as NativeText, View as NativeView, type GestureResponderEvent, type ViewProps as NativeViewProps, type ViewStyle } from 'react-native';
import { lazyView } from '../app/root/lazyPage';
import { NativeChildren, takesMiniContext } from '../app/runtime';
import { declarations } from '../style';
import { event, type MiniHandler, type TouchHandlers } from './event';
import { mouseTouchProps } from './mouseTouch';
import { useFixedLayer } from './fixedLayer';
import { inlineChildren } from './inlineChildren';
import { drawnStyle } from './sharedStyle';
import { onlyTexts } from './textChildren';
import { useSwipeResponder } from './swipe';
import { useStyled, type StyledProps } from './useStyled';
import { wavePulses } from './wave';
import type { WaveLineProps } from './waveLine';

export interface ViewProps extends StyledProps, TouchHandlers {
  onClick?: MiniHandler;
  onLongPress?: MiniHandler;
  children?: ReactNode;
}

// Until its code has arrived a line stands still.
const WaveLine = lazyView<WaveLineProps>(
  () => import('./waveLine').then((module) => module.WaveLine),
  ({ index: _index, ...still }) => <NativeView {...(still as NativeViewProps)} />,
);

type NativeHandler = (native: GestureResponderEvent) => void;
const wrap = (handler: MiniHandler | undefined): NativeHandler | undefined => (handler ? (native) => handler(event(native)) : undefined);

/** The raw touch handlers of a native view, each handing a `MiniEvent` on; a browser's mouse counts as a finger. */
export function touchHandlers(props: TouchHandlers) {
  // Most views listen for no touch at all: they share one empty set.
  if (!props.onTouchStart && !props.onTouchMove && !props.onTouchEnd && !props.onTouchCancel) return noTouch;
  return {
    onTouchStart: wrap(props.onTouchStart),
    onTouchMove: wrap(props.onTouchMove),
    onTouchEnd: wrap(props.onTouchEnd),
    onTouchCancel: wrap(props.onTouchCancel),
    ...mouseTouchProps(props),
  };
}

export function View(props: ViewProps) {
  const styled = useStyled('view', props);
  const { computed, node, context, host, uid } = styled;
  const { children } = props;
  const empty = children === undefined || children === null || typeof children === 'boolean';
  const classText = node.classes.join(' ');

  const pulsing = wavePulses(classText, context.parents);
  const swipes = classText.includes('daily-swipe-content');
  const swipe = useSwipeResponder(
    swipes,
    swipes ? { onMove: wrap(props.onTouchMove), onEnd: wrap(props.onTouchEnd), onCancel: wrap(props.onTouchCancel) } : noSwipe,
  );

  const texts = onlyTexts(children);
  const inline = !empty && (texts || inlineChildren(children, styled.childContext.parents)) && declarations(node, context.parents).display === undefined;
  const content = inline ? (
    <NativeText style={[drawnStyle(computed.text, props.style), plain]} numberOfLines={computed.nowrap ? 1 : undefined}>
      {texts ? children : NativeChildren(children, styled.childContext)}
    </NativeText>
  ) : empty ? null : (
    NativeChildren(children, styled.childContext)
  );

  const style: ViewStyle[] = [drawnStyle(computed.view, props.style)];
  if (computed.hidden) style.push(untouchable);
  const touch = touchHandlers(props);
  const common = touch === noTouch && !swipe ? host : { ...host, ...touch, ...swipe };

  const pressable = props.onClick !== undefined || props.onLongPress !== undefined;
  const press = pressable ? { onPress: wrap(props.onClick), onLongPress: wrap(props.onLongPress) } : undefined;
  let body: ReactNode;
  if (pressable && swipe) {
    // A view cannot both hold a press and take a drag over from it, so the press sits inside
    // the swipeable box and gives way when the box claims a sideways drag.
    body = (
      <NativeView {...common} style={style}>
        <Pressable {...press} style={innerLayout(computed.view)}>
          {content}
        </Pressable>
      </NativeView>
    );
  } else if (pressable) {
    body = (
      <Pressable {...common} {...press} style={style}>
        {content}
      </Pressable>
    );
  } else if (pulsing) {
    body = (
      <WaveLine {...common} index={context.index} style={style}>
        {content}
      </WaveLine>
    );
  } else {
    body = (
      <NativeView {...common} style={style}>
        {content}
      </NativeView>
    );
  }

  const z = typeof computed.view.zIndex === 'number' ? computed.view.zIndex : 0;
  useFixedLayer(context.page, uid, computed.fixed, body, z);
  return computed.fixed ? null : body;
}

const childLayout = ['flexDirection', 'flexWrap', 'alignItems', 'justifyContent', 'alignContent', 'gap', 'rowGap', 'columnGap'] as const;

/** The box's layout of its children, for an inner box that fills it. */
function innerLayout(view: ViewStyle): ViewStyle {
  const inner: ViewStyle = { flexGrow: 1, alignSelf: 'stretch' };
  for (const name of childLayout) if (view[name] !== undefined) Object.assign(inner, { [name]: view[name] });
  return inner;
}

// Without this the platform adds space above and below the font.
const plain = { includeFontPadding: false } as const;
const untouchable: ViewStyle = { pointerEvents: 'none' };
const noTouch = {};
const noSwipe = {};

takesMiniContext.add(View);
