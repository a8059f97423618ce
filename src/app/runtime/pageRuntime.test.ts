/*
 * Drives a real `PageRuntime` without rendering anything. Several cases attach a recorder first,
 * make calls, then compare the order of heard events with the counters `revision` and
 * `overlayVersion`. The overlay case also passes the map through `overlayOrder`, so storing and
 * sorting are checked together.
 */
import { overlayOrder } from './Overlays';
import { PageRuntime } from './pageRuntime';

/**
 * All four subscriptions push into one array, so the result shows the order across events as well
 * as how often each fired.
 */
function recording(runtime: PageRuntime) {
  const heard: string[] = [];
  for (const event of ['change', 'show', 'hide', 'overlay'] as const) runtime.on(event, () => heard.push(event));
  return heard;
}

test('a new runtime has the defaults a page starts with', () => {
  expect(new PageRuntime()).toMatchObject({ path: '', params: {}, title: 'kelva-Oru', refreshing: false, visible: true, revision: 0, scrollTop: 0, width: 390, height: 700, origin: { left: 0, top: 0 }, beforeUnload: '', overlayVersion: 0, scroll: undefined });
});

// The last row is valid but equals the starting size, so it is refused as no change; the other
// rows each hold one unusable number.
test.each([
  [0, 500],
  [-1, 500],
  [400, Number.POSITIVE_INFINITY],
  [Number.NaN, 500],
  [390, 700],
])('resize(%s, %s) is refused and emits nothing', (width, height) => {
  const runtime = new PageRuntime();
  const heard = recording(runtime);
  expect(runtime.resize(width, height)).toBe(false);
  expect(heard).toEqual([]);
  expect(runtime).toMatchObject({ width: 390, height: 700, revision: 0 });
});

test('resize to a new size stores it, counts a revision and emits change', () => {
  const runtime = new PageRuntime();
  const heard = recording(runtime);
  expect(runtime.resize(400, 800)).toBe(true);
  expect(runtime).toMatchObject({ width: 400, height: 800, revision: 1 });
  expect(heard).toEqual(['change']);
});

test('visibility emits show or hide before change, and nothing when unchanged', () => {
  const runtime = new PageRuntime();
  const heard = recording(runtime);
  // A new runtime is already visible, so this call returns before it counts or emits.
  runtime.visibility(true);
  expect(runtime.revision).toBe(0);
  runtime.visibility(false);
  runtime.visibility(false);
  runtime.visibility(true);
  expect(heard).toEqual(['hide', 'change', 'show', 'change']);
  // Each real change emits two events but counts one revision.
  expect(runtime.revision).toBe(2);
});

test('a listener added twice is called once, in order of addition, and its remover works', () => {
  const runtime = new PageRuntime();
  const calls: string[] = [];
  const first = () => calls.push('first');
  runtime.on('scroll', first);
  const remove = runtime.on('scroll', first);
  runtime.on('scroll', () => calls.push('second'));
  runtime.emit('scroll');
  // Both subscriptions share one Set entry, so this single remover ends them both.
  remove();
  runtime.emit('scroll');
  expect(calls).toEqual(['first', 'second', 'second']);
});

test('overlays sort by z, keep the order of first registration among equals, and remove with null', () => {
  const runtime = new PageRuntime();
  const heard = recording(runtime);
  runtime.overlay('a', 'A', 1);
  runtime.overlay('b', 'B');
  runtime.overlay('c', 'C', 1);
  // Setting an existing Map key keeps its place, so 'a' stays ahead of 'c' at equal z.
  runtime.overlay('a', 'A2', 1);
  runtime.overlay('b', null);
  expect(overlayOrder(runtime.overlays).map(([id, entry]) => [id, entry.node])).toEqual([
    ['a', 'A2'],
    ['c', 'C'],
  ]);
  runtime.overlay('d', 'D', -1);
  expect(overlayOrder(runtime.overlays).map(([id]) => id)).toEqual(['d', 'a', 'c']);
  // Replacing and removing count too: five calls above plus 'd' make 6.
  expect(runtime.overlayVersion).toBe(6);
  expect(runtime.revision).toBe(0);
  expect(heard).toEqual(Array(6).fill('overlay'));
});
