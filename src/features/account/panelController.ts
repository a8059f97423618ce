// The account panel's state and actions: one action at a time, answers dropped while the page
// is hidden, passwords cleared after every action and whenever the page hides or the user changes.
import { createStore, type Store } from '../../lib/store';
import { errorText } from '../../service/session';
import type { AccountAdapter, AccountConfig, AccountUser, WechatBinding } from './adapter';

export interface PanelState {
  readonly user: AccountUser | null;
  /**
   * Null until a load succeeds; a later failure sets only `configFailed` and keeps these settings.
   */
  readonly config: AccountConfig | null;
  /** The last config load failed. */
  readonly configFailed: boolean;
  /**
   * Null while unknown, for a user who cannot bind, and after the user changes.
   */
  readonly binding: WechatBinding | null;
  readonly registerMode: boolean;
  readonly userName: string;
  readonly displayName: string;
  readonly password: string;
  readonly confirmation: string;
  readonly busy: boolean;
  readonly feedback: string;
  readonly feedbackError: boolean;
}

/**
 * Each name must also be a key of PanelState, since input() writes the value under the field's own
 * name.
 */
export type FormField = 'userName' | 'displayName' | 'password' | 'confirmation';

export type Confirm = (options: { title: string; content: string; confirmText: string }) => Promise<{ confirm: boolean }>;

const PASSWORDS_MISMATCH = '两次输入的密码不一致';
const ACCOUNT_CHANGED = '账号已变化，请重新确认。';
const UNFINISHED = '操作未完成，请重试。';

const noPasswords = { password: '', confirmation: '' } as const;

export class AccountPanelController {
  private readonly store: Store<PanelState>;
  private running = false;
  private visible = false;
  /**
   * The user the shown binding and typed passwords belong to; a login change to another id clears
   * both.
   */
  private lastUserId: string | undefined;
  /**
   * Number of the newest binding request; raising it makes an answer still on its way count for
   * nothing.
   */
  private bindingRequests = 0;

  constructor(
    private readonly adapter: AccountAdapter,
    private readonly confirm: Confirm,
  ) {
    this.store = createStore<PanelState>({
      user: adapter.current(),
      config: null,
      configFailed: false,
      binding: null,
      registerMode: false,
      userName: '',
      displayName: '',
      password: '',
      confirmation: '',
      busy: false,
      feedback: '',
      feedbackError: false,
    });
  }

  readonly snapshot = (): PanelState => this.store.snapshot();

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): PanelState {
    return this.store.snapshot();
  }

  private set(patch: Partial<PanelState>): void {
    this.store.update(patch);
  }

  input(field: FormField, value: string): void {
    this.set({ [field]: value });
  }

  /** Follows login changes until the returned remover is called (when the panel goes away). */
  attach(): () => void {
    const unfollow = this.adapter.subscribe(() => this.loginChanged());
    return () => {
      unfollow();
      this.bindingRequests += 1;
      this.visible = false;
    };
  }

  /**
   * `visible` is set outside run(), so it takes effect even when an action is still running and
   * this refresh is ignored.
   */
  show(): Promise<void> {
    this.visible = true;
    return this.run(() => this.refresh());
  }

  hide(): void {
    this.visible = false;
    this.bindingRequests += 1;
    this.set(noPasswords);
  }

  private loginChanged(): void {
    const user = this.adapter.current();
    // A notice for the same user, such as a changed name, keeps the binding and what is being
    // typed.
    if (user?.id !== this.lastUserId) {
      this.lastUserId = user?.id;
      this.bindingRequests += 1;
      this.set({ ...noPasswords, binding: null });
    }
    this.set({ user });
  }

  /** Runs one action; taps while one runs are ignored. Every button goes through here. */
  async run(action: () => Promise<void>): Promise<void> {
    // Test and set happen with no await between them, so two quick taps cannot both get through.
    if (this.running) return;
    this.running = true;
    this.set({ busy: true, feedback: '', feedbackError: false });
    try {
      await action();
    } catch (failure) {
      if (this.visible) this.set({ feedback: errorText(failure, UNFINISHED), feedbackError: true });
    } finally {
      this.running = false;
      // Runs after success and failure alike. Feedback is left untouched, so a message set by the
      // action stays. The user is read again because the action may have changed the login.
      this.set({ ...noPasswords, busy: false, ...(this.visible ? { user: this.adapter.current() } : {}) });
    }
  }

  /** Loads the account service settings, restores the saved login and the binding state. */
  private async refresh(): Promise<void> {
    try {
      const config = await this.adapter.config();
      if (this.visible) this.set({ config, configFailed: false });
    } catch (failure) {
      if (this.visible) this.set({ configFailed: true });
      // Thrown on so that run() shows the message and nothing is restored without settings.
      throw failure;
    }
    await this.adapter.restore();
    const user = this.adapter.current();
    if (!this.visible) return;
    // Noted here so that a later notice about this same user does not clear the binding loaded
    // below.
    this.lastUserId = user?.id;
    this.set({ user });
    this.bindingRequests += 1;
    const request = this.bindingRequests;
    if (!user?.canBind) {
      this.set({ binding: null });
      return;
    }
    const binding = await this.adapter.binding();
    // During the wait the page may hide, a newer request may start or the account may change; each
    // of these drops the answer.
    if (this.visible && request === this.bindingRequests && this.adapter.current()?.id === user.id) this.set({ binding });
  }

  submit(): Promise<void> {
    return this.run(async () => {
      // Read before the first await, so hiding the page meanwhile cannot blank the values being
      // sent.
      const { registerMode, userName, displayName, password, confirmation } = this.state;
      if (registerMode) {
        if (password !== confirmation) throw new Error(PASSWORDS_MISMATCH);
        await this.adapter.register(userName.trim(), password, confirmation, displayName.trim());
        // Registering does not sign in; the form returns to login mode with the user name still
        // filled.
        this.set({ registerMode: false, feedback: '注册成功，请使用此 KELVA 账号登录。', feedbackError: false });
      } else {
        await this.adapter.login(userName.trim(), password);
        // Called directly, not through show(): run() is already busy and would ignore a nested
        // action.
        await this.refresh();
        this.set({ feedback: '登录成功。', feedbackError: false });
      }
    });
  }

  /**
   * Changes state only, so it does not need run(); the names stay and the passwords go.
   */
  switchMode(): void {
    this.set({ ...noPasswords, registerMode: !this.state.registerMode, feedback: '', feedbackError: false });
  }

  signOut(): Promise<void> {
    return this.run(async () => {
      // Remembered before the dialog opens. If u1 was asked but u2 is signed in by the time of the
      // answer, the action fails instead of signing u2 out.
      const userId = this.state.user?.id;
      const answer = await this.confirm({
        title: '退出登录',
        content: '确认退出当前 KELVA 账号？已保存的数据和本机待同步记录会保留，未保存的页面输入可能被清空。',
        confirmText: '退出登录',
      });
      if (!answer.confirm) return;
      if (this.adapter.current()?.id !== userId) throw new Error(ACCOUNT_CHANGED);
      await this.adapter.signOut();
      this.set({ binding: null, feedback: '已退出登录。', feedbackError: false });
    });
  }

  /** WeChat quick login, offered only when the service allows it. */
  wechatLogin(): Promise<void> {
    return this.run(async () => {
      await this.adapter.wechatLogin();
      await this.refresh();
    });
  }

  /** Binds WeChat with the account password, for adapters whose users can bind. */
  bind(): Promise<void> {
    return this.run(async () => {
      // The password is read here, before run() clears it at the end; the refresh then loads the
      // new binding state.
      await this.adapter.bind(this.state.password);
      await this.refresh();
    });
  }
}
