// The frame of the set-up pages: brand, the page's line, then the content once someone is signed
// in (the welcome card otherwise), with the page's busy, error and success lines.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { MiniWelcome } from '../../app/dialogs';
import { KelvaMiniBrand, MiniBreadcrumbs } from '../../app/shell';
import { Text, View } from '../../kit';
import { restoreSession, session, subscribeAuth, type PageSession } from '../../service/session';
import type { SetupState } from './controller';

export function useSignedIn(): PageSession | null {
  return useSyncExternalStore(subscribeAuth, session, session);
}

export function SetupFrame({ title, state, children }: { title: string; state?: SetupState; children: (user: PageSession) => ReactNode }) {
  const user = useSignedIn();
  // Opened straight from its web address, the page brings back the saved login itself.
  useEffect(() => {
    void restoreSession().catch(() => null);
  }, []);
  return (
    <View className="mini-page setup-page">
      <View className="mini-topbar">
        <KelvaMiniBrand product="Oru" />
      </View>
      <MiniBreadcrumbs title={title} />
      {user?.userId ? children(user) : <MiniWelcome product="Oru" />}
      {state?.error ? (
        <Text className="error" testID="setup-error">
          {state.error}
        </Text>
      ) : null}
      {state?.notice ? (
        <Text className="mini-feedback success" testID="setup-notice">
          {state.notice}
        </Text>
      ) : null}
    </View>
  );
}
