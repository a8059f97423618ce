/*
 * Mounts the usage card alone and settles its load promises by hand, which puts the order of
 * loading text, figures, failures and hiding under the test's control. A test takes a load
 * function from answers(), renders the card with it, and then resolves or rejects the oldest open
 * request. The expected strings run together without spaces because textContent joins neighbouring
 * elements directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderMini } from '../../kit/testing/renderMini';
import { AccountUsagePanel } from './AccountUsagePanel';

/**
 * The defaults describe a full account: 900 used plus 200 reserved exceeds the limit of 1000.
 * Overrides are spread last and reach the storage part alone.
 */
function reply(storage: Record<string, unknown> = {}) {
  return {
    storage: { userId: 'u1', plan: '专业版', usedBytes: 900, reservedBytes: 200, limitBytes: 1000, remainingBytes: 0, full: true, ...storage },
    credits: { user_id: 'u1', monthly: { available: 12345, frozen: 10, total: 24690 }, recharge: { available: 1000, frozen: 0, total: 0 } },
  };
}

/** A load function whose answers the test gives one by one. */
function answers() {
  const waiting: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  const load = vi.fn(() => new Promise<unknown>((resolve, reject) => waiting.push({ resolve, reject })));
  // Takes the oldest open request, and throws when the card has not asked, so a missing load fails
  // at once instead of leaving the test waiting.
  const next = () => {
    const first = waiting.shift();
    if (!first) throw new Error('nothing was asked');
    return first;
  };
  return {
    load,
    answer: (value: unknown) => act(async () => next().resolve(value)),
    refuse: (error: unknown) => act(async () => next().reject(error)),
  };
}

const text = () => screen.getByTestId('account-usage').textContent ?? '';

test('shows the storage and the credits of the reply', async () => {
  const { load, answer } = answers();
  renderMini(<AccountUsagePanel userId="u1" load={load} />);
  expect(text()).toContain('正在读取共用容量与 credits…');
  await answer(reply());
  expect(screen.getByTestId('account-usage-storage').textContent).toBe(
    'KELVA 共用存储 · 专业版剩余 0 MB / 0.0 MB已用 0.0 MB · 待保存 0.0 MB容量已满，已有内容仍可读取，暂不能新增文件。',
  );
  // Bars in document order: storage 1100 of 1000 is held at 100, monthly 12345 of 24690 is 50, and
  // a recharge total of 0 must give 0.
  expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['100', '50', '0']);
  // 12,345 monthly plus 1,000 recharge; the 10 frozen credits are not part of the sum.
  expect(screen.getByTestId('account-usage-credits').textContent).toContain('13,345 credits');
  expect(screen.getByTestId('account-usage-credits').textContent).toContain('包月额度：12,345 / 24,690');
  expect(screen.getByTestId('account-usage-credits').textContent).toContain('冻结 10 credits');
});

test('a refused reply shows its check text and a failed refresh keeps the last figures', async () => {
  const { load, answer, refuse } = answers();
  renderMini(<AccountUsagePanel userId="u1" load={load} />);
  // The reply names u2 while the card belongs to u1, so the check throws its own text.
  await answer(reply({ userId: 'u2' }));
  expect(text()).toContain('未能确认当前账号容量');
  expect(text()).not.toContain('正在读取');

  fireEvent.click(screen.getByText('刷新'));
  // 1572864 is 1.5 × 1024 × 1024, shown as 1.5 MB. With nothing reserved the pending part is left
  // out, so the next text follows the size directly.
  await answer(reply({ full: false, usedBytes: 1572864, reservedBytes: 0, limitBytes: 1610612736, remainingBytes: 1609040000 }));
  expect(text()).toContain('剩余 1.50 GB / 1.50 GB');
  expect(text()).toContain('已用 1.5 MBTamsel、Virel、Oru 等应用共用。');

  fireEvent.click(screen.getByText('刷新'));
  // A rejection that is not an Error has no message to show, so the fallback text appears.
  await refuse({});
  expect(text()).toContain('容量暂时无法读取，请重试');
  expect(text()).toContain('剩余 1.50 GB / 1.50 GB');
});

test('an answer that arrives after the page was hidden is dropped; showing the page loads anew', async () => {
  const { load, answer } = answers();
  const { page } = renderMini(<AccountUsagePanel userId="u1" load={load} />);
  // Hiding raises the request number, which makes the open first request stale.
  act(() => page.visibility(false));
  await answer(reply());
  expect(text()).toContain('正在读取共用容量与 credits…');
  act(() => page.visibility(true));
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  await answer(reply());
  expect(text()).toContain('已用 0.0 MB');
});
