// How the kit keeps its first draw light: shared styles compiled to classes, texts without extra
// spans, context handed to kit children without a provider each, layout listeners only where needed.
import { cleanup, screen } from '@testing-library/react';
import { Button } from './Button';
import { sharedStyle } from './sharedStyle';
import { Text } from './Text';
import { ownStyle } from './testing/ownStyle';
import { layOut, renderMini } from './testing/renderMini';
import { View } from './View';

/**
 * Each call builds new style objects, so a second draw meets styles that are equal in value but
 * not the same objects.
 */
const grid = () => (
  <View style={{ width: 300 }}>
    <View className="mini-student-grid" style={{ columnGap: 8 }}>
      <View className="mini-student-card" testID="cell">
        <Text className="mini-student-name" testID="name">1 学生1</Text>
      </View>
      <View testID="cell-2" />
    </View>
  </View>
);

describe('shared styles', () => {
  test('a style met again is drawn from compiled classes with the same values as the inline first draw', () => {
    renderMini(grid());
    // Kept as strings, because `cleanup()` below removes the elements they are read from.
    const first = { cell: ownStyle(screen.getByTestId('cell')).cssText, name: ownStyle(screen.getByTestId('name')).cssText };
    // The width is inline because this is the first meeting with the style. A test that drew an
    // equal style earlier could turn it into a class already and break this line.
    expect(screen.getByTestId('cell').style.width).toBe('145.25px');
    cleanup();
    renderMini(grid());
    const cell = screen.getByTestId('cell');
    // Nothing inline any more: the same 145.25 now comes from a class, so only the computed style
    // shows it.
    expect(cell.style.width).toBe('');
    expect(getComputedStyle(cell).width).toBe('145.25px');
    // The card's thick left edge beats its all-round border, as it did inline.
    expect(getComputedStyle(cell).borderLeftWidth).toBe('4.16px');
    // Inline and compiled styles may list their declarations in different orders, so they are
    // compared sorted: `width: 1px; color: red;` becomes `color: red; width: 1px`.
    const sorted = (text: string) =>
      text
        .split(';')
        .map((part) => part.trim())
        .filter(Boolean)
        .sort()
        .join('; ');
    expect(sorted(ownStyle(cell).cssText)).toBe(sorted(first.cell));
    expect(sorted(ownStyle(screen.getByTestId('name')).cssText)).toBe(sorted(first.name));
  });

  test.each([
    ['an important value', { color: 'red !important' }],
    ['a multi-valued margin', { margin: '4px 8px' }],
    ['pointer events', { pointerEvents: 'box-none' }],
  ])('%s stays inline', (_, style) => {
    // Meets the style once with a copy. For a style that can be shared, the equal copy below would
    // come back as the compiled twin; these must come back as the very object given.
    sharedStyle({ ...style });
    const again = { ...style };
    expect(sharedStyle(again)).toBe(again);
  });

  test('equal styles share one compiled twin; a one-off style stays as given', () => {
    // The width has to be one not met before, since the first meeting returns the object itself.
    // The second equal style gets a twin, and the third gets that same twin.
    const once = { width: 123.45 };
    expect(sharedStyle(once)).toBe(once);
    const twin = sharedStyle({ width: 123.45 });
    expect(twin).not.toBe(once);
    expect(sharedStyle({ width: 123.45 })).toBe(twin);
  });
});

describe('lean drawing', () => {
  test('a text of plain words is one native text run, a nested text stays a span of it', () => {
    renderMini(
      <View>
        <Text testID="plain">共{2}份</Text>
        <Text testID="nested">
          共<Text className="muted">2</Text>份
        </Text>
        <Button testID="button">保存</Button>
      </View>,
    );
    // The words and the number are handed to the native text directly, so it holds text nodes and
    // no elements.
    expect(screen.getByTestId('plain').children).toHaveLength(0);
    expect(screen.getByTestId('plain').textContent).toBe('共2份');
    expect(screen.getByTestId('nested').querySelectorAll('span').length).toBeGreaterThan(0);
    // The label's text run is found by its `dir` attribute. If there were none, the optional chain
    // would give undefined and the length check would fail rather than pass.
    expect(screen.getByTestId('button').querySelector('[dir]')?.children).toHaveLength(0);
  });

  test('kit children know their sibling positions and are registered once each, in order', () => {
    const { page, rerender } = renderMini(
      <View className="list">
        {['a', 'b', 'c'].map((key) => (
          <Text key={key} className={`item-${key}`}>
            {key}
          </Text>
        ))}
        {null}
      </View>,
    );
    // Reads the registry anew on each call and leaves out the surrounding view, which is
    // registered as well.
    const texts = () => [...page.elements.values()].filter((record) => record.node.tag === 'text');
    // The trailing null has no place among the siblings, so the count is 3 and not 4.
    expect(texts().map((record) => [record.node.classes[0], record.node.index, record.node.count])).toEqual([
      ['item-a', 0, 3],
      ['item-b', 1, 3],
      ['item-c', 2, 3],
    ]);
    expect(texts().every((record) => record.parents.at(-1)?.classes.includes('list'))).toBe(true);
    rerender(
      <View className="list">
        <Text className="item-a">a</Text>
      </View>,
    );
    // The two removed texts leave no records behind, and the remaining one now counts 1 sibling
    // instead of 3.
    expect(texts().map((record) => [record.node.classes[0], record.node.count])).toEqual([['item-a', 1]]);
    rerender(<></>);
    expect(page.elements.size).toBe(0);
  });

  test.each([
    ['a short list of kit children only', 3, false],
    ['a long one', 40, false],
    ['a list with an absent child', 3, true],
  ])('%s: each child knows its place', (_, size, withGap) => {
    const keys = Array.from({ length: size }, (_, at) => `k${at}`);
    const texts = keys.map((key) => (
      <Text key={key} className={`item-${key}`}>
        {key}
      </Text>
    ));
    // The null stands first in the array, where counting it would shift every place by one: the
    // first text must still be `item-k0@0/3`, not `item-k0@1/4`.
    const { page } = renderMini(<View className="list">{withGap ? [null, ...texts] : texts}</View>);
    const places = [...page.elements.values()].filter((record) => record.node.tag === 'text').map((record) => `${record.node.classes[0]}@${record.node.index}/${record.node.count}`);
    expect(places).toEqual(keys.map((key, at) => `item-${key}@${at}/${size}`));
  });

  test('a layout redraws an element whose children size themselves from it, and measures stay right for a text', async () => {
    renderMini(
      <View testID="box" style={{ paddingLeft: 10, paddingRight: 6 }}>
        <View className="mini-student-grid" style={{ columnGap: 0 }}>
          <View testID="cell" />
          <Text testID="word">字</Text>
        </View>
      </View>,
    );
    await layOut(screen.getByTestId('box'), 216, 50);
    // The measured 216 less the paddings 10 + 6 is 200. With no gap to take off, half of it less
    // 0.75 is 99.25.
    expect(ownStyle(screen.getByTestId('cell')).width).toBe(`${(216 - 16) / 2 - 0.75}px`);
  });
});
