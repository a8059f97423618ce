/*
 * Checks the swipe card through simulated mouse drags and clicks: when a drag opens or closes it,
 * when a tap counts and when the delete button acts. A small host component owns the open state as
 * the daily list would, and writes each callback into a shared log that the tests compare in
 * order. The log is emptied and the clock faked before each test, because taps shortly after a
 * drag are ignored and the tests must step past that pause.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderMini } from '../../kit/testing/renderMini';
import { DailySwipeCard } from './DailySwipeCard';

/**
 * buttons is 1 while the mouse is held and 0 on release. Page and client coordinates are equal, as
 * on a page that is not scrolled.
 */
const mouse = (x: number, buttons: number, y = 10) => ({ pointerType: 'mouse', pointerId: 1, button: 0, buttons, clientX: x, clientY: y, pageX: x, pageY: y });

/** Drags the mouse over the element through the points and lets go at the last one. */
function drag(element: HTMLElement, points: readonly (readonly [number, number])[]) {
  // The first point only presses the mouse; the remaining ones are moves, and the release repeats
  // the last point. The list must therefore not be empty.
  const [first, ...rest] = points;
  fireEvent.pointerDown(element, mouse(first![0], 1, first![1]));
  for (const [x, y] of rest) fireEvent.pointerMove(element, mouse(x, 1, y));
  const last = points.at(-1)!;
  fireEvent.pointerUp(element, mouse(last[0], 0, last[1]));
}

let heard: string[];
/**
 * Feeds open back into the card after each callback, so a later step in a test meets the card in
 * its new state.
 */
function Host({ disabled = false, initiallyOpen = false }: { disabled?: boolean; initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <DailySwipeCard
      open={open}
      disabled={disabled}
      label="1 张三的请假记录"
      testID="card"
      onOpen={() => {
        heard.push('open');
        setOpen(true);
      }}
      onClose={() => {
        heard.push('close');
        setOpen(false);
      }}
      onTap={() => heard.push('tap')}
      onDelete={() => heard.push('delete')}
    >
      {() => <>请假 · 张三</>}
    </DailySwipeCard>
  );
}

const content = () => screen.getByTestId('card-content');
const press = () => act(async () => void fireEvent.click(content().firstElementChild!));
const offset = () => content().style.transform;

beforeEach(() => {
  heard = [];
  // Fakes Date alone. advanceTimersByTime then moves the clock, while real timers and promises go
  // on working for act and rendering.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

const deleteButton = () => screen.getByTestId('card-delete');
/**
 * Reads the button's aria-disabled state, not its visibility: true means the card is open and not
 * disabled.
 */
const shown = () => deleteButton().getAttribute('aria-disabled') !== 'true';
const tapDelete = () => act(async () => void fireEvent.click(deleteButton()));

describe('swipe card', () => {
  it('follows a sideways drag and opens past a third of the action width', () => {
    renderMini(<Host />);
    // The window is 390 wide: the action is 144 × 390 / 750 = 74.88 px, a third of it 24.96 px.
    act(() => {
      fireEvent.pointerDown(content(), mouse(200, 1));
      // 20 px to the left stays under the 24.96 px needed, so the card follows the mouse, then
      // returns to rest on release without a callback.
      fireEvent.pointerMove(content(), mouse(180, 1));
    });
    const during = offset();
    expect(during).toMatch(/translateX\(-/);
    act(() => void fireEvent.pointerUp(content(), mouse(180, 0)));
    expect(heard).toEqual([]);
    expect(offset()).not.toBe(during);

    // 25 px in all, just past 24.96 px, so this one opens the card.
    act(() => drag(content(), [[200, 10], [190, 10], [175, 10]]));
    expect(heard).toEqual(['open']);
    expect(shown()).toBe(true);
    expect(deleteButton().getAttribute('aria-label')).toBe('删除1 张三的请假记录');
  });

  it('a drag to the right by a third closes an open card; a steep drag never moves it', () => {
    renderMini(<Host initiallyOpen />);
    // Ends 30 px to the right, which would be enough to close the card, but 70 px down. The empty
    // log thus shows that direction matters, not just distance.
    act(() => drag(content(), [[100, 10], [110, 40], [130, 80]]));
    expect(heard).toEqual([]);
    // 24 px falls short of a third and the card stays open; the next drag of 25 px closes it.
    act(() => drag(content(), [[100, 10], [112, 10], [124, 10]]));
    expect(heard).toEqual([]);
    act(() => drag(content(), [[100, 10], [112, 10], [125, 10]]));
    expect(heard).toEqual(['close']);
    expect(shown()).toBe(false);
  });

  it('a tap counts on a closed card, closes an open one, and is ignored right after a drag', async () => {
    renderMini(<Host />);
    await press();
    expect(heard).toEqual(['tap']);
    act(() => drag(content(), [[200, 10], [150, 10]]));
    expect(heard).toEqual(['tap', 'open']);
    await press();
    expect(heard).toEqual(['tap', 'open']);
    // Steps past the pause after the drag. The same press that was ignored above now closes the
    // card, and the press after that counts as a tap without another wait.
    act(() => vi.advanceTimersByTime(600));
    await press();
    expect(heard).toEqual(['tap', 'open', 'close']);
    await press();
    expect(heard).toEqual(['tap', 'open', 'close', 'tap']);
  });

  it('the delete button acts only on an open card, once taps are allowed again', async () => {
    renderMini(<Host />);
    await tapDelete();
    expect(heard).toEqual([]);
    act(() => drag(content(), [[200, 10], [150, 10]]));
    // The card is open by now, but the drag has only just ended, so the log gains no "delete"
    // until the clock has moved on.
    await tapDelete();
    expect(heard).toEqual(['open']);
    act(() => vi.advanceTimersByTime(600));
    await tapDelete();
    expect(heard).toEqual(['open', 'delete']);
  });

  it('a disabled card ignores drags, taps and its delete button', async () => {
    // Starts open because a closed card would stay silent on a drag to the right and on the delete
    // button anyway.
    renderMini(<Host disabled initiallyOpen />);
    act(() => drag(content(), [[100, 10], [200, 10]]));
    // Rules out the pause after a drag as the reason for the silence.
    act(() => vi.advanceTimersByTime(600));
    await press();
    await tapDelete();
    expect(heard).toEqual([]);
  });
});
