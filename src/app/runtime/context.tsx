// The record every component of the kit inherits from its parent, and the helper that
// hands it down to a list of children with their sibling positions.
import { cloneElement, createContext, Fragment, isValidElement, useContext, type ReactElement, type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';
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
  /** Position among siblings, from 0. */
  index: number;
  count: number;
  /** Column count of a grid parent, else 0. */
  grid: number;
  gap: number;
}

/** Context of an element outside any page: a runtime of its own that belongs to no stack entry. */
export function outsideContext(): MiniContext {
  return { page: new PageRuntime(), parents: [], text: {}, width: 390, height: 700, index: 0, count: 1, grid: 0, gap: 0 };
}

const Context = createContext<MiniContext>(outsideContext());

export const MiniContextProvider = Context.Provider;

export function useMiniContext(): MiniContext {
  return useContext(Context);
}

/** Draws each child in a copy of `context` that carries its sibling position. */
export function NativeChildren(children: ReactNode, context: MiniContext): ReactNode {
  const list = flatten(children);
  // A keyed list rather than a fragment: one fiber less per parent on every draw.
  return list.map((child, index) => {
    const value = { ...context, index, count: list.length };
    // A component that takes its context as a setting needs no provider of its own.
    if (isValidElement(child) && typeof child.type === 'function' && takesMiniContext.has(child.type)) return cloneElement(child as ReactElement<MiniContextProps>, { key: keyOf(child, index), miniContext: value });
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
 * Component types that read their context from the `miniContext` setting when it is given (and from
 * the enclosing provider otherwise): a provider per element is a layer of work on every draw.
 */
export const takesMiniContext = new WeakSet<object>();

/** The context handed as a setting, else the enclosing one. */
export function useMiniContextOf(props: MiniContextProps): MiniContext {
  const enclosing = useContext(Context);
  return props.miniContext ?? enclosing;
}

// Without this the platform adds space above and below the font.
const plainText: TextStyle = { includeFontPadding: false };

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
