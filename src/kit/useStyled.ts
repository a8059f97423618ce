// The styling step every mini component runs on each draw: its node, its resolved style,
// the context for its children, its measured layout and its entry in the page's registry.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useMiniContext, type ElementBox, type MiniContext } from '../app/runtime';
import { resolveMiniStyle, type InlineStyle, type ResolvedStyle, type StyleNode } from '../style';
import { inlineStyle } from './inlineStyle';
import { adjustBox, columnGap, innerWidth } from './layoutRules';

/** Settings every styled component takes. */
export interface StyledProps {
  className?: string;
  id?: string;
  /** "name: value; …" with kebab-case names, or a record with camel-case names. */
  style?: string | InlineStyle;
  disabled?: boolean;
  size?: string;
  ariaLabel?: string;
  'aria-label'?: string;
  ariaHidden?: boolean;
  /** For a control that shows or hides more content: whether it is shown. */
  ariaExpanded?: boolean;
  testID?: string;
}

const styledKeys = ['className', 'id', 'style', 'disabled', 'size', 'ariaLabel', 'aria-label', 'ariaHidden', 'ariaExpanded', 'testID'] as const;

/** The settings of a component other than the shared styled ones. */
export function withoutStyledProps<Props extends StyledProps>(props: Props): Omit<Props, (typeof styledKeys)[number]> {
  const rest: Record<string, unknown> = { ...(props as Record<string, unknown>) };
  for (const key of styledKeys) delete rest[key];
  return rest as Omit<Props, (typeof styledKeys)[number]>;
}

export interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the native view of a measurable host offers. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface Host {
  ref: (instance: unknown) => void;
  id: string | undefined;
  /** Keeps the native view from being flattened away, so it can be measured. */
  collapsable: false;
  'aria-label': string | undefined;
  'aria-hidden': boolean | undefined;
  'aria-expanded': boolean | undefined;
  testID: string | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
}

export interface Styled {
  context: MiniContext;
  childContext: MiniContext;
  computed: ResolvedStyle;
  node: StyleNode;
  uid: string;
  host: Host;
  /** The element's latest layout, relative to its parent. */
  layout: Layout | undefined;
}

const splitClasses = (text: string | undefined) => (text ?? '').split(/\s+/).filter(Boolean);

export function useStyled(tag: string, props: StyledProps, stateClasses?: string): Styled {
  const context = useMiniContext();
  const uid = useId();
  const [layout, setLayout] = useState<Layout | undefined>(undefined);
  const latestLayout = useRef<Layout | undefined>(undefined);
  const view = useRef<Measurable | null>(null);

  const classText = [...splitClasses(props.className), ...splitClasses(stateClasses)].join(' ');
  const pressed = splitClasses(stateClasses).length > 0;
  const { index, count, page } = context;
  const node = useMemo<StyleNode>(
    () => ({
      tag,
      classes: classText ? classText.split(' ') : [],
      id: props.id,
      index,
      count,
      attrs: { disabled: props.disabled, size: props.size, pressed },
    }),
    [tag, classText, props.id, index, count, props.disabled, props.size, pressed],
  );

  const resolved = resolveMiniStyle(
    node,
    context.parents,
    { width: page.width, height: page.height, parentWidth: context.width, parentHeight: context.height },
    context.text,
    props.style === undefined ? undefined : inlineStyle(props.style),
  );
  const computed = { ...resolved, view: adjustBox(resolved.view, node, context) };

  const parents = useMemo(() => [...context.parents, node], [context.parents, node]);
  const childWidth = innerWidth(computed.view, layout?.width, context.width);
  const childHeight = layout?.height ?? context.height;
  const gap = columnGap(computed.view);
  const childContext = useMemo<MiniContext>(
    () => ({ ...context, parents, text: computed.text, width: childWidth, height: childHeight, grid: computed.grid, gap }),
    [context, parents, computed.text, childWidth, childHeight, computed.grid, gap],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    const last = latestLayout.current;
    if (last && last.x === x && last.y === y && last.width === width && last.height === height) return;
    latestLayout.current = { x, y, width, height };
    setLayout(latestLayout.current);
  }, []);

  const measure = useCallback(
    () =>
      new Promise<ElementBox>((resolve) => {
        const stored = () => {
          const last = latestLayout.current ?? { x: 0, y: 0, width: 0, height: 0 };
          resolve(box(last.x, last.y, last.width, last.height));
        };
        const native = view.current;
        if (!native) return stored();
        native.measureInWindow((x, y, width, height) => {
          if (![x, y, width, height].every(Number.isFinite)) return stored();
          resolve(box(x - page.origin.left, y - page.origin.top, width, height));
        });
      }),
    [page],
  );

  useEffect(() => {
    page.elements.set(uid, { node, parents: context.parents, measure });
  }, [page, uid, node, context.parents, measure]);
  useEffect(() => () => void page.elements.delete(uid), [page, uid]);

  const ref = useCallback((instance: unknown) => {
    view.current = isMeasurable(instance) ? instance : null;
  }, []);

  return {
    context,
    childContext,
    computed,
    node,
    uid,
    layout,
    host: {
      ref,
      id: props.id,
      collapsable: false,
      'aria-label': props.ariaLabel ?? props['aria-label'],
      'aria-hidden': props.ariaHidden,
      'aria-expanded': props.ariaExpanded,
      testID: props.testID,
      onLayout,
    },
  };
}

function isMeasurable(instance: unknown): instance is Measurable {
  return typeof instance === 'object' && instance !== null && typeof (instance as Measurable).measureInWindow === 'function';
}

function box(left: number, top: number, width: number, height: number): ElementBox {
  return { left, top, width, height, right: left + width, bottom: top + height };
}
