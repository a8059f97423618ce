/*
 * Renders kit views through `renderMini` and checks what reaches the DOM. Class names and style
 * props pass through the styling step, `View` then chooses a plain box, a pressable, a wave line
 * or an overlay, and the tests read the result back by `testID`. Registration and measuring are
 * checked on the `page` that `renderMini` returns. Gesture tests collect handler calls in a
 * `heard` list, so both the order of the calls and their absence are pinned.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { MiniEvent } from './event';
import { Text } from './Text';
import { Input } from './TextEntry';
import { View } from './View';
import { ownStyle } from './testing/ownStyle';
import { drag, layOut, renderMini } from './testing/renderMini';

/**
 * Looks the element up anew on each call, so the same id can be read again after a layout or a
 * rerender.
 */
const styleOf = (testID: string) => ownStyle(screen.getByTestId(testID));

describe('the styling step', () => {
  // Columns: case name, parent class, child class, expected flex-shrink. The first two cases share
  // the row parent and differ in the child's class, so the 1 that comes from the parent must give
  // way to the child's own 0.
  test.each([
    ['a row flex parent shrinks children that set nothing', 'mini-topbar', '', '1'],
    ['a child keeps its own flex-shrink', 'mini-topbar', 'kelva-mini-brand', '0'],
    ['a column flex parent leaves the engine default', 'daily-mini-voice', '', ''],
  ])('%s', (_, parentClass, childClass, shrink) => {
    renderMini(
      <View className={parentClass}>
        <View className={childClass} testID="child" />
        <View testID="second" />
      </View>,
    );
    expect(styleOf('child').flexShrink).toBe(shrink);
  });

  test('grid children share the row less the gaps; an absolutely placed child keeps its width', () => {
    renderMini(
      <View style={{ width: 300 }}>
        <View className="mini-student-grid" style={{ columnGap: 8 }}>
          <View testID="cell" />
          <View testID="cell-2" />
          <View testID="floating" style={{ position: 'absolute', width: 40 }} />
        </View>
      </View>,
    );
    // One gap of 8 leaves the row before it is halved: (300 - 8) / 2 = 146, less 0.75 gives
    // 145.25. The absolutely placed child takes no share, or the cells would come out narrower.
    expect(styleOf('cell').width).toBe('145.25px');
    expect(styleOf('cell').flexGrow).toBe('0');
    expect(styleOf('floating').width).toBe('40px');
  });

  test('a page can size a box to the row less a column, a text to the row, and let a field fill what is left', () => {
    renderMini(
      <View style={{ width: 300 }}>
        <View className="compact-grade-row">
          <View className="compact-tag" widthLess={78} testID="tag">
            <Input fillsRow testID="field" />
          </View>
          <Text className="compact-note" widthLess={0} testID="note">
            需订正
          </Text>
        </View>
      </View>,
    );
    // 78 design pixels of a 390-wide page are 40.56.
    expect(styleOf('tag').width).toBe('258.69px');
    // The tag above is 300 - 40.56 - 0.75 = 258.69. A `widthLess` of 0 still sets a width, the
    // full 300, and here the 0.75 is not taken off.
    expect(styleOf('note').width).toBe('300px');
    // The field has no width of its own: it starts from a basis of 0 and grows into what its row
    // leaves.
    expect(styleOf('field')).toMatchObject({ width: '', flexGrow: '1', flexShrink: '1', flexBasis: '0px' });
  });

  test('children get the measured inner width once the element is laid out', async () => {
    renderMini(
      <View testID="box" style={{ paddingLeft: 10, paddingRight: 6 }}>
        <View className="mini-student-grid" style={{ columnGap: 0 }}>
          <View testID="cell" />
          <View />
        </View>
      </View>,
    );
    // Before any layout the width is reckoned from the 390-wide page: less the paddings 10 + 6 it
    // is 374, and half of that less 0.75 is 186.25. After the layout below, 216 takes the place of
    // 390 and the cell becomes 99.25.
    expect(styleOf('cell').width).toBe(`${(390 - 16) / 2 - 0.75}px`);
    await layOut(screen.getByTestId('box'), 216, 50);
    expect(styleOf('cell').width).toBe(`${(216 - 16) / 2 - 0.75}px`);
  });

  test('elements are registered with their page while they exist and measure relative to the page origin', async () => {
    const { page, rerender } = renderMini(<View className="card" testID="card" />);
    const [record] = [...page.elements.values()];
    expect(record?.node.classes).toEqual(['card']);
    // Set after the draw and before `measure()`, so the origin has to be read when measuring. Top
    // becomes 120 - 60 = 60 and bottom 60 + 30 = 90; left and right stay 40 and 140 because the
    // origin's left is 0.
    page.origin = { left: 0, top: 60 };
    screen.getByTestId('card').getBoundingClientRect = () => ({ left: 40, top: 120, width: 100, height: 30 }) as DOMRect;
    await expect(record!.measure()).resolves.toEqual({ left: 40, top: 60, width: 100, height: 30, right: 140, bottom: 90 });
    // Drawing nothing unmounts the card, and its record must go with it, or the page would keep
    // elements that no longer exist.
    rerender(<></>);
    expect(page.elements.size).toBe(0);
  });
});

describe('inline text flow', () => {
  test('plain texts and inline mini texts draw as one text run', () => {
    renderMini(
      <View testID="line">
        共{3}人 <Text className="metric-number">已交</Text>
      </View>,
    );
    const line = screen.getByTestId('line');
    // The single child is the native text that `View` wraps around inline children; the mini text
    // is a span inside it, not a second child of the box.
    expect(line.children).toHaveLength(1);
    expect(line.textContent).toBe('共3人 已交');
  });

  test('a block text among them makes every child its own block', () => {
    renderMini(
      <View testID="blocks">
        {'甲'}
        {'乙'}
        <Text className="muted">丙</Text>
        {false}
      </View>,
    );
    // Two strings and the block text make three. The neighbouring strings are not joined into one
    // block, and `false` draws nothing.
    expect(screen.getByTestId('blocks').children).toHaveLength(3);
  });
});

// Under test Animated runs its stand-in, so this pins which lines are driven; the journey watches them pulse.
describe('wave lines', () => {
  test('a line of a running wave is driven by the pulse; a line inside an idle wave is not', async () => {
    const { rerender } = renderMini(
      <View className="recording-bar-wave">
        <View className="recording-bar-wave-line" pulsing testID="line" />
      </View>,
    );
    // The pulse's code arrives with the first running line.
    await waitFor(() => expect(styleOf('line').transform).toMatch(/scaleY/));
    // `View` picks the wave line by the `pulsing` prop alone, not by the parent's idle class. With
    // false it draws a plain box, so no scale may be left over from the running line.
    rerender(
      <View className="recording-bar-wave recording-wave-idle">
        <View className="recording-bar-wave-line" pulsing={false} testID="line" />
      </View>,
    );
    expect(styleOf('line').transform).toBe('');
  });
});

describe('horizontal swipe', () => {
  // The real timers come back after each test, so the fake ones do not reach the groups that wait
  // for real work.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: case name, sideways distance, downward distance, whether the drag is claimed.
  // Distance and direction both count: 10 straight sideways is too short, 14 across with 12 down
  // is too steep, 20 across with 5 down is claimed.
  test.each([
    ['a short sideways drag is left alone', 10, 0, false],
    ['a steep drag is left alone', 14, 12, false],
    ['a clear sideways drag is taken over', 20, 5, true],
  ])('%s', (_, dx, dy, claimed) => {
    const heard: string[] = [];
    renderMini(
      <View className="daily-swipe-content" swipeable testID="content" onTouchMove={() => heard.push('move')} onTouchEnd={() => heard.push('end')} />,
    );
    // The last point repeats the second, so the decision rests on that one offset from the start.
    drag(screen.getByTestId('content'), [
      [100, 100],
      [100 + dx, 100 + dy],
      [100 + dx, 100 + dy],
    ]);
    // An unclaimed drag reports nothing at all, not even its end, although the box has both
    // handlers.
    expect(heard).toEqual(claimed ? ['move', 'end'] : []);
  });

  test('tappable swipe content still takes a sideways drag over, and a tap still reaches it', () => {
    const heard: string[] = [];
    renderMini(
      <View
        className="card daily-swipe-content"
        swipeable
        onClick={() => heard.push('tap')}
        onTouchMove={() => heard.push('move')}
        onTouchEnd={() => heard.push('end')}
      >
        请假 · 王小明
      </View>,
    );
    const label = screen.getByText('请假 · 王小明');
    // The drag starts on the label, inside the inner pressable; the swipeable box around it has to
    // take the gesture over from there.
    drag(label, [
      [100, 100],
      [130, 100],
      [140, 100],
    ]);
    expect(heard).toEqual(['move', 'end']);
    // The handlers push into this same array, so it is emptied in place. The final check then also
    // shows that the one-point drag reports neither a move nor an end.
    heard.length = 0;
    drag(label, [[100, 100]]);
    fireEvent.click(label);
    expect(heard).toEqual(['tap']);
  });

  test("a browser's mouse drag reaches the touch handlers as one finger; touch pointers are left to the touch events", () => {
    const heard: string[] = [];
    // Writes an event as the number of fingers still down and the x of the finger that changed. On
    // release this gives `0:30`: no finger is left, but the lifted one still tells where it was.
    const finger = (event: MiniEvent) => `${event.touches.length}:${event.changedTouches[0]?.clientX}`;
    renderMini(
      <View
        className="daily-swipe-content"
        swipeable
        testID="content"
        onTouchStart={(event) => heard.push(`start ${finger(event)}`)}
        onTouchMove={(event) => heard.push(`move ${finger(event)}`)}
        onTouchEnd={(event) => heard.push(`end ${finger(event)}`)}
      />,
    );
    const content = screen.getByTestId('content');
    const mouse = (x: number, buttons: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, buttons, clientX: x, clientY: 10 });
    fireEvent.pointerDown(content, mouse(10, 1));
    fireEvent.pointerMove(content, mouse(30, 1));
    fireEvent.pointerUp(content, mouse(30, 0));
    // A move with no button held comes after the release and must add nothing to the list.
    fireEvent.pointerMove(content, mouse(40, 0));
    // If this pointer were handled too, a real finger would be reported twice, once here and once
    // by its own touch event.
    fireEvent.pointerDown(content, { ...mouse(10, 1), pointerType: 'touch' });
    expect(heard).toEqual(['start 1:10', 'move 1:30', 'end 0:30']);
  });

  test('other views never take a drag over', () => {
    const heard: string[] = [];
    renderMini(<View className="card" testID="card" onTouchMove={() => heard.push('move')} />);
    // 60 sideways is well past the 20 that swipe content claims, so the distance cannot be why
    // nothing is heard; this view is not `swipeable`.
    drag(screen.getByTestId('card'), [
      [0, 0],
      [60, 0],
      [80, 0],
    ]);
    expect(heard).toEqual([]);
  });
});

describe('fixed views', () => {
  test('are drawn in the overlay layer, lowest z first, and leave with their view', () => {
    const { rerender } = renderMini(
      <View>
        <View className="photo-preview" testID="preview" />
        <View className="capture-note-overlay" testID="note" />
      </View>,
    );
    const content = screen.getByTestId('mini-content');
    const layer = screen.getByTestId('mini-overlays');
    expect(content.querySelector('[data-testid="preview"]')).toBeNull();
    const order = [...layer.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid'));
    // The tree has the preview first, so this order can only come from the z-index.
    expect(order).toEqual(['note', 'preview']);
    rerender(<View />);
    // Unmounting a fixed view hands the page a null overlay under its id, which takes the body out
    // of the layer.
    expect(layer.querySelector('[data-testid]')).toBeNull();
  });

  test('show the latest body on every draw', () => {
    const { rerender } = renderMini(<View className="capture-note-overlay">草稿</View>);
    // The page and the view's id stay the same here. The body is handed over again because that
    // effect runs on every draw; tied to page and id alone, the layer would keep the first text.
    rerender(<View className="capture-note-overlay">已保存</View>);
    expect(screen.getByTestId('mini-overlays').textContent).toBe('已保存');
  });
});
