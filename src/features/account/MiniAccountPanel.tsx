// The account panel: the signed-in account with its storage, binding and sign-out, or the login
// and register form; all network work goes through the adapter.
import { useEffect, useMemo, type ReactNode } from 'react';
import { useStore } from '../../lib/useStore';
import { MiniAbout, type ProductWord } from '../../app/dialogs';
import { KelvaMiniBrand, SetupLink } from '../../app/shell';
import { Button, Input, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { useDidHide, useDidShow } from '../../platform/lifecycle';
import { AccountUsagePanel } from './AccountUsagePanel';
import { LocalQueueCard } from './LocalQueueCard';
import type { AccountAdapter, AccountUser } from './adapter';
import { AccountPanelController, type Confirm, type PanelState } from './panelController';

export interface MiniAccountPanelProps {
  product: ProductWord;
  adapter: AccountAdapter;
  /** The breadcrumb line under the top bar. */
  navigation: ReactNode;
}

/**
 * Gives the controller its confirm dialog from outside, so the controller itself does not depend
 * on the platform.
 */
const confirmWithModal: Confirm = (options) => platform.showModal(options);

/**
 * Draws whatever the controller's state says and sends every input and tap back to it; this
 * component and its parts keep no state of their own. `state.user` decides between the account
 * cards and the login form, while the feedback line stays below either of them.
 */
export function MiniAccountPanel({ product, adapter, navigation }: MiniAccountPanelProps) {
  // One controller per adapter. It holds the typed form and the running action, so the caller must
  // pass a stable adapter: a new one would start again with an empty form.
  const controller = useMemo(() => new AccountPanelController(adapter, confirmWithModal), [adapter]);
  const state = useStore(controller);
  // attach() returns its own remover, which React runs when the panel goes away or the controller
  // is replaced.
  useEffect(() => controller.attach(), [controller]);
  // Each showing loads the service settings again and restores the login; hiding makes late
  // answers count for nothing and wipes the passwords.
  useDidShow(() => void controller.show());
  useDidHide(() => controller.hide());

  return (
    <View className="page mini-account">
      <View className="mini-topbar">
        <KelvaMiniBrand product={product} />
      </View>
      {navigation}
      {state.user ? (
        <SignedIn user={state.user} state={state} controller={controller} usage={adapter.usage} />
      ) : (
        <SignedOut state={state} controller={controller} />
      )}
      {state.feedback ? (
        <Text className={`mini-feedback ${state.feedbackError ? 'error' : 'success'}`} testID="account-feedback">
          {state.feedback}
        </Text>
      ) : null}
      <MiniAbout product={product} />
    </View>
  );
}

interface PartProps {
  state: PanelState;
  controller: AccountPanelController;
}

/**
 * Both cards are keyed by the user id, so React builds them afresh for another account and figures
 * of the previous one cannot linger. The `queue:` prefix keeps the two sibling keys different. An
 * adapter without `usage` simply gets no storage card.
 */
function SignedIn({ user, state, controller, usage }: PartProps & { user: AccountUser; usage: AccountAdapter['usage'] }) {
  return (
    <>
      <View className="card" testID="account-profile">
        <Text className="mini-profile-name">{user.name}</Text>
        <Text className="mini-profile-id">{`KELVA 账号：${user.id}`}</Text>
        <Text className="muted">与 Web 使用同一账号，已保存的数据可在两端继续使用。</Text>
      </View>
      {usage ? <AccountUsagePanel key={user.id} userId={user.id} load={usage} /> : null}
      <LocalQueueCard key={`queue:${user.id}`} userId={user.id} />
      <View className="card">
        <Text className="section-title">学校设置</Text>
        <Text className="muted">教学空间、同事、班级与学生名单、作业和学生码，都在 Web 中设置。</Text>
        <SetupLink />
      </View>
      <View className="card">
        <Text className="section-title">微信绑定</Text>
        {user.canBind ? <BindingControls state={state} controller={controller} /> : <Text className="muted">本地开发身份不能绑定正式微信。</Text>}
      </View>
      <Button className="danger" testID="account-sign-out" disabled={state.busy} onClick={() => void controller.signOut()}>
        退出登录
      </Button>
    </>
  );
}

/**
 * The order of the checks matters: an account that is already bound reads as bound even when the
 * service has binding switched off. The password field shares its state with the login form and is
 * emptied after each attempt, which disables the button until something is typed again.
 */
function BindingControls({ state, controller }: PartProps) {
  if (!state.binding) return <Text className="muted">正在读取绑定状态…</Text>;
  if (state.binding.wechat_bound) return <Text className="mini-status">已绑定当前微信。</Text>;
  if (!state.binding.wechat_enabled) return <Text className="muted">微信绑定暂未开放。</Text>;
  return (
    <>
      <Text className="mini-field-label">KELVA 账号密码</Text>
      <Input password maxlength={64} placeholder="输入密码以绑定当前微信" value={state.password} disabled={state.busy} onInput={(event) => controller.input('password', event.detail.value)} />
      <Button className="secondary" loading={state.busy} disabled={state.busy || !state.password} onClick={() => void controller.bind()}>
        绑定当前微信
      </Button>
    </>
  );
}

/**
 * The form waits for the first settings that load successfully. Until then the button repeats the
 * whole show() step, which also restores a saved login. Settings once loaded are kept when a later
 * load fails, so the form does not vanish under the user.
 */
function SignedOut({ state, controller }: PartProps) {
  const { registerMode, config, busy } = state;
  return (
    <View className="card" testID="account-login">
      <Text className="section-title">{registerMode ? '注册 KELVA 账号' : '登录 KELVA 账号'}</Text>
      <Text className="muted">已有 KELVA 账号请直接登录。首次登录后，可在「我的」中绑定当前微信。</Text>
      {!config ? (
        <>
          <Text className="muted">{state.configFailed ? '未能连接账号服务，请重试。' : '正在连接账号服务…'}</Text>
          <Button className="secondary" testID="account-reconnect" disabled={busy} onClick={() => void controller.show()}>
            重新连接账号服务
          </Button>
        </>
      ) : config.enabled ? (
        <AccountForm state={state} controller={controller} />
      ) : (
        <Text className="muted">小程序账号服务尚未启用，请稍后重试。</Text>
      )}
    </View>
  );
}

/**
 * Serves login and registration with the same fields, so the user name survives a switch of mode.
 * Quick login is offered in login mode only, and only if the loaded settings allow it.
 */
function AccountForm({ state, controller }: PartProps) {
  const { registerMode, busy, userName, displayName, password, confirmation } = state;
  // Names are trimmed before the test and the password is not, so a user name of two spaces counts
  // as empty while a password of two spaces counts as filled. Registration needs the display name
  // and the confirmation too. Whether the two passwords match is checked on submit, not here.
  const incomplete = !userName.trim() || !password || (registerMode && (!displayName.trim() || !confirmation));
  return (
    <>
      <Text className="mini-field-label">KELVA 用户名</Text>
      <Input testID="account-username" maxlength={48} placeholder="英文字母开头，3–48 位" value={userName} disabled={busy} onInput={(event) => controller.input('userName', event.detail.value)} />
      {registerMode ? (
        <>
          <Text className="mini-field-label">显示名称</Text>
          <Input testID="account-display-name" maxlength={64} placeholder="你希望显示的名称" value={displayName} disabled={busy} onInput={(event) => controller.input('displayName', event.detail.value)} />
        </>
      ) : null}
      <Text className="mini-field-label">密码</Text>
      <Input
        testID="account-password"
        password
        maxlength={64}
        placeholder={registerMode ? '密码（12–64 位）' : '输入 KELVA 账号密码'}
        value={password}
        disabled={busy}
        onInput={(event) => controller.input('password', event.detail.value)}
        onConfirm={() => {
          // The keyboard's confirm key bypasses the disabled button, so completeness is tested
          // again. `busy` needs no test, because the controller ignores a second action while one
          // runs.
          if (!incomplete) void controller.submit();
        }}
      />
      {registerMode ? (
        <>
          <Text className="mini-field-label">确认密码</Text>
          <Input testID="account-confirmation" password maxlength={64} placeholder="再次输入密码" value={confirmation} disabled={busy} onInput={(event) => controller.input('confirmation', event.detail.value)} />
        </>
      ) : null}
      <Button testID="account-submit" loading={busy} disabled={busy || incomplete} onClick={() => void controller.submit()}>
        {registerMode ? '注册账号' : '登录'}
      </Button>
      {!registerMode && state.config?.wechat_enabled ? (
        <Button className="secondary" disabled={busy} onClick={() => void controller.wechatLogin()}>
          微信快捷登录
        </Button>
      ) : null}
      <Button className="secondary" testID="account-switch-mode" disabled={busy} onClick={() => controller.switchMode()}>
        {registerMode ? '已有账号，去登录' : '没有账号，去注册'}
      </Button>
    </>
  );
}
