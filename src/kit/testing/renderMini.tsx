// Renders kit components inside a page of their own, with its overlay layer, and lets a test
// lay elements out at chosen sizes (jsdom does no layout).
import { act, render } from '@testing-library/react';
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
