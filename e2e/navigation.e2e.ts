// A teacher walks the app's page stack in the browser: tabs, a pushed page, the browser's back
// action, and the question before leaving unsaved work. The root view runs with placeholder pages
// (e2e/fixtures/navigation), so the stack is tested apart from what the feature pages draw.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifacts, openBrowser, serveFixture, type Browsing, type Fixture } from './harness';

/**
 * The cast lets the object start empty; beforeAll fills it in, so it may be read only inside hooks
 * and tests. If serving the fixture fails, browsing is still unset, which is why afterAll uses
 * optional chaining.
 */
const journey = {} as { fixture: Fixture; browsing: Browsing };
beforeAll(async () => {
  journey.fixture = await serveFixture('navigation');
  journey.browsing = await openBrowser();
});
afterAll(async () => {
  await journey.browsing?.close();
  await journey.fixture?.close();
});

/**
 * The :visible filter leaves out a screen that is in the DOM but hidden, so a covered page cannot
 * pass for the one on top.
 */
const heading = () => journey.browsing.page.locator('[data-testid^="mini-screen:"]:visible [role="heading"]');

const shownTitle = heading;

/**
 * The wait comes first because allTextContents reads at once without retrying. hasText also
 * accepts a partial match, so the comparison with a one-element list then proves that the title is
 * exact and that no second heading is visible.
 */
async function expectShown(title: string) {
  await shownTitle().filter({ hasText: title }).first().waitFor();
  expect(await shownTitle().allTextContents()).toEqual([title]);
}

test('tabs, a pushed page, the browser back action and the leave guard', async () => {
  const { page } = journey.browsing;
  await page.goto(journey.fixture.url);

  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  expect(await tabs.allTextContents()).toEqual(['扫码批改', '听课记录', '日常管理', '我的']);
  await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('扫码批改');
  await expectShown('扫码批改');

  await page.getByRole('tab', { name: '听课记录' }).click();
  await expectShown('听课记录');
  await page.screenshot({ path: join(artifacts, 'navigation-tabs.png') });
  await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('听课记录');

  await page.getByTestId('mini-open:/pages/listening/detail/index').click();
  await expectShown('听课详情');
  // A pushed page has no tab bar at all: it must leave the DOM, and it must come back after the
  // return to the tab page.
  await page.getByTestId('mini-tabbar').waitFor({ state: 'detached' });

  // Nothing was typed on this visit, so going back leaves at once without a question.
  await page.goBack();
  await expectShown('听课记录');
  await page.getByTestId('mini-tabbar').waitFor();

  await page.getByTestId('mini-open:/pages/listening/detail/index').click();
  await expectShown('听课详情');
  // Typing into the note is what makes the next back action ask before leaving.
  await page.getByTestId('mini-placeholder-note').fill('第二节课的观察');

  await page.goBack();
  const dialog = page.getByTestId('mini-alert');
  await dialog.waitFor();
  await expect(dialog.textContent()).resolves.toContain('尚未保存');
  expect(await page.locator('[data-testid^="mini-alert-button-"]').allTextContents()).toEqual(['继续编辑', '离开']);
  await page.screenshot({ path: join(artifacts, 'navigation-leave-guard.png') });
  await page.getByText('继续编辑').click();
  // Choosing to stay must close the question and keep both the page and the typed text, although
  // the browser has already been told to go back.
  await dialog.waitFor({ state: 'detached' });
  await expectShown('听课详情');
  await expect(page.getByTestId('mini-placeholder-note').inputValue()).resolves.toBe('第二节课的观察');

  // The guard has to ask again after it was answered once, so the same unsaved text raises the
  // dialog a second time.
  await page.goBack();
  await dialog.waitFor();
  await page.getByText('离开').click();
  await expectShown('听课记录');
  await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('听课记录');
});

test('the family report page refreshes when pulled down with a finger', async () => {
  const { page } = journey.browsing;
  await page.goto(journey.fixture.url);
  await page.getByRole('tab', { name: '日常管理' }).click();
  await page.getByTestId('mini-open:/pages/family/report/index').click();
  await expectShown('学习报告');

  // boundingBox gives null for an element that is not visible. Its coordinates are relative to the
  // viewport, as the touch events below expect.
  const box = await page.locator('[data-testid^="mini-screen:"]:visible [data-testid="mini-placeholder"]').boundingBox();
  if (!box) throw new Error('the report page has no box');
  const cdp = await page.context().newCDPSession(page);
  // The gesture goes through the DevTools protocol because Playwright's own touchscreen offers a
  // tap but no drag. A touchEnd must carry an empty list of points, so the y given with it is not
  // used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 10, y }] });
  await touch('touchStart', box.y);
  // The finger moves in steps of 20 pixels, to 20, 40, 60, 80 and 100 below its start, so the page
  // sees a drag and not a single jump.
  for (let step = 1; step <= 5; step += 1) await touch('touchMove', box.y + step * 20);
  await touch('touchEnd', box.y + 100);
  // The indicator stays while the page refreshes.
  await page.getByTestId('mini-pull-refresh').waitFor();
  await page.screenshot({ path: join(artifacts, 'navigation-pull-refresh.png') });
});
