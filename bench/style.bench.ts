// Style resolver speed on a realistic page: the shell's top bar and breadcrumb over a two-column
// grid of 60 student cards (name, status, button). Resolves every element as the kit does on a
// draw (each child inherits its parent's text record) and compares, in the same run, with the floor:
// looking up a precomputed native style object for the same elements, and with twrnc looking up
// the same elements' class styles.
import tw from 'twrnc';
import { appSheet, createStyleEngine, type ResolvedStyle, type StyleEngine, type StyleNode, type StyleViewport } from '../src/style';

interface Element {
  node: StyleNode;
  viewport: StyleViewport;
  children: Element[];
  /** The same element's look in Tailwind classes, as a twrnc page writes it. */
  tailwind: string;
}

// Close enough in look to the sheet's classes; what counts is one lookup per element.
const TAILWIND: Record<string, string> = {
  'mini-page': 'flex-1 px-4 pt-3 bg-stone-100',
  'mini-topbar': 'flex-row items-center justify-between mt-1 mb-4',
  'kelva-mini-brand': 'flex-row items-center shrink-0',
  'kelva-mini-logo': 'w-8 h-8',
  'kelva-mini-suffix': 'text-base font-semibold text-stone-700',
  'space-selector': 'min-w-0',
  'space-selector-value': 'flex-row items-center gap-1.5 px-2 py-1 bg-white border border-stone-200 rounded-lg',
  'space-chevron': 'shrink-0 text-blue-800',
  'mini-navigation': 'mb-3',
  'mini-breadcrumbs': 'flex-row flex-wrap items-center gap-1 mb-2.5',
  'breadcrumb-button': 'px-1 text-xs leading-6 text-blue-800',
  'mini-navigation-context': 'text-xs text-stone-500',
  'mini-student-grid': 'flex-row flex-wrap gap-2 my-2.5',
  'mini-student-card': 'w-1/2 p-3 rounded-lg bg-white',
  'mini-student-name': 'text-sm font-semibold text-stone-700',
  'mini-student-status': 'text-xs text-stone-500',
  secondary: 'px-2.5 rounded-md bg-emerald-50 text-xs leading-8 text-emerald-700',
  'state-MISSING': 'border-l-4 border-red-400',
  'state-PENDING': 'border-l-4 border-stone-300',
  'state-FIRST_PASS': 'border-l-4 border-emerald-500',
  'state-CORRECTION_REQUIRED': 'border-l-4 border-amber-500',
  'state-CORRECTION_PASSED': 'border-l-4 border-blue-500',
};

const PAGE = { width: 390, height: 844 };
const STATES = ['MISSING', 'PENDING', 'FIRST_PASS', 'CORRECTION_REQUIRED', 'CORRECTION_PASSED'];

function element(tag: string, classes: string[], children: Element[] = [], parentWidth = 334, attrs: StyleNode['attrs'] = {}): Element {
  const tailwind = [...classes.map((name) => TAILWIND[name] ?? ''), attrs.disabled ? 'opacity-50' : ''].filter(Boolean).join(' ');
  return {
    node: { tag, classes, index: 0, count: 1, attrs },
    viewport: { ...PAGE, parentWidth, parentHeight: PAGE.height },
    children,
    tailwind,
  };
}

/** Sibling positions as the kit hands them down. */
function placeChildren(parent: Element): Element {
  parent.children.forEach((child, index) => {
    child.node = { ...child.node, index, count: parent.children.length };
    placeChildren(child);
  });
  return parent;
}

function studentCard(index: number): Element {
  const state = STATES[index % STATES.length] ?? 'PENDING';
  return element('view', ['mini-student-card', `state-${state}`], [
    element('text', ['mini-student-name'], [], 150),
    element('text', ['mini-student-status'], [], 150),
    element('button', ['secondary'], [], 150, { size: 'mini', disabled: index % 7 === 0 }),
  ], 158);
}

const page = placeChildren(element('page', [], [
  element('view', ['mini-page'], [
    element('view', ['mini-topbar'], [
      element('view', ['kelva-mini-brand', 'product-oru'], [element('image', ['kelva-mini-logo']), element('text', ['kelva-mini-suffix'])]),
      element('view', ['space-selector'], [element('view', ['space-selector-value'], [element('text', []), element('text', ['space-chevron'])])]),
    ]),
    element('view', ['mini-navigation'], [
      element('view', ['mini-breadcrumbs'], [element('button', ['breadcrumb-button']), element('button', ['breadcrumb-button'])]),
      element('text', ['mini-navigation-context']),
    ]),
    element('view', ['mini-student-grid'], Array.from({ length: 60 }, (_, index) => studentCard(index))),
  ]),
], 390));

type Visit = (element: Element, parents: readonly StyleNode[], text: ResolvedStyle['text']) => ResolvedStyle['text'];

// The kit keeps each element's parent list while nothing changes; so does this walk.
const parentLists = new Map<Element, readonly StyleNode[]>();
function draw(visit: Visit, at: Element = page, parents: readonly StyleNode[] = [], text: ResolvedStyle["text"] = {}): number {
  const own = visit(at, parents, text);
  let list = parentLists.get(at);
  if (!list) parentLists.set(at, (list = [...parents, at.node]));
  let count = 1;
  for (const child of at.children) count += draw(visit, child, list, own);
  return count;
}

const resolveWith = (engine: StyleEngine): Visit => (at, parents, text) => engine.resolveMiniStyle(at.node, parents, at.viewport, text).text;

function perElement(rounds: number, run: () => number): number {
  let elements = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) elements += run();
  return ((performance.now() - start) * 1000) / elements;
}

test('style resolver: cold and warm against a precomputed lookup', () => {
  const warmEngine = createStyleEngine(appSheet);
  const precomputed = new Map<StyleNode, ResolvedStyle>();
  draw((at, parents, text) => {
    const resolved = warmEngine.resolveMiniStyle(at.node, parents, at.viewport, text);
    precomputed.set(at.node, resolved);
    return resolved.text;
  });
  const lookup: Visit = (at) => (precomputed.get(at.node) as ResolvedStyle).text;
  const warm = resolveWith(warmEngine);

  // New node objects each draw, as on a page opened anew: each element builds its node and hands
  // its children one new parent list, as the kit does; declarations cached by situation.
  const fresh = (at: Element = page, parents: readonly StyleNode[] = [], text: ResolvedStyle['text'] = {}): number => {
    const node = { ...at.node };
    const own = warmEngine.resolveMiniStyle(node, parents, at.viewport, text).text;
    const list = [...parents, node];
    let count = 1;
    for (const child of at.children) count += fresh(child, list, own);
    return count;
  };
  // twrnc's own cache, warmed by the first draw: one class text looked up per element.
  const twrnc: Visit = (at) => tw.style(at.tailwind);

  // Let the JIT settle on every measured path, the one of new node objects included.
  for (let round = 0; round < 200; round += 1) {
    draw(warm);
    draw(lookup);
    fresh();
    draw(twrnc);
  }
  // Alternate the four in short runs and keep each one's best, so that none gets the quieter moment.
  let floor = Infinity;
  let warmTime = Infinity;
  let freshTime = Infinity;
  let twrncTime = Infinity;
  for (let run = 0; run < 10; run += 1) {
    floor = Math.min(floor, perElement(500, () => draw(lookup)));
    warmTime = Math.min(warmTime, perElement(500, () => draw(warm)));
    freshTime = Math.min(freshTime, perElement(40, () => fresh()));
    twrncTime = Math.min(twrncTime, perElement(40, () => draw(twrnc)));
  }
  // A fresh engine per draw (built outside the clock): empty caches, as on the first draw after start.
  let coldMicros = 0;
  let coldElements = 0;
  for (let round = 0; round < 60; round += 1) {
    const engine = createStyleEngine(appSheet);
    const start = performance.now();
    coldElements += draw(resolveWith(engine));
    coldMicros += (performance.now() - start) * 1000;
  }
  const coldTime = coldMicros / coldElements;

  const elements = draw(lookup);
  const row = (label: string, micros: number) => `${label.padEnd(44)} ${micros.toFixed(3).padStart(9)} µs  ${(micros / floor).toFixed(1).padStart(7)}x`;
  console.log(
    [
      `style resolver, ${elements} elements per draw (per element, ratio to the floor)`,
      row('floor: precomputed style lookup', floor),
      row('warm: same nodes, cached situation', warmTime),
      row('warm declarations, new node objects', freshTime),
      row('twrnc: warm class lookup', twrncTime),
      row('cold: empty caches', coldTime),
      `targets: warm within 3x of the floor, cold under 50 µs, new node objects at most twrnc's warm lookup`,
      `new node objects against twrnc: ${(freshTime / twrncTime).toFixed(2)}x`,
    ].join('\n'),
  );

  // The figures are only worth printing when the cached paths return what a fresh engine does.
  const reference = createStyleEngine(appSheet);
  draw((at, parents, text) => {
    const resolved = reference.resolveMiniStyle({ ...at.node }, [...parents], at.viewport, text);
    expect(resolved).toEqual(precomputed.get(at.node));
    return (precomputed.get(at.node) as ResolvedStyle).text;
  });
});
