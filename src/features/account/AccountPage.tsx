// The fourth tab, "我的": the recording bar on top and the account panel below it.
import { MiniBreadcrumbs, RecordingBarSlot } from '../../app/shell';
import { sessionAdapter } from './adapter';
import { MiniAccountPanel } from './MiniAccountPanel';

export function AccountPage() {
  return (
    <>
      <RecordingBarSlot />
      <MiniAccountPanel product="Oru" adapter={sessionAdapter} navigation={<MiniBreadcrumbs title="我的" />} />
    </>
  );
}
