// The fourth tab, "我的": the recording bar on top and the account panel below it.
import { useSyncExternalStore } from 'react';
import { MiniBreadcrumbs, RecordingBarSlot } from '../../app/shell';
import { session, subscribeAuth } from '../../service/session';
import { sessionAdapter } from './adapter';
import { MiniAccountPanel } from './MiniAccountPanel';

const signedInName = () => session()?.displayName ?? '';

export function AccountPage() {
  const teacher = useSyncExternalStore(subscribeAuth, signedInName, signedInName);
  return (
    <>
      <RecordingBarSlot />
      <MiniAccountPanel product="Oru" adapter={sessionAdapter} navigation={<MiniBreadcrumbs title="我的" teacher={teacher} />} />
    </>
  );
}
