// Which sibling positions can change an element's cascade: only the ones the sheet's position
// pseudo-classes test, and only for elements one of those compounds could match. Siblings the
// sheet cannot tell apart then share one situation, however long their list.
import type { RuleIndex } from './cascade';
import type { Compound, PseudoTest } from './selector';
import type { StyleNode } from './types';

/** A number that differs between two positions of a node only where the sheet can tell them apart. */
export type PositionKey = (node: StyleNode) => number | string;

export function positionKey(index: RuleIndex): PositionKey {
  const positional: Compound[] = [];
  const visit = (compound: Compound) => {
    if (compound.pseudos.some(isPositional)) positional.push(compound);
    compound.nots.forEach(visit);
  };
  for (const list of index.values()) {
    for (const { selector } of list) {
      visit(selector.subject);
      for (const step of selector.ancestors) visit(step.compound);
    }
  }
  // A compound is only ever asked about a node with its tag, id and classes, so those decide; most
  // nodes are told apart at once by the one name each compound is filed under.
  const couldMatch = (node: StyleNode, compound: Compound) =>
    (compound.tag === undefined || compound.tag === node.tag) &&
    (compound.id === undefined || compound.id === node.id) &&
    compound.classes.every((name) => node.classes.includes(name));
  const tags = new Set<string>();
  const ids = new Set<string>();
  const classes = new Set<string>();
  let any = false;
  for (const { id, classes: [first], tag } of positional) {
    if (id !== undefined) ids.add(id);
    else if (first !== undefined) classes.add(first);
    else if (tag !== undefined) tags.add(tag);
    else any = true;
  }
  const named = (node: StyleNode) =>
    tags.has(node.tag) || (node.id !== undefined && ids.has(node.id)) || node.classes.some((name) => classes.has(name));
  return (node) => {
    if (!(any || named(node))) return -1;
    // What the compounds that could match ask of the place: first, last, or one place counted from 1.
    let key = -1;
    for (const compound of positional) {
      if (!couldMatch(node, compound)) continue;
      key = Math.max(key, 0);
      for (const test of compound.pseudos) {
        if (test.kind === 'first' && node.index === 0) key |= 1;
        else if (test.kind === 'last' && node.index === node.count - 1) key |= 2;
        else if (test.kind === 'nth' && node.index + 1 === test.n) key |= test.n << 2;
      }
    }
    return key;
  };
}

const isPositional = (test: PseudoTest) => test.kind === 'first' || test.kind === 'last' || test.kind === 'nth';
