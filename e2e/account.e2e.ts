// A teacher signs in on the account tab, sees the account's storage and credits and the space
// selector on the teacher pages, stays signed in across a reload and signs out again; a new
// teacher registers and logs in; a wrong password shows the service's own words.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifacts, journeyAgainstService } from './harness';

/**
 * Filled in outside this file, so the tests read `browsing` and `service` from it inside their
 * bodies and not while the file loads.
 */
const journey = journeyAgainstService();

/** The element of that test id on the page shown now (hidden pages stay in the document). */
const shown = (page: Page, testID: string) => page.locator(`[data-testid^="mini-screen:"]:visible [data-testid="${testID}"]`);

/**
 * Playwright matches the accessible name as a substring here, so a tab whose name carries more
 * than the title is still found.
 */
async function openTab(page: Page, title: string) {
  await page.getByRole('tab', { name: title }).click();
}

/**
 * Returns right after the click without waiting for an answer, so each caller waits for the
 * message it expects: the success text, or the feedback for a wrong password.
 */
async function logIn(page: Page, userName: string, password: string) {
  await openTab(page, '我的');
  await shown(page, 'account-username').fill(userName);
  await shown(page, 'account-password').fill(password);
  await shown(page, 'account-submit').click();
}

test('log in with the demo teacher, stay signed in across a reload, sign out', async () => {
  const { page } = journey.browsing;
  await page.goto(journey.service.url);
  await shown(page, 'mini-welcome').waitFor();
  // A visitor is nobody's teacher: the line names no one.
  await expect(shown(page, 'mini-breadcrumb').textContent()).resolves.toBe('扫码批改');
  await page.screenshot({ path: join(artifacts, 'account-welcome.png') });

  await shown(page, 'mini-welcome-login').click();
  await shown(page, 'account-login').waitFor();
  await logIn(page, journey.service.demoUser, journey.service.demoPassword);
  await page.getByText('登录成功。').waitFor();
  await expect(shown(page, 'account-profile').textContent()).resolves.toContain('欧老师');
  const storage = shown(page, 'account-usage-storage');
  await storage.waitFor();
  await expect(storage.textContent()).resolves.toMatch(/^KELVA 共用存储 · .+剩余 .+ \/ .+已用 /);
  await expect(shown(page, 'account-usage-credits').textContent()).resolves.toMatch(/^可用 credits[\d,]+ credits包月额度：/);
  await page.screenshot({ path: join(artifacts, 'account-signed-in.png') });

  await expect(shown(page, 'mini-breadcrumb').textContent()).resolves.toBe('欧老师 · 我的');
  await openTab(page, '扫码批改');
  const selector = shown(page, 'space-selector');
  await selector.waitFor();
  await expect(shown(page, 'mini-breadcrumb').textContent()).resolves.toBe('欧老师 · 扫码批改');
  await expect(selector.textContent()).resolves.toMatch(/▾$/);
  await page.screenshot({ path: join(artifacts, 'account-space-selector.png') });
  expect(await shown(page, 'mini-welcome').count()).toBe(0);

  await page.reload();
  await shown(page, 'space-selector').waitFor();
  await openTab(page, '我的');
  await shown(page, 'account-profile').waitFor();
  await shown(page, 'account-usage-storage').waitFor();

  await shown(page, 'account-sign-out').click();
  await page.getByTestId('mini-alert').waitFor();
  await page.getByTestId('mini-alert').getByText('退出登录', { exact: true }).last().click();
  await page.getByText('已退出登录。').waitFor();
  await shown(page, 'account-login').waitFor();

  await openTab(page, '扫码批改');
  await shown(page, 'mini-welcome').waitFor();
  expect(await shown(page, 'space-selector').count()).toBe(0);
});

test('a wrong password shows the service message, and a new teacher registers and logs in', async () => {
  const { page } = journey.browsing;
  await page.goto(journey.service.url);
  await logIn(page, journey.service.demoUser, 'not the password at all');
  await shown(page, 'account-feedback').filter({ hasText: '用户名或密码错误' }).waitFor();
  await expect(shown(page, 'account-password').inputValue()).resolves.toBe('');
  await expect(shown(page, 'account-username').inputValue()).resolves.toBe(journey.service.demoUser);

  await shown(page, 'account-switch-mode').click();
  await shown(page, 'account-username').fill('wanglaoshi');
  await shown(page, 'account-display-name').fill('王老师');
  await shown(page, 'account-password').fill('a long enough password');
  await shown(page, 'account-confirmation').fill('a long enough password');
  await shown(page, 'account-submit').click();
  await page.getByText('注册成功，请使用此 KELVA 账号登录。').waitFor();

  await logIn(page, 'wanglaoshi', 'a long enough password');
  await page.getByText('登录成功。').waitFor();
  await expect(shown(page, 'account-profile').textContent()).resolves.toContain('王老师');
  await shown(page, 'account-usage-storage').waitFor();
  // The second teacher is called by the own name, never the demo teacher's.
  await expect(shown(page, 'mini-breadcrumb').textContent()).resolves.toBe('王老师 · 我的');
  await page.screenshot({ path: join(artifacts, 'account-second-teacher.png') });
  // Nothing captured yet on this phone for the new teacher.
  await shown(page, 'account-local-queue').scrollIntoViewIfNeeded();
  await expect.poll(() => shown(page, 'account-local-holdings').textContent()).toBe('本机没有待同步的记录');
  await page.screenshot({ path: join(artifacts, 'account-local-queue.png') });

  // A teacher who belongs to no space yet is told where spaces are made.
  await openTab(page, '扫码批改');
  await page.getByText('请先在 Web 创建或加入空间。').waitFor();
  await expect(shown(page, 'mini-breadcrumb').textContent()).resolves.toBe('王老师 · 扫码批改');
  await page.screenshot({ path: join(artifacts, 'account-second-teacher-scan.png') });
  await expect(shown(page, 'space-selector').textContent()).resolves.toBe('暂无空间▾');
});
