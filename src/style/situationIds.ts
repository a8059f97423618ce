// Small numbers for element situations (a node with its ancestors), equal for structurally equal
// situations whatever the node objects: a page drawn anew builds new nodes for the same elements.
// Siblings share their parents, so a parent list's number is kept with its last node and reused
// while the list holds the same nodes. Each node's own number is kept too: the list its children
// are drawn under is its parents and itself, so on a page drawn anew no list needs a walk.
import type { PositionKey } from './position';
import { sameList } from './situation';
import type { StyleNode } from './types';

type Level = Map<unknown, Level | number>;

function step(level: Level, key: unknown): Level {
  let next = level.get(key) as Level | undefined;
  if (!next) level.set(key, (next = new Map()));
  return next;
}

export class SituationIds {
  /**
   * A trie over the ancestors' number and the node's fields, ending in the number of both together.
   * Walking maps by values the node already holds spares building and hashing a text key.
   */
  private ids: Level = new Map();
  private count = 0;
  private chains = new WeakMap<StyleNode, { parents: readonly StyleNode[]; id: number }>();
  /** Each node's last number and the parent list it was given with. A plain map emptied at its bound: weak maps cost more. */
  private own = new Map<StyleNode, { given: readonly StyleNode[]; id: number }>();
  /** Moves whenever the numbers were given out anew; callers drop what they keyed by older ones. */
  generation = 0;

  /** `position` tells apart the sibling positions that count; by default every one does. */
  constructor(
    private readonly limit: number,
    private readonly position: PositionKey = (node) => `${node.index}/${node.count}`,
  ) {}

  of(node: StyleNode, parents: readonly StyleNode[]): number {
    // A reset halfway makes the numbers already folded stale: fold again in the new generation.
    for (;;) {
      const generation = this.generation;
      const id = this.intern(this.chain(parents), node);
      if (generation === this.generation) {
        if (this.own.size >= this.limit) this.own.clear();
        this.own.set(node, { given: parents, id });
        return id;
      }
    }
  }

  /** Whether the node was numbered before (since the numbering last started over). */
  knows(node: StyleNode): boolean {
    return this.own.has(node);
  }

  private chain(parents: readonly StyleNode[]): number {
    const last = parents[parents.length - 1];
    if (!last) return 0;
    const mine = this.own.get(last);
    if (mine && isParentsOf(mine.given, parents)) return mine.id;
    const known = this.chains.get(last);
    if (known && sameList(known.parents, parents)) return known.id;
    const generation = this.generation;
    let id = 0;
    for (const parent of parents) id = this.intern(id, parent);
    if (generation === this.generation) this.chains.set(last, { parents: [...parents], id });
    return id;
  }

  private intern(prefix: number, node: StyleNode): number {
    const { attrs, classes } = node;
    let level = step(this.ids, prefix);
    level = step(step(step(level, node.tag), node.id ?? ''), this.position(node));
    level = step(step(step(step(level, attrs.disabled), attrs.size), attrs.pressed), classes.length);
    for (let at = 0; at < classes.length - 1; at += 1) level = step(level, classes[at]);
    const last = classes.length ? classes[classes.length - 1] : '';
    let id = level.get(last) as number | undefined;
    if (id === undefined) {
      if (this.count >= this.limit) {
        this.reset();
        return this.intern(prefix, node);
      }
      id = this.count += 1;
      level.set(last, id);
    }
    return id;
  }

  private reset(): void {
    this.ids = new Map();
    this.count = 0;
    this.chains = new WeakMap();
    this.own = new Map();
    this.generation += 1;
  }
}

/** Whether `list` is `given` and one node more. */
function isParentsOf(given: readonly StyleNode[], list: readonly StyleNode[]): boolean {
  if (list.length !== given.length + 1) return false;
  for (let at = 0; at < given.length; at += 1) if (given[at] !== list[at]) return false;
  return true;
}
