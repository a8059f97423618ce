// The component kit in Chromium: a showcase page from e2e/fixtures/kit, built for production the
// way the app is built and served as static files, driven like a phone (touches for the swipe),
// with a screenshot of the picker's bottom sheet.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifacts, openBrowser, serveFixture, type Browsing, type Fixture } from './harness';

/**
 * The tests share one page and run in order: only the first one loads the address, and those after
 * it carry on with the page as it was left. Run alone, a later test would find none of the
 * showcase's elements.
 */
let fixture: Fixture;
let browsing: Browsing;
let url: string;

beforeAll(async () => {
  fixture = await serveFixture('kit');
  url = fixture.url;
  browsing = await openBrowser();
  // With `recursive`, a folder that already exists is no error, so repeated runs can write into
  // the same place.
  mkdirSync(artifacts, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when setup fails halfway: whatever was never opened is skipped, and
  // the setup error stays the one to read.
  await browsing?.close();
  await fixture?.close();
});

/**
 * A function rather than stored locators, because `browsing` is only assigned once `beforeAll` has
 * run.
 */
const byTestId = (id: string) => browsing.page.getByTestId(id);

test('the date picker slides up its sheet, keeps the day within February and reports the date', async () => {
  const { page } = browsing;
  await page.goto(url);
  await expect.poll(() => byTestId('date-value').textContent()).toBe('2024-01-31');
  await byTestId('date-picker').click();
  const sheet = byTestId('mini-picker-sheet');
  await sheet.waitFor();
  // The computed name is `none` when no animation applies, so this catches a sheet that simply
  // appears in place.
  expect(await sheet.evaluate((panel) => getComputedStyle(panel).animationName)).not.toBe('none');
  // The sheet is in place once its slide-up has finished.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="mini-picker-sheet"]');
    return panel !== null && Math.abs(panel.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
  // The selected year opens third from the top of its column.
  const selectedTop = await byTestId('mini-picker-year:2024').evaluate(
    (row) => row.getBoundingClientRect().top - row.parentElement!.parentElement!.getBoundingClientRect().top,
  );
  // Two rows lie above the third, so 88 px means 44 px per row; rounding absorbs fractions of a
  // pixel.
  expect(Math.round(selectedTop)).toBe(88);
  await page.screenshot({ path: join(artifacts, 'kit-picker-sheet.png') });

  await byTestId('mini-picker-month:02').click();
  // 2024 is a leap year: day 31 does not exist in February, so the selection falls back to 29, not
  // 28.
  await expect.poll(() => byTestId('mini-picker-day:29').getAttribute('aria-selected')).toBe('true');
  await byTestId('mini-picker-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => byTestId('date-value').textContent()).toBe('2024-02-29');
});

test('the back action closes a picker sheet without leaving the page', async () => {
  const { page } = browsing;
  await byTestId('class-picker').click();
  await byTestId('mini-picker-sheet').waitFor();
  await page.goBack();
  await byTestId('mini-picker-sheet').waitFor({ state: 'detached' });
  // Reading the value also proves that the showcase is still loaded, since after a real navigation
  // this element would be gone.
  await expect.poll(() => byTestId('class-value').textContent()).toBe('一年级二班');
  await byTestId('class-picker').click();
  // This picker commits on the row tap itself; there is no confirm step as in the date picker.
  await byTestId('mini-picker-row:2').click();
  await expect.poll(() => byTestId('class-value').textContent()).toBe('二年级一班');
});

test('a growing text area follows its content up and back down', async () => {
  const note = byTestId('note-input');
  const height = () => note.evaluate((field) => field.getBoundingClientRect().height);
  const empty = await height();
  await note.fill('第一行\n第二行\n第三行\n第四行\n第五行\n第六行\n第七行');
  await expect.poll(height).toBeGreaterThan(empty + 40);
  await note.fill('只剩一行');
  // Exact equality is intended: a single line must need no more room than the empty field, so any
  // leftover height fails.
  await expect.poll(height).toBe(empty);
});

test('wave lines pulse in the browser', async () => {
  // The loop runs inside the page, so the samples stay about 90 ms apart, roughly one second in
  // all, without a round trip for each.
  const scales = await byTestId('wave-line-0').evaluate(async (line) => {
    const seen: number[] = [];
    for (let sample = 0; sample < 12; sample += 1) {
      seen.push(line.getBoundingClientRect().height);
      await new Promise((done) => setTimeout(done, 90));
    }
    return seen;
  });
  // The line must shrink by more than a fifth: with a tallest sample of 20 px, one has to be under
  // 16 px.
  expect(Math.min(...scales)).toBeLessThan(Math.max(...scales) * 0.8);
});

test('a slider drag sets the value and the progress follows', async () => {
  const { page } = browsing;
  // Mouse coordinates and the bounding box are both relative to the viewport, so scrolling has to
  // come before measuring.
  await byTestId('level-slider').scrollIntoViewIfNeeded();
  const box = (await byTestId('level-slider').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => byTestId('level-value').textContent()).toBe('完成 80%');
});

test('tappable swipe content follows a sideways touch drag and still takes a tap', async () => {
  const { page } = browsing;
  await byTestId('swipe-content').scrollIntoViewIfNeeded();
  const box = (await byTestId('swipe-content').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + 40;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through Chromium's
  // DevTools protocol.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The constant `id` makes successive events one finger; `touchEnd` takes an empty list because
  // no finger is left.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point) => ({ ...point, id: 1 })) });

  await send('touchStart', [{ x, y }]);
  await send('touchMove', [{ x: x + 30, y: y + 4 }]);
  await send('touchMove', [{ x: x + 60, y: y + 6 }]);
  // The number is the finger's position in the viewport, not the distance moved: with the box at
  // 16, `x` is 56 and the text ends in 116.
  await expect.poll(() => byTestId('swipe-state').textContent()).toBe(`拖动 ${Math.round(x + 60)}`);
  await send('touchEnd', []);
  await expect.poll(() => byTestId('swipe-state').textContent()).toBe('松开');
  // The content is tappable too: a touch that does not travel is a tap.
  await send('touchStart', [{ x, y }]);
  await send('touchEnd', []);
  await expect.poll(() => byTestId('swipe-state').textContent()).toBe('点按');
  await touch.detach();
});

test('with a mouse, the same swipe content follows a drag as one finger', async () => {
  const { page } = browsing;
  // A fresh page state after the touch drags.
  await page.reload();
  await byTestId('swipe-content').scrollIntoViewIfNeeded();
  const box = (await byTestId('swipe-content').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // Waiting for the pressed state first makes sure the press has registered before the drag
  // begins.
  await expect.poll(() => byTestId('swipe-state').textContent()).toBe('按下');
  // Past the right edge: the drag keeps reporting to the content it started on.
  await page.mouse.move(box.x + box.width + 30, y + 3, { steps: 5 });
  await expect.poll(() => byTestId('swipe-state').textContent()).toMatch(/^拖动 /);
  await page.mouse.up();
  await expect.poll(() => byTestId('swipe-state').textContent()).toBe('松开');
  // A click after the drag shows that the finished drag does not swallow the next tap.
  await page.mouse.click(box.x + 40, y);
  await expect.poll(() => byTestId('swipe-state').textContent()).toBe('点按');
});
