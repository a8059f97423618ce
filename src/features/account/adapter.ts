// The account functions the panel is written against, and this app's set, built on the session facade.
import {
  api,
  bindWechat,
  config,
  getBinding,
  loginAccount,
  loginWechat,
  registerAccount,
  restoreSession,
  session,
  signOut,
  subscribeAuth,
} from '../../service/session';

export interface AccountUser {
  id: string;
  name: string;
  /**
   * Decides whether the controller asks for the binding and whether the panel shows the binding
   * controls.
   */
  canBind: boolean;
}

export interface AccountConfig {
  enabled: boolean;
  wechat_enabled: boolean;
}

export interface WechatBinding {
  wechat_bound: boolean;
  wechat_enabled: boolean;
}

/**
 * The controller ignores what restore and the actions resolve to and reads current() afterwards,
 * so that must be up to date once they settle. A rejection becomes the feedback text.
 */
export interface AccountAdapter {
  current(): AccountUser | null;
  subscribe(listener: () => void): () => void;
  restore(): Promise<unknown>;
  config(): Promise<AccountConfig>;
  login(userName: string, password: string): Promise<unknown>;
  register(userName: string, password: string, confirmation: string, displayName: string): Promise<unknown>;
  wechatLogin(): Promise<unknown>;
  binding(): Promise<WechatBinding>;
  bind(password: string): Promise<unknown>;
  signOut(): Promise<unknown>;
  /** Storage and credits; the card is shown only when the adapter offers it. */
  usage?: () => Promise<unknown>;
}

/**
 * Only a literal true counts: a missing field, null fields, 1 or "true" all give false.
 */
const flag = (fields: unknown, name: string): boolean => (fields as Record<string, unknown> | null)?.[name] === true;

export const sessionAdapter: AccountAdapter = {
  current() {
    const user = session();
    // A missing session passes through as it is. With canBind fixed to false, the panel never
    // reaches binding() or bind() through this adapter.
    return user && { id: user.userId, name: user.displayName, canBind: false };
  },
  subscribe: subscribeAuth,
  restore: restoreSession,
  async config() {
    // Calls the imported config, not this method, since a method's name is not a variable inside
    // its body.
    const fields = await config();
    return { enabled: flag(fields, 'enabled'), wechat_enabled: flag(fields, 'wechat_enabled') };
  },
  login: loginAccount,
  register: registerAccount,
  wechatLogin: loginWechat,
  async binding() {
    const fields = await getBinding();
    return { wechat_bound: flag(fields, 'wechat_bound'), wechat_enabled: flag(fields, 'wechat_enabled') };
  },
  bind: bindWechat,
  signOut,
  usage: () => api('/account/usage'),
};
