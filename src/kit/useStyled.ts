// The styling step every mini component runs on each draw: its node, its resolved style,
// the context for its children, its measured layout and its entry in the page's registry.
// It runs for every element of a page, so it keeps one record per element across draws and
// rebuilds only the parts whose inputs changed.
import { isValidElement, useReducer, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { positionOf, useMiniContextOf, type ElementBox, type ElementRecord, type MiniContext, type MiniContextProps, type PageRuntime } from '../app/runtime';
import { resolveMiniStyle, shrinksChildren, type InlineStyle, type ResolvedStyle, type StyleAttrs, type StyleNode } from '../style';
import { inlineStyle } from './inlineStyle';
import { adjustBox, columnGap, innerWidth, type SizeSettings } from './layoutRules';

/** Settings every styled component takes. */
export interface StyledProps extends SizeSettings {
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

const styledKeys = ['className', 'id', 'style', 'disabled', 'size', 'ariaLabel', 'aria-label', 'ariaHidden', 'ariaExpanded', 'testID', 'widthLess', 'fillsRow'] as const;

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

/** The native view's settings. Only the ones given are present: every setting costs each layer below a look. */
export interface Host {
  ref: (instance: unknown) => void;
  id?: string;
  /** Keeps the native view from being flattened away, so it can be measured. */
  collapsable: false;
  'aria-label'?: string;
  'aria-hidden'?: boolean;
  'aria-expanded'?: boolean;
  testID?: string;
  /** Only where a new layout changes what is drawn: every listener costs the platform an observer. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

export interface Styled {
  readonly context: MiniContext;
  /** Made when asked for: an element of plain texts hands no context down. */
  readonly childContext: MiniContext;
  readonly computed: ResolvedStyle;
  readonly node: StyleNode;
  readonly uid: string;
  readonly host: Host;
  /** The element's latest layout, relative to its parent. */
  readonly layout: Layout | undefined;
}

export interface StyledOptions {
  /** The component draws from its own measured layout, so a new layout redraws it. */
  drawsFromLayout?: boolean;
}

const noClasses: readonly string[] = [];
// Class texts repeat across a page (every card of a grid), and a class list is never changed once
// made, so elements share one list per text.
const classLists = new Map<string, readonly string[]>();
const splitClasses = (text: string | undefined): readonly string[] => {
  if (!text) return noClasses;
  let list = classLists.get(text);
  if (!list) {
    const parts = text.split(/\s+/);
    list = parts.length === 1 || parts.every(Boolean) ? parts : parts.filter(Boolean);
    if (classLists.size >= 4000) classLists.clear();
    classLists.set(text, list);
  }
  return list;
};

let lastUid = 0;

/**
 * One element's record across its draws, its entry in the page's registry, and what its latest draw
 * hands the component. It registers when its native view attaches and leaves when the view goes, so
 * the registry needs no effect per element.
 */
class MiniElement implements ElementRecord, Styled {
  readonly uid = `mini-${(lastUid += 1).toString(36)}`;
  page: PageRuntime;
  context!: MiniContext;
  node!: StyleNode;
  parents: readonly StyleNode[] = [];
  layout: Layout | undefined = undefined;
  registered: PageRuntime | undefined = undefined;
  /** Whether a new layout changes what the element draws (its children's sizes or its own). */
  sized = false;
  redraw: () => void = () => undefined;
  private view: Measurable | null = null;

  // Inputs and outputs of the last draw, reused while the inputs hold.
  className: string | undefined = undefined;
  stateClasses: string | undefined = undefined;
  classes: readonly string[] = noClasses;
  ownParents: readonly StyleNode[] | undefined = undefined;
  resolved: ResolvedStyle | undefined = undefined;
  computed!: ResolvedStyle;
  adjustKey: readonly unknown[] = [];
  handedDown: MiniContext | undefined = undefined;
  host!: Host;
  private layoutListener: ((event: LayoutChangeEvent) => void) | undefined = undefined;

  constructor(page: PageRuntime) {
    this.page = page;
  }

  readonly ref = (instance: unknown): void => {
    this.view = isMeasurable(instance) ? instance : null;
    if (instance === null || instance === undefined) this.leave();
    else this.enter();
  };

  /** Made for the elements that listen: most never do. */
  get onLayout(): (event: LayoutChangeEvent) => void {
    return (this.layoutListener ??= (event) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      const last = this.layout;
      if (last && last.x === x && last.y === y && last.width === width && last.height === height) return;
      this.layout = { x, y, width, height };
      if (this.sized) this.redraw();
    });
  }

  get childContext(): MiniContext {
    return this.childContextFor(this.context, this.node, this.computed);
  }

  enter(): void {
    if (this.registered === this.page) return;
    this.leave();
    this.page.elements.set(this.uid, this);
    this.registered = this.page;
  }

  leave(): void {
    this.registered?.elements.delete(this.uid);
    this.registered = undefined;
  }

  /** The context this element hands its children, kept while nothing it is made of changes. */
  childContextFor(context: MiniContext, node: StyleNode, computed: ResolvedStyle): MiniContext {
    if (this.ownParents === undefined || this.ownParents[this.ownParents.length - 1] !== node || !sameStart(this.ownParents, context.parents)) {
      this.ownParents = [...context.parents, node];
    }
    const parents = this.ownParents;
    const layout = this.layout;
    const childWidth = innerWidth(computed.view, layout?.width, context.width);
    const childHeight = layout?.height ?? context.height;
    const gap = columnGap(computed.view);
    const shrinks = shrinksChildren(computed.sheet);
    const before = this.handedDown;
    const childContext =
      before &&
      before.page === context.page &&
      before.parents === parents &&
      before.text === computed.text &&
      before.width === childWidth &&
      before.height === childHeight &&
      before.grid === computed.grid &&
      before.gap === gap &&
      before.shrinks === shrinks &&
      sameRest(before, context)
        ? before
        : { ...context, parents, text: computed.text, width: childWidth, height: childHeight, grid: computed.grid, gap, shrinks, siblings: undefined };
    this.handedDown = childContext;
    return childContext;
  }

  measure(): Promise<ElementBox> {
    const { page } = this;
    return new Promise<ElementBox>((resolve) => {
      const stored = () => {
        const last = this.layout ?? { x: 0, y: 0, width: 0, height: 0 };
        resolve(box(last.x, last.y, last.width, last.height));
      };
      const native = this.view;
      if (!native) return stored();
      native.measureInWindow((x, y, width, height) => {
        if (!(Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(width) && Number.isFinite(height))) return stored();
        resolve(box(x - page.origin.left, y - page.origin.top, width, height));
      });
    });
  }
}

// Most elements are neither disabled, sized nor pressed: they share one record of attributes.
const plainAttrs: StyleAttrs = Object.freeze({ disabled: undefined, size: undefined, pressed: false });
const attrsOf = (disabled: unknown, size: unknown, pressed: boolean): StyleAttrs =>
  disabled === undefined && size === undefined && !pressed ? plainAttrs : { disabled, size, pressed };

interface Holder {
  element: MiniElement;
}
const hold = (page: PageRuntime): Holder => ({ element: new MiniElement(page) });
const rehold = (holder: Holder): Holder => ({ element: holder.element });

export function useStyled(tag: string, props: StyledProps, stateClasses?: string, options?: StyledOptions): Styled {
  const context = useMiniContextOf(props as MiniContextProps);
  // One hook holds the record and redraws it: a new holder around the same record.
  const [{ element }, redraw] = useReducer(rehold, context.page, hold);
  element.redraw = redraw as () => void;
  const { count, page } = context;
  const index = positionOf(props, context);
  if (element.page !== page) {
    // Moved to another page: follow it in the registry.
    element.page = page;
    if (element.registered) element.enter();
  }

  if (element.className !== props.className || element.stateClasses !== stateClasses || !element.node) {
    element.className = props.className;
    element.stateClasses = stateClasses;
    const own = splitClasses(props.className);
    const state = splitClasses(stateClasses);
    element.classes = state.length ? [...own, ...state] : own;
  }
  const pressed = stateClasses !== undefined && splitClasses(stateClasses).length > 0;
  const last = element.node as StyleNode | undefined;
  const node: StyleNode =
    last &&
    last.tag === tag &&
    last.classes === element.classes &&
    last.id === props.id &&
    last.index === index &&
    last.count === count &&
    last.attrs.disabled === props.disabled &&
    last.attrs.size === props.size &&
    last.attrs.pressed === pressed
      ? last
      : { tag, classes: element.classes, id: props.id, index, count, attrs: attrsOf(props.disabled, props.size, pressed) };
  element.node = node;
  element.parents = context.parents;

  const resolved = resolveMiniStyle(
    node,
    context.parents,
    { width: page.width, height: page.height, parentWidth: context.width, parentHeight: context.height },
    context.text,
    props.style === undefined ? undefined : inlineStyle(props.style),
  );
  // The parent-dependent steps see the parents, the sizes, the grid around it and its size settings.
  const key = element.adjustKey;
  if (
    element.resolved !== resolved ||
    key[0] !== props.widthLess ||
    key[1] !== context.parents ||
    key[2] !== context.width ||
    key[3] !== context.grid ||
    key[4] !== context.gap ||
    key[5] !== page.width ||
    key[6] !== props.fillsRow ||
    key[7] !== context.shrinks
  ) {
    element.resolved = resolved;
    element.adjustKey = [props.widthLess, context.parents, context.width, context.grid, context.gap, page.width, props.fillsRow, context.shrinks];
    element.computed = adjusted(resolved, adjustBox(resolved.view, context, props));
  }

  element.sized = options?.drawsFromLayout === true || hasElementChildren((props as { children?: ReactNode }).children);

  const label = props.ariaLabel ?? props['aria-label'];
  const onLayout = element.sized ? element.onLayout : undefined;
  let host = element.host as Host | undefined;
  if (
    !host ||
    host.id !== props.id ||
    host['aria-label'] !== label ||
    host['aria-hidden'] !== props.ariaHidden ||
    host['aria-expanded'] !== props.ariaExpanded ||
    host.testID !== props.testID ||
    host.onLayout !== onLayout
  ) {
    host = { ref: element.ref, collapsable: false };
    if (props.id !== undefined) host.id = props.id;
    if (label !== undefined) host['aria-label'] = label;
    if (props.ariaHidden !== undefined) host['aria-hidden'] = props.ariaHidden;
    if (props.ariaExpanded !== undefined) host['aria-expanded'] = props.ariaExpanded;
    if (props.testID !== undefined) host.testID = props.testID;
    if (onLayout) host.onLayout = onLayout;
    element.host = host;
  }

  element.context = context;
  return element;
}

// The last adjusted style per resolved one. Resolved styles are shared by situation, so a page
// drawn anew meets the same adjusted styles again and hands the same records down (which keeps
// their compiled classes and the resolver's caches warm).
const lastAdjusted = new WeakMap<ResolvedStyle, ResolvedStyle>();

function adjusted(resolved: ResolvedStyle, view: ResolvedStyle['view']): ResolvedStyle {
  if (view === resolved.view) return resolved;
  const last = lastAdjusted.get(resolved);
  if (last && sameRecord(last.view, view)) return last;
  const result = { ...resolved, view };
  lastAdjusted.set(resolved, result);
  return result;
}

function sameRecord(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const name in left) {
    if (!Object.is(left[name], right[name])) return false;
    count += 1;
  }
  for (const _ in right) count -= 1;
  return count === 0;
}

/** Whether `list` is `start` followed by one more node. */
function sameStart(list: readonly StyleNode[], start: readonly StyleNode[]): boolean {
  if (list.length !== start.length + 1) return false;
  for (let at = 0; at < start.length; at += 1) if (list[at] !== start[at]) return false;
  return true;
}

/** The fields a child context takes over from its parent's unchanged. */
function sameRest(child: MiniContext, context: MiniContext): boolean {
  return child.index === context.index && child.count === context.count;
}

/** Children that are elements may size themselves from this element's measured box; texts do not. */
function hasElementChildren(children: ReactNode): boolean {
  if (children === null || children === undefined || typeof children !== 'object') return false;
  if (Array.isArray(children)) return children.some(hasElementChildren);
  return isValidElement(children) || typeof (children as Iterable<ReactNode>)[Symbol.iterator] === 'function';
}

function isMeasurable(instance: unknown): instance is Measurable {
  return typeof instance === 'object' && instance !== null && typeof (instance as Measurable).measureInWindow === 'function';
}

function box(left: number, top: number, width: number, height: number): ElementBox {
  return { left, top, width, height, right: left + width, bottom: top + height };
}
