/*
 * Checks that the numbers follow the content of a node and its ancestors rather than object
 * identity, and that they stay unambiguous when the table fills up and starts over.
 */
import { SituationIds } from './situationIds';
import { el } from './testNodes';

describe('situation numbers', () => {
  const page = el('view.mini-page');
  const grid = el('view.mini-student-grid');
  const card = el('view.mini-student-card', { index: 0, count: 2 });

  it('are equal for equal structure and tell apart positions, attributes and ancestors', () => {
    const ids = new SituationIds(1000);
    const id = ids.of(card, [page, grid]);
    expect(ids.of({ ...card }, [{ ...page }, { ...grid }])).toBe(id);
    expect(ids.of({ ...card, index: 1 }, [page, grid])).not.toBe(id);
    expect(ids.of({ ...card, attrs: { disabled: true } }, [page, grid])).not.toBe(id);
    expect(ids.of(card, [grid])).not.toBe(id);
    expect(ids.of(card, [grid, page])).not.toBe(id);
  });

  it('notice a parent list changed in place under the same last parent', () => {
    const ids = new SituationIds(1000);
    const parents = [page, grid];
    const before = ids.of(card, parents);
    // The last parent is still the same object, so its remembered chain is found; only the copied
    // list stored with it reveals the change.
    parents[0] = el('view.other');
    expect(ids.of(card, parents)).not.toBe(before);
  });

  it('start over past their bound without giving two situations one number', () => {
    // Each round can need three new numbers, so a bound of 8 forces several restarts.
    const ids = new SituationIds(8);
    const seen = new Map<string, string>();
    for (let at = 0; at < 30; at += 1) {
      const parents = [el(`view.p${at % 4}`), el(`view.q${at % 3}`)];
      const node = el(`text.n${at}`);
      const ask = (asked: typeof node, under: typeof parents) => {
        const id = ids.of(asked, under);
        // Read after the call, which may itself start a new generation; numbers begin at 1 again
        // there, so an id alone could repeat.
        return `${ids.generation}:${id}`;
      };
      const key = ask(node, parents);
      expect(ask({ ...node }, parents.map((parent) => ({ ...parent })))).toBe(key);
      const situation = `${at % 4}/${at % 3}/${at}`;
      expect(seen.get(key) ?? situation).toBe(situation);
      seen.set(key, situation);
    }
    expect(ids.generation).toBeGreaterThan(0);
  });
});
