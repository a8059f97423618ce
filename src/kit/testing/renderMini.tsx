// Renders kit components inside a page of their own, with its overlay layer, and lets a test
// lay elements out at chosen sizes (jsdom does no layout).
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MiniContextProvider, outsideContext, PageRuntime, type MiniContext } from '../../app/runtime';
import { Overlays } from '../../app/runtime/Overlays';

type Notify = (entries: { target: Element }[]) => void;
let notify: Notify = () => {};

// react-native-web reports layouts through ResizeObserver; this stand-in reports when told to.
class ReportingResizeObserver {
  constructor(callback: Notify) {
    notify = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}
Object.assign(window, { ResizeObserver: ReportingResizeObserver });

// jsdom has no pointer events; this one carries what the kit reads.
class StandInPointerEvent extends MouseEvent {
  readonly pointerType: string;
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? '';
    this.pointerId = init.pointerId ?? 0;
  }
}
if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: StandInPointerEvent });

export function renderMini(ui: ReactNode, context: Partial<MiniContext> = {}) {
  const page = context.page ?? new PageRuntime();
  const value: MiniContext = { ...outsideContext(), ...context, page };
  const inPage = (content: ReactNode) => (
    <MiniContextProvider value={value}>
      <div data-testid="mini-content">{content}</div>
      <div data-testid="mini-overlays">
        <Overlays runtime={page} />
      </div>
    </MiniContextProvider>
  );
  const result = render(inPage(ui));
  return { ...result, page, rerender: (next: ReactNode) => result.rerender(inPage(next)) };
}

/** Reports a layout of the element at the given size. */
export async function layOut(element: HTMLElement, width: number, height: number): Promise<void> {
  for (const [name, value] of [
    ['offsetWidth', width],
    ['offsetHeight', height],
  ] as const) {
    Object.defineProperty(element, name, { configurable: true, value });
  }
  await act(async () => {
    notify([{ target: element }]);
    // The layout is measured on the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Drags the mouse through the points under fake timers, a frame apart: the gesture recogniser
 * ignores moves that carry the time of one it has already seen. A mouse drives the recognisers
 * without raw touch events, so every touch report a test hears comes from a recogniser.
 */
export function drag(element: HTMLElement, points: readonly (readonly [number, number])[]): void {
  const at = ([x, y]: readonly [number, number]) => ({ buttons: 1, clientX: x, clientY: y, pageX: x, pageY: y });
  const [first, ...moves] = points;
  if (!first) return;
  fireEvent.mouseDown(element, at(first));
  // A press counts as held only after a short delay.
  act(() => vi.advanceTimersByTime(100));
  for (const point of moves) {
    act(() => vi.advanceTimersByTime(16));
    fireEvent.mouseMove(element, at(point));
  }
  act(() => vi.advanceTimersByTime(16));
  fireEvent.mouseUp(element, at(points[points.length - 1]!));
}
