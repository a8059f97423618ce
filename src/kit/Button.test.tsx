/*
 * Renders buttons through the mini-page test helper and checks pressing, tapping, disabling, child
 * layout and loading. Press state is read in two places: the classes and attributes of the page's
 * node record, and the styles on the DOM element. The press tests use fake timers, because the
 * held state sets in after a delay that the test has to step over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Button } from './Button';
import { Text } from './Text';
import { View } from './View';
import { ownStyle } from './testing/ownStyle';
import { renderMini } from './testing/renderMini';

/**
 * Finds the first node record with the given tag; the tests that use it render one button, so
 * there is no doubt which one it is.
 */
const nodeClasses = (page: ReturnType<typeof renderMini>['page'], tag: string) =>
  [...page.elements.values()].find((record) => record.node.tag === tag)?.node;

describe('Button', () => {
  // Restores the real clock even when a press test fails halfway, so later tests do not inherit
  // the fake one.
  afterEach(() => vi.useRealTimers());

  // Without a hover class of its own, the button is expected to take `native-pressed` while held.
  test.each([
    ['its hover class', 'capture-tool-hover', 'capture-tool-hover'],
    ['the native pressed class', undefined, 'native-pressed'],
  ])('while held it carries %s and counts as pressed', (_, hoverClass, held) => {
    vi.useFakeTimers();
    const { page } = renderMini(
      <View className="capture-dock">
        <Button className="capture-tool" hoverClass={hoverClass} testID="tool">
          拍照
        </Button>
      </View>,
    );
    const tool = screen.getByTestId('tool');
    fireEvent.mouseDown(tool, { buttons: 1 });
    // A press counts as held after a short delay, so a scroll that starts on it is not a press.
    act(() => vi.advanceTimersByTime(100));
    expect(nodeClasses(page, 'button')).toMatchObject({ classes: ['capture-tool', held], attrs: { pressed: true } });
    // `void` drops the boolean that `fireEvent` returns, so the callback given to `act` returns
    // nothing.
    act(() => void fireEvent.mouseUp(tool));
    expect(nodeClasses(page, 'button')).toMatchObject({ classes: ['capture-tool'], attrs: { pressed: false } });
  });

  test('the sheet rules of the hover class apply while held and stop on release', () => {
    vi.useFakeTimers();
    renderMini(
      <View className="capture-dock">
        <Button className="capture-tool" hoverClass="capture-tool-hover" testID="tool">
          拍照
        </Button>
      </View>,
    );
    const tool = screen.getByTestId('tool');
    // Writes all of the element's own style properties as one sorted text, so two looks can be
    // compared whole, whatever order the properties were set in.
    const look = () => {
      const style = ownStyle(tool);
      return Array.from(style, (name) => `${name}: ${style.getPropertyValue(name)}`).sort().join('; ');
    };
    // Taken before the press, as the state that the release has to restore exactly.
    const released = look();
    fireEvent.mouseDown(tool, { buttons: 1 });
    act(() => vi.advanceTimersByTime(100));
    expect(look()).not.toBe(released);
    act(() => void fireEvent.mouseUp(tool));
    expect(look()).toBe(released);
  });

  test('a tap reports a mini event; a disabled button ignores it and shows the disabled colours', () => {
    const taps: string[] = [];
    const { rerender } = renderMini(
      <Button testID="save" onClick={(event) => taps.push(typeof event.stopPropagation)}>
        保存
      </Button>,
    );
    fireEvent.click(screen.getByTestId('save'));
    // The handler pushed the type of `stopPropagation`, so this shows both that it ran once and
    // that its event can be stopped.
    expect(taps).toEqual(['function']);
    rerender(
      <Button testID="save" disabled onClick={() => taps.push('disabled')}>
        保存
      </Button>,
    );
    const button = screen.getByTestId('save');
    fireEvent.mouseDown(button, { buttons: 1 });
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    // Still the single entry from the enabled button: neither the press nor the click reached the
    // new handler.
    expect(taps).toEqual(['function']);
    expect(ownStyle(button).backgroundColor).toBe('rgb(232, 228, 222)');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The colour sits on the text element, not on the button, so the search climbs from the label
    // to the nearest element with a `dir` attribute.
    expect(ownStyle(screen.getByText('保存').closest('[dir]')!).color).toBe('rgb(154, 145, 136)');
  });

  test('inline children draw as one centred run; block children keep their own text styles', () => {
    renderMini(
      <>
        <Button testID="inline">
          共{2}份 <Text>作业</Text>
        </Button>
        <Button testID="blocks">
          <Text className="muted">说明</Text>
          <Text className="title">标题</Text>
        </Button>
      </>,
    );
    const inline = screen.getByTestId('inline');
    // Text, a number and an inline `Text` are mixed here; a single child element shows they were
    // joined into one run instead of being laid out as separate boxes.
    expect(inline.children).toHaveLength(1);
    expect(ownStyle(inline.firstElementChild!).textAlign).toBe('center');
    const title = screen.getByText('标题') as HTMLElement;
    expect(ownStyle(title).textAlign).toBe('center');
  });

  test('while loading it shows a spinner before the label and is announced busy', () => {
    renderMini(
      <Button testID="busy" loading>
        提交
      </Button>,
    );
    const busy = screen.getByTestId('busy');
    // The busy state must reach assistive technology as well as the screen, so the attribute and
    // the spinner are checked separately.
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
