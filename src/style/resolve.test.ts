/*
 * Runs the style engine from CSS text to finished styles: a small sheet is parsed, an engine is
 * built on it, and elements made by `el` are resolved and compared with worked numbers. On the 390
 * by 700 viewport one sheet px is 0.52 layout units, which explains most expected values, such as
 * 20px giving 10.4. Most cases share one engine, so a result cached by one case can be handed to
 * another. Cases that compare with an uncached result or need rules of their own build a separate
 * engine. The later suites check bad sizes, the reuse of results and the inheritance of line
 * heights through the parent's text record.
 */
import { parseCss } from './css';
import { createStyleEngine } from './engine';
import { el, phone } from './testNodes';
import type { InlineStyle, StyleNode } from './types';

/**
 * Nearly every class serves one case, so changing a rule affects few expectations. The two
 * .unlined rules score the same and must stay in this order, since the later one has to win.
 * `--missing` is left out of the variables on purpose of the .bare case, which needs an undefined
 * name.
 */
const engine = createStyleEngine({
  rules: parseCss(`
    .pad { padding: 20px 0 }
    .big { font-size: 28px }
    .safe { padding-bottom: calc(56px + env(safe-area-inset-bottom)) }
    .wide { width: calc(100% - 20px); height: 100% }
    .tall { height: calc(50% + 10px) }
    .factor { font-size: 28px; line-height: 1.6 }
    .small { font-size: 25px }
    .fixed-line { font-size: 28px; line-height: 48px }
    .lined { border: 1px solid #e4ddd3 }
    .unlined { border: 1px solid #e4ddd3 }
    .unlined { border: none }
    .top-only { border-top: 2px dashed }
    .gradient { background: linear-gradient(#fff, #000) }
    .paint { background: rgba(0,0,0,.5) }
    .grid2 { display: grid; grid-template-columns: repeat(2,minmax(0,1fr)); gap: 18px 12px }
    .grid-bare { display: grid }
    .row { display: flex }
    .column { display: flex; flex-direction: column }
    .hidden-box { display: none }
    .grow { flex: 1 }
    .logo { flex: 0 0 237px }
    .rigid { flex: none }
    .after::after { color: red }
    .a + .b { color: red }
    .a ~ .b { color: red }
    .box { margin: auto; width: none; height: inherit; min-width: initial; max-width: unset }
    .sides { margin: 4px 8px 12px; border-radius: 8px 16px; border-color: #111 #222 #333 #444; inset: 0 }
    .tint { color: var(--ink, #123456); background: var(--paper) }
    .bare { color: var(--missing) }
    .echo { color: #2f5b9a; border: 1px solid currentColor }
    .inherits-echo { border-color: currentColor }
    .spaced { letter-spacing: -1px }
    .loose { letter-spacing: 10% }
    .moved { transform: translate3d(10px, 20px, 0) }
    .turned { transform: translateX(10px) scale(1.5) rotate(45deg) }
    .slid { transform: translate3d(calc(10% + 0px), calc(10% + 0px), 0) }
    .nudged { transform: translateX(calc(10% + 0px)) scale(2) }
    .placed { position: fixed; visibility: hidden; white-space: nowrap; z-index: 15; overflow-x: hidden }
    .sticky { position: sticky }
    .dropped { box-shadow: 0 1px 2px #000; cursor: pointer; font-family: serif; font-weight: 600 }
    .vw { width: 50vw; height: 10vh }
  `),
  variables: { '--ink': '', '--paper': '#fffefb' },
});

const page = el('page');
/**
 * The inherited text record is empty here, so sizes and colours come from the element itself or
 * from the engine's defaults. Cases about inheritance call the engine directly.
 */
const resolve = (node: StyleNode, inline?: InlineStyle, parents: StyleNode[] = [page], viewport = phone) =>
  engine.resolveMiniStyle(node, parents, viewport, {}, inline);
/**
 * Returns the box styles only; text styles such as colour and font size sit in the `text` part of
 * the result.
 */
const view = (classes: string, inline?: InlineStyle, viewport = phone) => resolve(el(`view.${classes}`), inline, [page], viewport).view;

describe('resolveMiniStyle on a page 390 by 700', () => {
  // Columns are title, classes, inline style and expected entries. Sheet lengths are px times
  // 0.52: calc(56px + env()) gives 29.12 because env() adds nothing here, and the 237px basis
  // gives 123.24. The translations of calc(10% + 0px) give 39 and 70, a tenth of the parent's 390
  // and 700. Inline px are not scaled, so 8px stays 8.
  it.each<[string, string, InlineStyle | undefined, Record<string, unknown>]>([
    ['padding shorthand', 'pad', undefined, { paddingTop: 10.4, paddingBottom: 10.4, paddingLeft: 0, paddingRight: 0 }],
    ['calc with env()', 'safe', undefined, { paddingBottom: 29.12 }],
    ['border shorthand', 'lined', undefined, { borderWidth: 0.52, borderColor: '#e4ddd3' }],
    ['border none', 'unlined', undefined, { borderWidth: 0 }],
    ['side border without colour', 'top-only', undefined, { borderTopWidth: 1.04, borderTopColor: 'transparent' }],
    ['colour function background', 'paint', undefined, { backgroundColor: 'rgba(0,0,0,.5)' }],
    ['grid with a repeat template', 'grid2', undefined, { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', rowGap: 9.36, columnGap: 6.24 }],
    ['grid alone', 'grid-bare', undefined, { display: 'flex', flexDirection: 'column', flexWrap: 'wrap' }],
    ['flex gets a row', 'row', undefined, { display: 'flex', flexDirection: 'row' }],
    ['flex keeps its direction', 'column', undefined, { display: 'flex', flexDirection: 'column' }],
    ['display none', 'hidden-box', undefined, { display: 'none' }],
    ['flex 1', 'grow', undefined, { flexGrow: 1, flexShrink: 1 }],
    ['flex with basis', 'logo', undefined, { flexGrow: 0, flexShrink: 0, flexBasis: 123.24 }],
    ['flex none', 'rigid', undefined, { flexGrow: 0, flexShrink: 1 }],
    ['four sides and corners', 'sides', undefined, {
      marginTop: 2.08, marginRight: 4.16, marginBottom: 6.24, marginLeft: 4.16,
      borderTopLeftRadius: 4.16, borderTopRightRadius: 8.32, borderBottomRightRadius: 4.16, borderBottomLeftRadius: 8.32,
      borderTopColor: '#111', borderRightColor: '#222', borderBottomColor: '#333', borderLeftColor: '#444',
      top: 0, right: 0, bottom: 0, left: 0,
    }],
    ['currentColor from the own colour', 'echo', undefined, { borderColor: '#2f5b9a' }],
    ['translate3d', 'moved', undefined, { transform: [{ translateX: 5.2 }, { translateY: 10.4 }] }],
    ['transform functions in order', 'turned', undefined, { transform: [{ translateX: 5.2 }, { scale: 1.5 }, { rotate: '45deg' }] }],
    ['translate3d with commas inside calc', 'slid', undefined, { transform: [{ translateX: 39 }, { translateY: 70 }] }],
    ['transform functions around calc', 'nudged', undefined, { transform: [{ translateX: 39 }, { scale: 2 }] }],
    ['fixed, hidden and clipped', 'placed', undefined, { position: 'absolute', opacity: 0, zIndex: 15, overflow: 'hidden' }],
    ['sticky', 'sticky', undefined, { position: 'relative' }],
    ['viewport units', 'vw', undefined, { width: 195, height: 70 }],
    ['inline px are layout units', 'pad', { paddingTop: '8px', marginLeft: 3, width: '50%' }, { paddingTop: 8, marginLeft: 3, width: '50%' }],
    ['inline overrides the sheet', 'grow', { flex: '2' }, { flexGrow: 2, flexShrink: 1 }],
  ])('%s', (_, classes, inline, expected) => {
    const result = view(classes, inline);
    // Only the listed entries are checked, so extra ones in the result do not fail a case.
    for (const [name, value] of Object.entries(expected)) {
      // Products with 0.52 are not exact in floating point, hence the tolerance. Numbers inside a
      // transform array take the other branch and must match exactly.
      if (typeof value === 'number') expect(result[name as keyof typeof result], name).toBeCloseTo(value, 6);
      else expect(result[name as keyof typeof result], name).toEqual(value);
    }
  });

  it('resolves percent inside calc against the parent, on the property axis', () => {
    const parent = { ...phone, parentWidth: 300, parentHeight: 200 };
    // 100% of 300 less 20px is 300 - 10.4 = 289.6. A bare percentage stays text for the native
    // layout to resolve.
    expect(view('wide', undefined, parent)).toEqual({ width: 289.6, height: '100%' });
    // Height uses the other axis: half of 200 plus 5.2 is 105.2.
    expect(view('tall', undefined, parent).height).toBeCloseTo(105.2);
  });

  it('drops what has no native form', () => {
    expect(view('gradient')).not.toHaveProperty('backgroundColor');
    // The whole box record must be empty, so font-weight, which applyProperty does pass on, may
    // not turn up here.
    expect(view('dropped')).toEqual({});
    // "auto" is a native value and survives on all four margins. none, inherit, initial and unset
    // convert to undefined and leave no entry.
    expect(view('box')).toEqual({ marginTop: 'auto', marginRight: 'auto', marginBottom: 'auto', marginLeft: 'auto' });
  });

  it('never applies rules with pseudo-elements or sibling combinators', () => {
    // The element carries all the classes involved and sits inside an .a, so a sibling combinator
    // misread as a descendant one would colour it.
    const node = el('view.a.b.after');
    expect(resolve(node, undefined, [page, el('view.a')]).text.color).toBeUndefined();
  });

  it('replaces variables, falling back on an empty or missing value', () => {
    expect(resolve(el('view.tint')).text.color).toBe('#123456');
    expect(resolve(el('view.tint')).view.backgroundColor).toBe('#fffefb');
    // A missing variable without a fallback leaves nothing to apply; the key itself must be
    // absent, not merely undefined.
    expect(resolve(el('view.bare')).text).not.toHaveProperty('color');
  });

  it('takes currentColor from the inherited text, else the body colour', () => {
    // The element has no colour of its own, so the inherited one is used. border-color is spread
    // over four sides, which is why the top one is read.
    const inherited = engine.resolveMiniStyle(el('view.inherits-echo'), [page], phone, { color: '#9d4230' });
    expect(inherited.view.borderTopColor).toBe('#9d4230');
    expect(resolve(el('view.inherits-echo')).view.borderTopColor).toBe('#4a3a2f');
  });

  it('keeps only finite letter spacing', () => {
    expect(resolve(el('text.spaced')).text.letterSpacing).toBeCloseTo(-0.52);
    // A percentage passes the length conversion as text and has to be removed from the text record
    // afterwards.
    expect(resolve(el('text.loose')).text).not.toHaveProperty('letterSpacing');
  });

  it('reads fixed, hidden, nowrap and grid from the sheet only', () => {
    expect(resolve(el('view.placed'))).toMatchObject({ fixed: true, hidden: true, nowrap: true, grid: 0 });
    // The number is the column count of the repeat() template; a grid without a template reports
    // 0.
    expect(resolve(el('view.grid2')).grid).toBe(2);
    expect(resolve(el('view.grid-bare')).grid).toBe(0);
    // Inline position and visibility may change the native styles but not these flags.
    expect(resolve(el('view.row'), { position: 'fixed', visibility: 'hidden' })).toMatchObject({ fixed: false, hidden: false });
  });
});

describe('text sizes and line heights', () => {
  it('scales sheet font sizes as design pixels and keeps inline ones', () => {
    // 28 × 0.52 = 14.56 for the sheet, whereas the inline 28px is taken as it is.
    expect(resolve(el('text.big')).text.fontSize).toBeCloseTo(14.56);
    expect(resolve(el('text'), { fontSize: '28px' }).text.fontSize).toBe(28);
  });

  it('falls back to the inherited size, then 28 design pixels, never below 1', () => {
    // An inherited size is already in layout units and is not scaled again. With nothing
    // inherited, 28 design pixels give 14.56.
    expect(engine.resolveMiniStyle(el('text'), [], phone, { fontSize: 20 }).text.fontSize).toBe(20);
    expect(engine.resolveMiniStyle(el('text'), [], phone, {}).text.fontSize).toBeCloseTo(14.56);
    expect(engine.resolveMiniStyle(el('text'), [], phone, {}, { fontSize: 0.2 }).text.fontSize).toBe(1);
  });

  it('inherits a unitless line height as a factor', () => {
    const parent = resolve(el('view.factor'));
    // 14.56 × 1.6 = 23.296.
    expect(parent.text.lineHeight).toBeCloseTo(23.296);
    const child = engine.resolveMiniStyle(el('text.small'), [page, el('view.factor')], phone, parent.text);
    expect(child.text.fontSize).toBe(13);
    // The child multiplies the factor by its own size, 13 × 1.6 = 20.8, instead of taking over the
    // parent's 23.296.
    expect(child.text.lineHeight).toBeCloseTo(20.8);
  });

  it('inherits an absolute line height as it is', () => {
    const parent = resolve(el('view.fixed-line'));
    // 48 × 0.52 = 24.96, and the child keeps it although its own font size is 13.
    expect(parent.text.lineHeight).toBeCloseTo(24.96);
    const child = engine.resolveMiniStyle(el('text.small'), [page], phone, parent.text);
    expect(child.text.lineHeight).toBeCloseTo(24.96);
    // A number is an absolute height, unlike the string "3" in the next case, which is a factor.
    const inline = engine.resolveMiniStyle(el('view'), [page], phone, {}, { lineHeight: 30 });
    expect(engine.resolveMiniStyle(el('text.small'), [page], phone, inline.text).text.lineHeight).toBe(30);
  });

  it('starts a copied text record again from 1.6', () => {
    const parent = engine.resolveMiniStyle(el('view'), [page], phone, {}, { lineHeight: '3' });
    const child = (text: object) => engine.resolveMiniStyle(el('text.small'), [page], phone, text).text.lineHeight;
    // Passing on the parent's own record keeps the factor: 13 × 3 = 39.
    expect(child(parent.text)).toBeCloseTo(39);
    // A spread copy loses the factor, and the default gives 13 × 1.6 = 20.8. Callers must
    // therefore hand down the very text object of the parent's result.
    expect(child({ ...parent.text })).toBeCloseTo(20.8);
  });
});

describe('bad viewports and lengths', () => {
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('takes a size of %s as 390 by 700', (size) => {
    // Only the viewport's own sizes are bad; 50vw and 10vh must then come out as 195 and 70, as on
    // the normal page.
    const viewport = { width: size, height: size, parentWidth: 390, parentHeight: 700 };
    expect(view('vw', undefined, viewport)).toMatchObject({ width: 195, height: 70 });
  });

  // Columns are value, inline mode, axis and result. rpx is scaled even in inline mode, and a
  // number without a unit is kept. On the y axis calc(50% - 10px) is 350 - 5.2 = 344.8.
  it.each<[unknown, boolean, 'x' | 'y', unknown]>([
    [12, false, 'x', 12],
    ['20px', false, 'x', 10.4],
    ['20px', true, 'x', 20],
    ['20rpx', true, 'x', 10.4],
    ['-1px', false, 'x', -0.52],
    ['1.5', false, 'x', 1.5],
    ['auto', false, 'x', 'auto'],
    ['none', false, 'x', undefined],
    ['inherit', false, 'x', undefined],
    ['initial', false, 'x', undefined],
    ['unset', false, 'x', undefined],
    ['wide', false, 'x', undefined],
    ['40%', false, 'x', '40%'],
    ['calc(50% - 10px)', false, 'y', 344.8],
    // No products in calc(): the operands are simply added.
    ['calc(100vh - 2 * 10px)', true, 'y', 708],
  ])('length(%s, inline %s, axis %s)', (value, inline, axis, expected) => {
    const result = engine.length(value, phone, inline, axis);
    if (typeof expected === 'number') expect(result).toBeCloseTo(expected, 6);
    else expect(result).toBe(expected);
  });
});

describe('repeated situations', () => {
  const parents = [page, el('view.factor')];
  const node = el('view.pad');
  // Resolved once while the suite is being set up, before its cases run, and used as the reference
  // for all of them.
  const first = engine.resolveMiniStyle(node, parents, phone, {}, { marginTop: 4 });

  it('hands back the same result for the same situation, rebuilt records included', () => {
    // Viewport, inherited record and inline style are new objects with equal content, so reuse may
    // not depend on their identity.
    const again = engine.resolveMiniStyle(node, parents, { ...phone }, {}, { marginTop: 4 });
    expect(again).toBe(first);
    // An engine without any cached results shows that the reused one is also correct. It can do
    // without .factor, since the inherited record is passed in as empty.
    const fresh = createStyleEngine({ rules: parseCss('.pad { padding: 20px 0 }'), variables: {} });
    expect(again).toEqual(fresh.resolveMiniStyle(el('view.pad'), [page, el('view.factor')], phone, {}, { marginTop: 4 }));
  });

  // Each row changes one input of the reference call.
  it.each<[string, () => unknown]>([
    ['another inline value', () => engine.resolveMiniStyle(node, parents, phone, {}, { marginTop: 5 })],
    ['another parent width', () => engine.resolveMiniStyle(node, parents, { ...phone, parentWidth: 200 }, {}, { marginTop: 4 })],
    ['another inherited record', () => engine.resolveMiniStyle(node, parents, phone, { fontSize: 20 }, { marginTop: 4 })],
    ['another parent list', () => engine.resolveMiniStyle(node, [page], phone, {}, { marginTop: 4 })],
  ])('resolves again for %s', (_, again) => {
    // Compares identity because the content may well be equal: the padding of .pad does not depend
    // on the parent's width, for example.
    expect(again()).not.toBe(first);
  });
});

describe('pages drawn anew', () => {
  it('new node objects of the same elements share the results, and each node still follows its own changes', () => {
    // The second rule has two classes and so outranks the first inside .wide, which makes the
    // parent visible in the result: 20.8 instead of 10.4.
    const fresh = createStyleEngine({ rules: parseCss('.pad { padding: 20px 0 } .wide .pad { padding: 40px 0 }'), variables: {} });
    // Builds new parent and child objects on every call, as a redraw does, so only their structure
    // can link two results.
    const draw = (wide: boolean) => {
      const parent = el(wide ? 'view.wide' : 'view.narrow');
      const child = el('view.pad');
      return { parent, child, style: fresh.resolveMiniStyle(child, [parent], phone, {}) };
    };
    const first = draw(false);
    const second = draw(false);
    expect(second.style).toBe(first.style);
    // The same node met again under other surroundings is resolved for them, memo or not.
    for (let round = 0; round < 3; round += 1) {
      // Returning to the first surroundings in each round checks that the two calls below have not
      // replaced what belongs to them.
      expect(fresh.resolveMiniStyle(second.child, [second.parent], phone, {})).toBe(first.style);
      expect(fresh.resolveMiniStyle(second.child, [second.parent], { ...phone, parentWidth: 100 }, {}).view).toMatchObject({ paddingTop: 10.4 });
      // 40 × 0.52 = 20.8. The parent is a new object in each round, yet its class must still take
      // effect.
      expect(fresh.resolveMiniStyle(second.child, [el('view.wide')], phone, {}).view).toMatchObject({ paddingTop: 20.8 });
    }
  });
});
