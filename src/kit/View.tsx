// The mini `view`: a box, pressable when it has tap handlers, pulsing when its page says it is a
// wave line, swipeable when its page says it is swipe content, and lifted into the page's overlay
// layer when fixed.
import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, Text as NativeText, View as NativeView, type GestureResponderEvent, type TextStyle, type ViewProps as NativeViewProps, type ViewStyle } from 'react-native';
import { lazyView } from '../app/root/lazyPage';
import { NativeChildren, takesMiniContext, type PageRuntime } from '../app/runtime';
import { useCheckboxGroup, CheckboxGroupContext } from './checkboxGroupContext';
import { event, type MiniHandler, type TouchHandlers } from './event';
import { mouseTouchProps } from './mouseTouch';
import { inlineChildren } from './inlineChildren';
import { drawnStyle, drawnStyles } from './sharedStyle';
import { onlyTexts } from './textChildren';
import { useSwipeResponder } from './swipe';
import { useStyled, type StyledProps } from './useStyled';
import type { WaveLineProps } from './waveLine';

export interface ViewProps extends StyledProps, TouchHandlers {
  onClick?: MiniHandler;
  onLongPress?: MiniHandler;
  /** Swipe content: a clearly sideways drag is taken over from the list around it. */
  swipeable?: boolean;
  /** A line of a running wave: it pulses, a little after the sibling before it. */
  pulsing?: boolean;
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
  const { computed, context, host, uid } = styled;
  const { children } = props;
  const empty = children === undefined || children === null || typeof children === 'boolean';

  const swipes = props.swipeable === true;
  const swipe = useSwipeResponder(
    swipes,
    swipes ? { onMove: wrap(props.onTouchMove), onEnd: wrap(props.onTouchEnd), onCancel: wrap(props.onTouchCancel) } : noSwipe,
  );

  const texts = onlyTexts(children);
  // The sheet's own display first: it settles most boxes without a look at their children.
  const inline = !empty && computed.sheet.display === undefined && (texts || inlineChildren(children, styled.childContext.parents));
  const content = inline ? (
    <NativeText style={drawnStyles(props.style, computed.text, plain)} numberOfLines={computed.nowrap ? 1 : undefined}>
      {texts ? children : NativeChildren(children, styled.childContext)}
    </NativeText>
  ) : empty ? null : (
    NativeChildren(children, styled.childContext)
  );

  const own = drawnStyle(computed.view, props.style);
  const style = computed.hidden ? [own, untouchable] : own;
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
  } else if (props.pulsing) {
    body = (
      <WaveLine {...common} index={styled.node.index} style={style}>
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

  if (!computed.fixed) return body;
  // Only fixed views pay for the layer's effects: in place they draw nothing.
  const z = typeof computed.view.zIndex === 'number' ? computed.view.zIndex : 0;
  return <FixedLayer page={context.page} uid={uid} body={body} z={z} />;
}

/**
 * Registers `body` as an overlay of the page under `uid` on every draw, so the layer always shows
 * the latest body, and removes it when the view goes away or stops being fixed.
 */
function FixedLayer({ page, uid, body, z }: { page: PageRuntime; uid: string; body: ReactNode; z: number }) {
  // The layer is drawn outside this view's tree, so the kit's own contexts travel with the body.
  const group = useCheckboxGroup();
  useLayoutEffect(() => {
    page.overlay(uid, <CheckboxGroupContext.Provider value={group}>{body}</CheckboxGroupContext.Provider>, z);
  });
  useLayoutEffect(() => () => {
    page.overlay(uid, null);
  }, [page, uid]);
  return null;
}

const childLayout = ['flexDirection', 'flexWrap', 'alignItems', 'justifyContent', 'alignContent', 'gap', 'rowGap', 'columnGap'] as const;

/** The box's layout of its children, for an inner box that fills it. */
function innerLayout(view: ViewStyle): ViewStyle {
  const inner: ViewStyle = { flexGrow: 1, alignSelf: 'stretch' };
  for (const name of childLayout) if (view[name] !== undefined) Object.assign(inner, { [name]: view[name] });
  return inner;
}

// Without this the platform adds space above and below the font.
const plain: TextStyle = { includeFontPadding: false };
// Kept inline: the platform's style compiler treats pointer events apart.
const untouchable: ViewStyle = { pointerEvents: 'none' };
/** The touch handlers of a view that listens for no touch. */
export const noTouch = {};
const noSwipe = {};

takesMiniContext.add(View);
