/*
 * Checks when a late binding answer may still enter the panel's state. The fake adapter holds each
 * binding promise open, which leaves a gap between question and answer in which a row can hide the
 * page or switch the user. A row gives its title, that step and the binding expected at the end,
 * and busy must be false whichever way it goes.
 */
import type { AccountAdapter, AccountUser, WechatBinding } from './adapter';
import { AccountPanelController } from './panelController';

/** An adapter whose users can bind and whose binding answers the test gives. */
function bindingAdapter() {
  let user: AccountUser | null = { id: 'u1', name: '欧老师', canBind: true };
  const listeners = new Set<() => void>();
  const answers: ((binding: WechatBinding) => void)[] = [];
  const adapter: AccountAdapter = {
    current: () => user,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restore: async () => undefined,
    config: async () => ({ enabled: true, wechat_enabled: false }),
    login: async () => undefined,
    register: async () => undefined,
    wechatLogin: async () => undefined,
    binding: () => new Promise<WechatBinding>((resolve) => answers.push(resolve)),
    bind: async () => undefined,
    signOut: async () => undefined,
  };
  // The user is replaced before the listeners run, because the panel reads current() when it is
  // told of a change.
  const switchUser = (next: AccountUser | null) => {
    user = next;
    for (const listener of listeners) listener();
  };
  const asked = () => vi.waitFor(() => expect(answers).toHaveLength(1));
  return { adapter, switchUser, asked, answer: (binding: WechatBinding) => answers.shift()?.(binding) };
}

const bound: WechatBinding = { wechat_bound: true, wechat_enabled: true };

test.each([
  ['the page still shows the same user', () => undefined, bound],
  ['the page was hidden meanwhile', (panel: AccountPanelController) => panel.hide(), null],
  [
    'another user signed in meanwhile',
    (_: AccountPanelController, switchUser: (user: AccountUser) => void) => switchUser({ id: 'u2', name: '王老师', canBind: true }),
    null,
  ],
])('a binding answer is kept only when %s', async (_, meanwhile, kept) => {
  const { adapter, switchUser, asked, answer } = bindingAdapter();
  const panel = new AccountPanelController(adapter, async () => ({ confirm: true }));
  // Without attaching, the panel would not hear of the switched user.
  const detach = panel.attach();
  const showing = panel.show();
  // The binding is asked for after the settings and the restore have settled. Waiting here makes
  // sure the step falls between the request and its answer.
  await asked();
  meanwhile(panel, switchUser);
  answer(bound);
  // Settles after the closing step of run, so busy has its final value below.
  await showing;
  expect(panel.snapshot().binding).toEqual(kept);
  expect(panel.snapshot().busy).toBe(false);
  detach();
});
