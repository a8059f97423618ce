// The record every component of the kit inherits from its parent, and the helper that
// hands it down to a list of children with their sibling positions.
import { cloneElement, createContext, Fragment, isValidElement, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import type { StyleNode } from '../../style';
import { PageRuntime } from './pageRuntime';

export interface MiniContext {
  page: PageRuntime;
  /** Enclosing styled elements, outermost first. */
  parents: readonly StyleNode[];
  /** Text style inherited from the enclosing element. */
  text: TextStyle;
  /** Width available to the element: the inner width of its parent. */
  width: number;
  height: number;
  /** Position among siblings, from 0 (see `siblings` for a record handed to a whole list). */
  index: number;
  count: number;
  /** Column count of a grid parent, else 0. */
  grid: number;
  gap: number;
  /** The parent is a row flex box: its children shrink the web way. */
  shrinks: boolean;
  /** In a record handed to a list of kit children at once: the list, where each child finds its place by the settings object React hands it. */
  siblings?: readonly ReactElement[] | undefined;
}

/** Context of an element outside any page: a runtime of its own that belongs to no stack entry. */
export function outsideContext(): MiniContext {
  return { page: new PageRuntime(), parents: [], text: {}, width: 390, height: 700, index: 0, count: 1, grid: 0, gap: 0, shrinks: false };
}

const Context = createContext<MiniContext>(outsideContext());

export const MiniContextProvider = Context.Provider;

export function useMiniContext(): MiniContext {
  return useContext(Context);
}

/** Draws the children in `context`, each one knowing its place among its siblings. */
export function NativeChildren(children: ReactNode, context: MiniContext): ReactNode {
  // A list of kit children only (the usual case) is drawn as it stands under one record for all:
  // each child finds its place in the list, and no child is copied.
  const kitOnly = Array.isArray(children) ? children.every(takesContext) : takesContext(children);
  const list = kitOnly ? (Array.isArray(children) ? children : [children]) : flatten(children);
  const count = list.length;
  if (kitOnly && count > 0) {
    const siblings = count > 1 ? (list as ReactElement[]) : undefined;
    return <Context.Provider value={{ ...context, index: 0, count, siblings }}>{children}</Context.Provider>;
  }
  // A keyed list rather than a fragment: one fiber less per parent on every draw.
  return list.map((child, index) => {
    const value = { ...context, index, count, siblings: undefined };
    // A component that takes its context as a setting needs no provider of its own.
    if (takesContext(child)) return cloneElement(child as ReactElement<MiniContextProps>, { key: keyOf(child, index), miniContext: value });
    return (
      <Context.Provider key={keyOf(child, index)} value={value}>
        {typeof child === 'string' || typeof child === 'number' ? <Text style={[context.text, plainText]}>{child}</Text> : child}
      </Context.Provider>
    );
  });
}

/** The setting through which `NativeChildren` hands a context to a component that takes it. */
export interface MiniContextProps {
  miniContext?: MiniContext;
}

/**
 * Component types that find their context among their siblings' or in the `miniContext` setting
 * (and in the enclosing provider otherwise): a provider per element is a layer of work on every draw.
 */
export const takesMiniContext = new WeakSet<object>();

/** The context handed as a setting, else the enclosing one. */
export function useMiniContextOf(props: MiniContextProps): MiniContext {
  const enclosing = useContext(Context);
  return props.miniContext ?? enclosing;
}

/** An element's place among its siblings: in the list it was handed with, else the record's. */
export function positionOf(props: object, context: MiniContext): number {
  const { siblings } = context;
  if (!siblings) return context.index;
  if (siblings.length <= 32) {
    for (let at = 0; at < siblings.length; at += 1) if (siblings[at]!.props === props) return at;
    return context.index;
  }
  let places = placesOf.get(siblings);
  if (!places) placesOf.set(siblings, (places = new Map(siblings.map((child, at) => [child.props, at]))));
  return places.get(props) ?? context.index;
}

// Long lists are searched once: each child's place by its settings object.
const placesOf = new WeakMap<readonly ReactElement[], Map<unknown, number>>();

// Without this the platform adds space above and below the font.
const plainText = StyleSheet.create({ text: { includeFontPadding: false } }).text;

const takesContext = (child: ReactNode): child is ReactElement => isValidElement(child) && typeof child.type === 'function' && takesMiniContext.has(child.type);

// Absent children (false, null, undefined) are not siblings; arrays and fragments are flattened.
function flatten(children: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  const visit = (node: ReactNode) => {
    if (node === null || node === undefined || typeof node === 'boolean') return;
    if (Array.isArray(node)) node.forEach(visit);
    else if (isFragment(node)) visit(node.props.children);
    else out.push(node);
  };
  visit(children);
  return out;
}

function isFragment(node: ReactNode): node is { type: typeof Fragment; props: { children?: ReactNode } } & ReactNode {
  return typeof node === 'object' && node !== null && 'type' in node && node.type === Fragment;
}

function keyOf(child: ReactNode, index: number): string {
  if (typeof child === 'object' && child !== null && 'key' in child && child.key != null) return `k:${child.key}`;
  return `i:${index}`;
}
