/*
 * Pins how a mini event is built from browser, React Native and missing native events: where the
 * touches are read from, which fields survive the copy, and what a handler can rely on when
 * nothing was passed.
 */
import { event } from './event';

// Browser touches keep their fields on the prototype, as DOM objects do.
class BrowserTouch {
  get identifier() {
    return 3;
  }
  get pageX() {
    return 40;
  }
  get pageY() {
    return 70;
  }
}

test('touches are copied with client positions taken from the page positions', () => {
  const built = event({ touches: [new BrowserTouch()], changedTouches: [new BrowserTouch()] });
  // The getters here define no client position, so 40 and 70 can only have come from the page
  // position.
  expect(built.touches).toEqual([expect.objectContaining({ identifier: 3, pageX: 40, pageY: 70, clientX: 40, clientY: 70 })]);
  expect(built.changedTouches).toHaveLength(1);
});

test('React Native keeps the touch lists on the inner native event', () => {
  // The outer event has no lists, so the lookup falls through to `nativeEvent`.
  expect(event({ nativeEvent: { touches: [{ identifier: 1, pageX: 5, pageY: 6 }] } }).touches[0]).toMatchObject({ clientX: 5, clientY: 6 });
});

test('without a native event there are no touches, an empty detail and harmless operations', () => {
  const built = event();
  expect(built).toMatchObject({ detail: {}, touches: [], changedTouches: [], currentTarget: { dataset: {} } });
  expect(() => {
    built.stopPropagation();
    built.preventDefault();
  }).not.toThrow();
});

test('stopPropagation reaches the native event', () => {
  const stopped: string[] = [];
  event({ stopPropagation: () => stopped.push('stopped') }, { value: 1 }).stopPropagation();
  expect(stopped).toEqual(['stopped']);
});
