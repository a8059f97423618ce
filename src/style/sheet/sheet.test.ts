/*
 * Checks the app's sheet in two ways: as plain rule data, where order, empty rules, class names
 * and variables count, and through the resolver, where small node chains must come out with the
 * values the pages rely on. The page node is resolved once, and its text record is handed to the
 * later resolves as inherited text. Expected lengths are layout units on a phone 390 wide, so one
 * design pixel is 390 / 750 = 0.52.
 */
import { declarations, matchesSelector, resolveMiniStyle } from '..';
import { el, phone } from '../testNodes';
import type { StyleNode } from '../types';
import { appSheet } from '.';
import { pinnedSelectors } from './pinnedOrder.fixture';

/**
 * Index equals cascade order here, so the pinned list can be compared with the front of this array
 * and the appended rules read from its tail.
 */
const selectors = appSheet.rules.map((rule) => rule.selector);
const page = el('page');
const root = resolveMiniStyle(page, [], phone, {});
/**
 * Parents run from the outermost to the nearest, with the page put in front. The inherited text
 * record is the page's own, whatever parents are listed; they are passed as ancestors only.
 */
const resolveIn = (node: StyleNode, parents: StyleNode[]) => resolveMiniStyle(node, [page, ...parents], phone, root.text);

describe('the sheet as data', () => {
  it('keeps the listed selectors in their order, repeats included', () => {
    // Cutting to the pinned length leaves rules free to be added at the end, while one inserted
    // earlier shifts the rest and fails.
    expect(selectors.slice(0, pinnedSelectors.length)).toEqual(pinnedSelectors);
  });

  it('keeps the empty rules empty', () => {
    // Pairing position with selector makes the check fail when a rule moves, even if it stays
    // empty.
    const empty = appSheet.rules.flatMap((rule, order) => (rule.declarations.length ? [] : [`${order} ${rule.selector}`]));
    expect(empty).toEqual(['0 page', '405 .reaction-question', '406 .reaction-like', '407 .reaction-disagree']);
  });

  it('appends the classes the pages use after the listed rules', () => {
    const appended = selectors.slice(pinnedSelectors.length).join(' ');
    const used = [
      'daily-mini-photo', 'daily-mini-warning', 'daily-mini-record', 'daily-leave', 'daily-dot-leave', 'daily-dot-other',
      'listening-tag-cloud-viewport', 'listening-tag-cloud-expanded', 'listening-tag-cloud-measuring', 'listening-tag-cloud-item',
      'listening-tag-cloud-hidden', 'listening-tag-cloud-hover', 'listening-tag-cloud-label', 'listening-tag-cloud-count',
      'listening-tag-cloud-toggle', 'account-usage',
      'family-page', 'family-brand', 'family-heading', 'family-title', 'family-muted', 'family-range', 'family-range-trigger',
      'family-date-mask', 'family-date-dialog', 'family-section-title', 'family-dates', 'family-picker', 'family-error',
      'family-date-actions', 'family-card', 'family-footer', 'family-subject-heading', 'family-messages', 'family-record',
      'family-paragraph', 'family-note', 'family-topic', 'family-topic-heading', 'family-progress', 'family-topic-first',
      'family-topic-recovered', 'family-legend', 'family-key', 'family-chart-scroll', 'family-chart', 'family-grid',
      'family-axis', 'family-trend', 'family-bar', 'family-dot', 'family-chart-value', 'family-chart-status',
      'family-chart-label', 'family-chart-name', 'family-detail-toggle', 'family-score-detail', 'family-item-title',
      'family-score-values',
    ];
    // The lookahead demands the whole class name: without it `.family-range-trigger` would satisfy
    // `family-range`. A word boundary would not do, since a hyphen ends a word.
    expect(used.filter((name) => !new RegExp(`\\.${name}(?![\\w-])`).test(appended))).toEqual([]);
  });

  it('gives every variable a reference a value', () => {
    const referenced = new Set(appSheet.rules.flatMap((rule) => rule.declarations.flatMap(([, value]) => [...value.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]))));
    // An empty value counts as missing, just as replaceVariables passes over it for the fallback.
    // A fallback in the reference does not excuse the name here.
    expect([...referenced].filter((name) => !name || !appSheet.variables[name])).toEqual([]);
  });
});

describe('looks the pages rely on', () => {
  it('gives the page 28 design pixels and a 1.6 factor that children inherit', () => {
    expect(root.text).toMatchObject({ color: '#4a3a2f', fontSize: 14.56 });
    // 28 × 0.52 = 14.56, times 1.6 is 23.296. The muted text below has 13 × 1.6 = 20.8, which
    // shows that the factor is inherited and not the page's computed height.
    expect(root.text.lineHeight).toBeCloseTo(23.296);
    expect(root.view.backgroundColor).toBe('#f6eee6');
    const muted = resolveIn(el('text.muted'), [el('view.card')]);
    expect(muted.text.fontSize).toBe(13);
    expect(muted.text.lineHeight).toBeCloseTo(20.8);
  });

  it('draws the active segment in the primary colour on white, the others on the tint', () => {
    const segments = el('view.mini-segments');
    const active = resolveIn(el('button.active'), [segments]);
    const plain = resolveIn(el('button'), [segments]);
    expect(active.view.backgroundColor).toBe(appSheet.variables['--mini-primary']);
    expect(active.text.color).toBe('#fff');
    expect(plain.view.backgroundColor).toBe(appSheet.variables['--mini-tint']);
    expect(plain.text.color).toBe(appSheet.variables['--mini-primary']);
    expect(plain.view).toMatchObject({ flexGrow: 1, flexShrink: 1, marginTop: 0 });
  });

  it('keeps a disabled button grey against every rule that is not important', () => {
    // Build a node chain for every rule whose subject can be a button, disable it, and resolve.
    const importantBackground = (node: StyleNode, parents: StyleNode[]) =>
      appSheet.rules.some((rule) => rule.declarations.some(([name, , important]) => important && name.startsWith('background')) &&
        !rule.selector.startsWith('button[disabled]') && matchesSelector(node, parents, rule.selector));
    const checked: string[] = [];
    for (const { selector } of appSheet.rules) {
      // A plain chain of ancestors cannot stand for pseudo-elements, siblings or negations.
      if (selector.includes('::') || selector.includes('+') || selector.includes('~') || selector.includes(':not(')) continue;
      // Reading `>` as a space is enough because each compound becomes the direct parent of the
      // next, which satisfies both combinators.
      const compounds = selector.replace(/\s*>\s*/g, ' ').split(/\s+/);
      const chain = compounds.map((compound, at) => {
        // A compound without a tag becomes a button at the end and a view elsewhere:
        // `.capture-dock .capture-tool-selected` gives a view holding a button.
        const tag = /^[a-z][\w-]*/.exec(compound)?.[0] ?? (at === compounds.length - 1 ? 'button' : 'view');
        // Attribute parts go first, so that a dot inside a value is not taken for a class.
        const classes = [...compound.replace(/\[[^\]]*\]/g, '').matchAll(/\.([\w-]+)/g)].map((m) => m[1] ?? '');
        return { tag, classes, index: 0, count: 1, attrs: {} } satisfies StyleNode;
      });
      const subject = chain.pop();
      if (subject?.tag !== 'button') continue;
      // Disabled is set before the exemption check, so rules with `[disabled]` can match there
      // too.
      const node = { ...subject, attrs: { disabled: true } };
      if (importantBackground(node, [page, ...chain])) continue;
      const { view, text } = resolveIn(node, chain);
      // The selector stands on both sides only so that a failure names the rule.
      expect([selector, view.backgroundColor, text.color]).toEqual([selector, '#e8e4de', '#9a9188']);
      checked.push(selector);
    }
    // Guards against a loop that skips its way to success; the third selector also covers the tag
    // filled in by default.
    expect(checked).toContain('.mini-segments button.active');
    expect(checked).toContain('button.secondary');
    expect(checked).toContain('.capture-dock .capture-tool-selected');
  });

  it('never applies the checkbox type rule: the matcher knows no type attribute', () => {
    const box = el('input', { attrs: { disabled: false } });
    expect(matchesSelector(box, [page, el('view.audio-import-confirm')], '.audio-import-confirm input[type=checkbox]')).toBe(false);
    expect(resolveIn(box, [el('view.audio-import-confirm')]).view.width).toBe('100%');
  });

  // Rows rise from the lowest layer to the highest. The top playback bar carries both classes and
  // must get 70, not the plain bar's 40.
  it.each<[string, StyleNode[], number]>([
    ['view.scan-shortcut', [], 15],
    ['view.listening-playback-bar', [], 40],
    ['view.listening-bottom-tools', [], 60],
    ['view.listening-playback-bar.listening-top-playback', [], 70],
    ['view.listening-recording-bar', [], 75],
    ['view.capture-note-overlay', [], 90],
    ['view.capture-camera-panel', [], 100],
    ['view.photo-preview', [], 110],
    ['view.listening-camera-panel', [], 130],
    ['view.recording-standby', [], 200],
    ['view.audio-import-overlay', [], 210],
    ['view.privacy-overlay', [], 1000],
  ])('layers %s at z-index %s', (description, parents, z) => {
    const layer = resolveIn(el(description), parents);
    expect(layer.fixed).toBe(true);
    expect(layer.view.zIndex).toBe(z);
  });

  it('places the top playback bar at the top and the shortcut above the safe area', () => {
    expect(resolveIn(el('view.listening-playback-bar.listening-top-playback'), []).view).toMatchObject({ top: 8.32, bottom: 'auto', left: 8.32, right: 8.32 });
    // env() converts to 0px, so only the 22 design pixels remain: 22 × 0.52 = 11.44.
    expect(resolveIn(el('view.scan-shortcut'), []).view.bottom).toBeCloseTo(11.44);
  });

  // Zero columns means the element is no grid with a repeat template, though its gap still counts.
  // The gaps stand for 16, 18 and 10 design pixels.
  it.each<[string, number, number]>([
    ['view.mini-class-grid', 2, 8.32],
    ['view.mini-student-grid', 2, 9.36],
    ['view.progress-metrics', 3, 5.2],
    ['view.mini-class-tabs', 2, 8.32],
    ['view.mini-assignment-list', 0, 9.36],
    ['view.compact-grade-row', 0, 5.2],
  ])('lays out %s in %s columns with gap %s', (description, columns, gap) => {
    const grid = resolveIn(el(description), []);
    expect(grid.grid).toBe(columns);
    expect(grid.view.gap).toBeCloseTo(gap);
  });

  it('cuts the space name to one line and clamps assignment names to two', () => {
    const value = el('view.space-selector-value');
    expect(resolveIn(el('text'), [value]).nowrap).toBe(true);
    // Second of two children, so `text:first-child` no longer matches; el() makes a first and only
    // child by default.
    expect(resolveIn(el('text', { index: 1, count: 2 }), [value]).nowrap).toBe(false);
    // Read from the cascaded declarations, where values are still text, because the resolved style
    // has no field for the clamp.
    expect(declarations(el('text.mini-assignment-name'), [page])['-webkit-line-clamp']).toBe('2');
  });

  it('flattens the wave lines inside an idle wave', () => {
    const line = resolveIn(el('view.recording-bar-wave-line'), [el('view.recording-wave-idle')]);
    expect(line.view).toMatchObject({ height: 3.12, opacity: 0.45, backgroundColor: '#ae6651' });
  });

  it('fades a held capture tool', () => {
    const held = el('button.capture-tool.capture-tool-hover', { attrs: { pressed: true } });
    expect(resolveIn(held, [el('view.capture-dock')]).view.opacity).toBe(0.65);
  });

  it('marks the selected timeline entry with the accent blue', () => {
    // Both classes weigh the same, so the blue wins only because `.timeline-selected` comes after
    // the `border-left` shorthand of `.timeline-entry`.
    expect(resolveIn(el('view.timeline-entry.timeline-selected'), []).view.borderLeftColor).toBe('#2f5b9a');
  });
});
