/*
 * Runs the deletion against a fake daily service with the real dialog component on screen, so a
 * test can act while the question is still open. Each test starts from one record, an empty
 * request log and a fresh sign-in. The outcome is read from the returned promise and from the
 * number of void requests the service received.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { AlertDialog } from '../../platform/services/alert/AlertDialog';
import { api } from '../../service/api';
import { confirmDailyDeletion } from './confirmDailyDeletion';
import { dailyRecord, signIn, SPACE, startDailyService, type DailyService } from './testing/dailyFake';

// Waiting for the dialog or for a request may take up to five seconds instead of the library's
// default of one.
configure({ asyncUtilTimeout: 5000 });

let service: DailyService;
beforeAll(async () => {
  service = await startDailyService();
});
afterAll(() => service.http.close());
beforeEach(async () => {
  service.versions = [dailyRecord({ id: 'r1' })];
  // The service is shared by all tests here, so without emptying its log the void counts would
  // include earlier deletions.
  service.http.requests.length = 0;
  await signIn(service);
  render(<AlertDialog />);
});

const record = () => service.latest('r1')!;
/**
 * Button 1 confirms. The async `act` lets the work that follows the click settle before the test
 * goes on.
 */
const answer = (index: number) => act(async () => void screen.getByTestId(`mini-alert-button-${index}`).click());

describe('confirmDailyDeletion', () => {
  it('a deleted record and a check that fails do nothing, without asking', async () => {
    expect(await confirmDailyDeletion('t1', SPACE, { ...record(), voided: true }, '张三')).toBe(false);
    expect(await confirmDailyDeletion('t1', SPACE, record(), '张三', () => false)).toBe(false);
    expect(screen.queryByTestId('mini-alert')).toBeNull();
  });

  it('another account fails before asking', async () => {
    await expect(confirmDailyDeletion('someone-else', SPACE, record(), '张三')).rejects.toThrow('账号已变化，请重新打开记录');
  });

  it('a second deletion of the same record while the first asks is ignored', async () => {
    // Not awaited, because the promise stays open until the dialog is answered, and the second
    // call must arrive in that time.
    const first = confirmDailyDeletion('t1', SPACE, record(), '');
    await screen.findByTestId('mini-alert');
    expect(await confirmDailyDeletion('t1', SPACE, record(), '')).toBe(false);
    // The empty student name falls back to 该学生 in the dialog.
    expect(screen.getByTestId('mini-alert').textContent).toContain('该学生 · 违纪');
    await answer(1);
    expect(await first).toBe(true);
    expect(service.calls('POST', '/void')).toHaveLength(1);
  });

  it('an answer that comes after the check failed, or after the account changed, deletes nothing', async () => {
    let current = true;
    const late = confirmDailyDeletion('t1', SPACE, record(), '张三', () => current);
    await screen.findByTestId('mini-alert');
    // The check passed before the question and fails after it, so the confirmed answer still ends
    // in false.
    current = false;
    await answer(1);
    expect(await late).toBe(false);

    // The same record can be asked about again because the first attempt released its key when it
    // ended.
    const other = confirmDailyDeletion('t1', SPACE, record(), '张三');
    await screen.findByTestId('mini-alert');
    // Replaces the signed-in user while the question is open, so the second account check is the
    // one that refuses.
    await act(() => api.restore({ token: 'token-t2', userId: 't2', displayName: 't2', expiresAt: Date.now() + 3_600_000 }));
    // Heard before the answer, so the refusal is never an unheard rejection.
    const refused = expect(other).rejects.toThrow('账号已变化，请重新打开记录');
    await answer(1);
    await refused;
    // The log was not emptied between the two attempts, so zero covers both.
    await waitFor(() => expect(service.calls('POST', '/void')).toHaveLength(0));
  });
});
