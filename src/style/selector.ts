// Selectors of the sheet: splitting, the index key, the score, and matching against a node.
import { BoundedCache } from './boundedCache';
import { splitAtSpace } from './split';
import type { StyleNode } from './types';

interface AttributeTest {
  name: string;
  /** Absent for a bare name, which needs a truthy attribute. */
  value?: string;
}

export type PseudoTest = { kind: 'first' } | { kind: 'last' } | { kind: 'nth'; n: number } | { kind: 'disabled' } | { kind: 'active' };

/** One compound selector, parsed once. */
export interface Compound {
  tag?: string;
  classes: string[];
  id?: string;
  attributes: AttributeTest[];
  pseudos: PseudoTest[];
  nots: Compound[];
}

/** A whole selector, read from the right: the element's compound, then each ancestor step. */
export interface CompiledSelector {
  subject: Compound;
  /** Nearest step first; `child` for a ">" combinator. */
  ancestors: { compound: Compound; child: boolean }[];
}

/** Rules whose selector uses pseudo-elements or sibling combinators never apply. */
export const isSkipped = (selector: string) => selector.includes('::') || selector.includes('+') || selector.includes('~');

/** Compound selectors alternating with optional ">" tokens. */
export function splitSelector(selector: string): string[] {
  const text = selector.replace(/\s*>\s*/g, ' > ').trim();
  return splitAtSpace(text, '[', ']');
}

const NOT_GROUP = /:not\(([^)]*)\)/g;
const ATTRIBUTE = /\[([^\]]*)\]/g;

/** The index key of a selector: its last compound's first id, else class, else tag, else "*". */
export function indexKey(parts: readonly string[]): string {
  const last = (parts[parts.length - 1] ?? '').replace(NOT_GROUP, '').replace(ATTRIBUTE, '');
  const id = /#([\w-]+)/.exec(last);
  if (id) return `#${id[1]}`;
  const cls = /\.([\w-]+)/.exec(last);
  if (cls) return `.${cls[1]}`;
  const tag = /^[a-zA-Z][\w-]*/.exec(last);
  return tag ? tag[0] : '*';
}

/** 100 per id, 10 per class, attribute test and pseudo-class, 1 per tag name. */
export function selectorScore(selector: string): number {
  const attributes = selector.match(ATTRIBUTE)?.length ?? 0;
  const rest = selector.replace(ATTRIBUTE, '');
  const ids = rest.match(/#[\w-]+/g)?.length ?? 0;
  const classes = rest.match(/\.[\w-]+/g)?.length ?? 0;
  const pseudos = rest.match(/:[\w-]+/g)?.length ?? 0;
  const tags = rest.match(/(?:^|[\s>])[a-z][\w-]*/g)?.length ?? 0;
  return ids * 100 + (classes + attributes + pseudos) * 10 + tags;
}

// Selector queries of the pages bring texts of their own (ids with counters), so the caches are bounded.
const compounds = new BoundedCache<Compound>(4000);
const selectors = new BoundedCache<CompiledSelector>(4000);

export function compileCompound(text: string): Compound {
  const known = compounds.get(text);
  if (known) return known;
  const nots: Compound[] = [];
  let rest = text.replace(NOT_GROUP, (_, inner: string) => {
    nots.push(compileCompound(inner.trim()));
    return '';
  });
  const attributes: AttributeTest[] = [];
  rest = rest.replace(ATTRIBUTE, (_, inner: string) => {
    attributes.push(attributeTest(inner));
    return '';
  });
  const compound: Compound = {
    classes: [...rest.matchAll(/\.([\w-]+)/g)].map((match) => match[1] ?? ''),
    attributes,
    pseudos: [...rest.matchAll(/:([\w-]+)(?:\(([^)]*)\))?/g)].flatMap(([, name, argument]) => pseudoTest(name ?? '', argument)),
    nots,
  };
  const tag = /^[a-zA-Z][\w-]*/.exec(rest)?.[0];
  if (tag) compound.tag = tag;
  const id = /#([\w-]+)/.exec(rest)?.[1];
  if (id) compound.id = id;
  compounds.set(text, compound);
  return compound;
}

function attributeTest(inner: string): AttributeTest {
  const equals = inner.indexOf('=');
  if (equals < 0) return { name: inner.trim() };
  const raw = inner.slice(equals + 1).trim();
  const quoted = /^(["'])(.*)\1$/.exec(raw);
  return { name: inner.slice(0, equals).trim(), value: quoted ? (quoted[2] ?? '') : raw };
}

function pseudoTest(name: string, argument: string | undefined): PseudoTest[] {
  switch (name) {
    case 'first-child':
      return [{ kind: 'first' }];
    case 'last-child':
      return [{ kind: 'last' }];
    case 'nth-child':
      return argument !== undefined && /^\s*\d+\s*$/.test(argument) ? [{ kind: 'nth', n: Number(argument) }] : [];
    case 'disabled':
      return [{ kind: 'disabled' }];
    case 'active':
      return [{ kind: 'active' }];
    default:
      // Other pseudo-classes do not restrict the match.
      return [];
  }
}

export function compileSelector(selector: string): CompiledSelector {
  const known = selectors.get(selector);
  if (known) return known;
  const parts = splitSelector(selector);
  const subject = compileCompound(parts[parts.length - 1] ?? '');
  const ancestors: CompiledSelector['ancestors'] = [];
  for (let at = parts.length - 2; at >= 0; at -= 1) {
    const part = parts[at] ?? '';
    if (part === '>') continue;
    ancestors.push({ compound: compileCompound(part), child: parts[at + 1] === '>' });
  }
  const compiled = { subject, ancestors };
  selectors.set(selector, compiled);
  return compiled;
}

export function matchesCompound(node: StyleNode, compound: Compound): boolean {
  if (compound.tag !== undefined && compound.tag !== node.tag) return false;
  if (compound.id !== undefined && compound.id !== node.id) return false;
  for (const name of compound.classes) if (!node.classes.includes(name)) return false;
  for (const test of compound.attributes) {
    const attrs: Readonly<Record<string, unknown>> = node.attrs;
    const value = Object.hasOwn(attrs, test.name) ? attrs[test.name] : undefined;
    if (test.value === undefined ? !value : String(value) !== test.value) return false;
  }
  for (const test of compound.pseudos) if (!pseudoHolds(node, test)) return false;
  for (const not of compound.nots) if (matchesCompound(node, not)) return false;
  return true;
}

function pseudoHolds(node: StyleNode, test: PseudoTest): boolean {
  switch (test.kind) {
    case 'first':
      return node.index === 0;
    case 'last':
      return node.index === (node.count ?? 1) - 1;
    case 'nth':
      return node.index + 1 === test.n;
    case 'disabled':
      return Boolean(node.attrs.disabled);
    case 'active':
      return Boolean(node.attrs.pressed);
  }
}

/** The nearest matching ancestor is always taken; there is no backtracking. */
export function matchesCompiled(node: StyleNode, parents: readonly StyleNode[], selector: CompiledSelector): boolean {
  if (!matchesCompound(node, selector.subject)) return false;
  let cursor = parents.length - 1;
  for (const step of selector.ancestors) {
    if (step.child) {
      const parent = parents[cursor];
      if (!parent || !matchesCompound(parent, step.compound)) return false;
    } else {
      while (cursor >= 0 && !matchesCompound(parents[cursor] as StyleNode, step.compound)) cursor -= 1;
      if (cursor < 0) return false;
    }
    cursor -= 1;
  }
  return true;
}
