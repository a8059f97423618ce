// The frame of every teacher page: brand and teaching-space selector, breadcrumb line, then
// the page's content once a user, a space and that space's workspace are at hand.
import { Fragment, useEffect, useMemo, type ReactNode } from 'react';
import { useStore } from '../../lib/useStore';
import { Button, Picker, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { useDidShow, useTabItemTap } from '../../platform/lifecycle';
import { records } from '../../service/records';
import { api, errorText, restoreSession, session, subscribeAuth, type PageSession } from '../../service/session';
import { MiniWelcome, openMiniAccount } from '../dialogs';
import { MiniBreadcrumbProvider, MiniBreadcrumbs } from './breadcrumbs';
import { rememberTeacherEntry } from './entryMemory';
import { KelvaMiniBrand } from './KelvaMiniBrand';
import { RecordingBarSlot } from './recordingBar';
import { SetupLink } from './SetupLink';
import { ShellController, type ShellServices, type ShellState } from './shellController';
import type { Space } from './spaceChoice';

/** What the page content is drawn from. `workspace` is the service's record of the space. */
export interface ShellFrame<Workspace = unknown> {
  user: PageSession;
  space: Space;
  workspace: Workspace;
  /** Reloads the workspace; a failure shows in the frame's error block. */
  refresh(): Promise<void>;
}

export interface MiniShellProps<Workspace> {
  title: string;
  /** The page belongs to this space: the selector is locked and the choice is not remembered. */
  fixedSpaceId?: string;
  /**
   * Called only when user, space and workspace are all present, so a page need not handle their
   * absence.
   */
  children: (frame: ShellFrame<Workspace>) => ReactNode;
}

/**
 * Built once for the module, so each controller gets the same object and `useMemo` needs only the
 * pinned id as a dependency.
 */
const services: ShellServices = {
  api: (path) => api(path),
  session,
  restoreSession,
  errorText,
  // Any stored value that is not a string counts as no remembered space.
  rememberedSpace(userId) {
    const remembered = platform.getStorageSync(records.space(userId));
    return typeof remembered === 'string' ? remembered : undefined;
  },
  rememberSpace: (userId, spaceId) => platform.setStorageSync(records.space(userId), spaceId),
};

export function MiniShell<Workspace = unknown>({ title, fixedSpaceId, children }: MiniShellProps<Workspace>) {
  const pinned = fixedSpaceId || undefined;
  const controller = useMemo(() => new ShellController(services, pinned), [pinned]);
  const state = useStore(controller);

  useEffect(() => {
    controller.start();
    const unfollow = subscribeAuth(() => controller.takeUser());
    return () => {
      unfollow();
      controller.stop();
    };
  }, [controller]);

  useDidShow(() => {
    rememberTeacherEntry();
    void controller.show();
  });

  useTabItemTap(() => {
    if (controller.retap()) void platform.pageScrollTo({ scrollTop: 0, duration: 0 });
  });

  const reload = async () => {
    if ((await controller.reload()) === 'signed-out') await openMiniAccount();
  };

  return (
    <MiniBreadcrumbProvider>
      <View className="mini-page">
        {/* The bar shows only a signed-in teacher's recording: a first visit does not fetch its code. */}
        {state.user ? <RecordingBarSlot /> : null}
        <View className="mini-topbar">
          <KelvaMiniBrand product="Oru" />
          {state.user ? <SpaceSelector state={state} pinned={!!pinned} onSelect={(id) => controller.select(id)} /> : null}
        </View>
        <MiniBreadcrumbs title={title} teacher={state.user?.displayName} />
        {state.user?.userId ? <Content state={state} draw={children} refresh={controller.refreshShown} /> : <MiniWelcome product="Oru" />}
        {state.error ? (
          <View className="error" testID="mini-shell-error">
            <Text>{state.error}</Text>
            {state.user ? (
              <Button className="secondary" testID="mini-shell-reload" onClick={() => void reload()}>
                重新载入
              </Button>
            ) : null}
          </View>
        ) : null}
      </View>
    </MiniBreadcrumbProvider>
  );
}

function SpaceSelector({ state, pinned, onSelect }: { state: ShellState; pinned: boolean; onSelect(id: string): void }) {
  // With no match the position is -1, so `selected` is undefined and the placeholder is shown,
  // while the picker's value is raised to 0 to stay a usable index.
  const position = state.spaces.findIndex((space) => space.id === state.selectedId);
  const selected = state.spaces[position];
  return (
    <Picker
      className="space-selector"
      testID="space-selector"
      mode="selector"
      range={state.spaces.map((space) => space.name)}
      value={Math.max(position, 0)}
      disabled={pinned || state.spaces.length === 0}
      onChange={(event) => {
        // The picker reports an index, converted in case it arrives as text: "1" picks the second
        // space. An index outside the list gives undefined and is ignored.
        const chosen = state.spaces[Number(event.detail.value)];
        if (chosen) onSelect(chosen.id);
      }}
    >
      <View className="space-selector-value">
        <Text>{selected ? selected.name : '暂无空间'}</Text>
        {pinned ? null : <Text className="space-chevron">▾</Text>}
      </View>
    </Picker>
  );
}

interface ContentProps<Workspace> {
  state: ShellState;
  draw: (frame: ShellFrame<Workspace>) => ReactNode;
  refresh(): Promise<void>;
}

function Content<Workspace>({ state, draw, refresh }: ContentProps<Workspace>) {
  const { user, spaces, selectedId, workspace, error, contentKey } = state;
  const space = spaces.find((one) => one.id === selectedId);
  if (!user) return null;
  if (spaces.length === 0) {
    return error ? null : (
      <>
        <Text className="muted">请先在 Web 创建或加入空间。</Text>
        <SetupLink label="创建或加入空间" />
      </>
    );
  }
  if (!space) return null;
  if (workspace === null) return <Text className="muted">正在读取教学数据…</Text>;
  // The workspace is the service's record of this space; each page reads the fields it knows.
  return <Fragment key={contentKey}>{draw({ user, space, workspace: workspace as Workspace, refresh })}</Fragment>;
}
