// The rule index and the cascade: which sheet declarations apply to one element.
import { compileSelector, indexKey, isSkipped, matchesCompiled, selectorScore, splitSelector, type CompiledSelector } from './selector';
import type { Declaration, Declarations, StyleNode, StyleRule } from './types';

export interface IndexedRule {
  rule: StyleRule;
  selector: CompiledSelector;
  score: number;
  order: number;
}

export type RuleIndex = ReadonlyMap<string, readonly IndexedRule[]>;

/** Files every rule that can apply under the key of its last compound, in sheet order. */
export function buildRuleIndex(rules: readonly StyleRule[]): RuleIndex {
  const index = new Map<string, IndexedRule[]>();
  rules.forEach((rule, order) => {
    if (isSkipped(rule.selector)) return;
    const key = indexKey(splitSelector(rule.selector));
    const list = index.get(key) ?? [];
    list.push({ rule, selector: compileSelector(rule.selector), score: selectorScore(rule.selector), order });
    index.set(key, list);
  });
  return index;
}

/** Important beats normal, then the higher score, then the later rule. */
const weight = (declaration: Declaration, indexed: IndexedRule) =>
  declaration[2] * 1_000_000_000 + indexed.score * 10_000 + indexed.order;

export function cascade(index: RuleIndex, node: StyleNode, parents: readonly StyleNode[]): Declarations {
  // Every rule is filed under exactly one key, so the lists never overlap once classes are unique.
  const ordered: IndexedRule[] = [];
  const file = (key: string) => {
    const list = index.get(key);
    if (list) for (const indexed of list) ordered.push(indexed);
  };
  file('*');
  file(node.tag);
  node.classes.forEach((name, at) => {
    if (node.classes.indexOf(name) === at) file(`.${name}`);
  });
  if (node.id) file(`#${node.id}`);
  ordered.sort((a, b) => a.order - b.order);

  const winners = new Map<string, { value: string; weight: number; at: number }>();
  for (const indexed of ordered) {
    if (!matchesCompiled(node, parents, indexed.selector)) continue;
    indexed.rule.declarations.forEach((declaration, at) => {
      const candidate = weight(declaration, indexed);
      const stored = winners.get(declaration[0]);
      if (stored === undefined || candidate >= stored.weight) winners.set(declaration[0], { value: declaration[1], weight: candidate, at });
    });
  }
  // The record lists the winners from the weakest to the strongest, in written order within a rule:
  // applied in that order, a shorthand and a longhand of the same side settle as their weights say
  // (a ".a .b { padding }" beats an earlier ".a { padding-bottom }", and a longhand after its shorthand stays).
  const values: Record<string, string> = {};
  const strongestLast = [...winners].sort(([, a], [, b]) => a.weight - b.weight || a.at - b.at);
  for (const [name, { value }] of strongestLast) values[name] = value;
  return values;
}
