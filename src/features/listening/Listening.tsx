// The listening tab: the records of the chosen space with the tag filter.
import { MiniShell } from '../../app/shell';
import { ListeningList } from './list/ListeningList';
import type { ListeningWorkspace } from './types';

export function Listening() {
  return (
    <MiniShell<ListeningWorkspace> title="听课记录">
      {({ user, space, workspace }) => <ListeningList key={`${user.userId}:${space.id}`} userId={user.userId} spaceId={space.id} workspace={workspace} />}
    </MiniShell>
  );
}
