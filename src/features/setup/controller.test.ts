/*
 * Drives `SetupController` with hand-written loads and actions, so each test decides what is
 * answered and when. Results are read through `snapshot()`, after a first `refresh()` where a
 * space must already be shown.
 */
import { SetupController } from './controller';
import type { SetupSpace } from './types';

/**
 * The empty `classes` and `members` matter: `run` takes an answer for a space only when both are
 * arrays.
 */
const space = (name: string): SetupSpace => ({ id: 's1', name, revision: 1, members: [], classes: [], students: [], assignments: [] });

describe('a set-up page controller', () => {
  it('shows the space an action answers, or the one inside its answer, with the notice', async () => {
    const controller = new SetupController(async () => space('读'));
    await controller.refresh();
    expect(controller.snapshot().space?.name).toBe('读');
    await controller.run(async () => space('改名'), '已改名');
    expect(controller.snapshot()).toMatchObject({ space: { name: '改名' }, notice: '已改名', busy: false, error: '' });
    await controller.run(async () => ({ added: 2, space: space('导入') }), (answer) => `新增 ${answer.added} 名`);
    expect(controller.snapshot()).toMatchObject({ space: { name: '导入' }, notice: '新增 2 名' });
  });

  it.each([
    ['a failure', new Error('已有名为「一班」的班级'), '已有名为「一班」的班级'],
    ['a closed picker', new Error('cancel'), ''],
  ])('keeps the space on %s and says so as it is', async (_, failure, error) => {
    // The rejection does not escape `run`: it answers false, and only the "cancel" text is
    // blanked.
    const controller = new SetupController(async () => space('读'));
    await controller.refresh();
    expect(await controller.run(async () => Promise.reject(failure))).toBe(false);
    expect(controller.snapshot()).toMatchObject({ space: { name: '读' }, error, busy: false });
  });

  it('refuses a second action while one runs, and drops a read that an action overtook', async () => {
    let answer: (value: SetupSpace) => void = () => undefined;
    // The load stays open until `answer` is called, so the read can be made to finish after the
    // action.
    const controller = new SetupController(() => new Promise<SetupSpace>((resolve) => (answer = resolve)));
    const reading = controller.refresh();
    let finish: () => void = () => undefined;
    const first = controller.run(() => new Promise<SetupSpace>((resolve) => (finish = () => resolve(space('新')))));
    // Refused because the first `run` sets `busy` before it awaits anything.
    expect(await controller.run(async () => space('又'))).toBe(false);
    finish();
    await first;
    // The read began as generation 1 and the action made it 2, so this late answer is dropped.
    answer(space('旧'));
    await reading;
    expect(controller.snapshot().space?.name).toBe('新');
  });
});
