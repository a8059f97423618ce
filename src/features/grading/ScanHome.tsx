// The scan tab: the grading browser at its home list for the signed-in teacher and space.
import { MiniShell } from '../../app/shell';
import { Scanner } from './browser/Scanner';
import type { Selection } from './browserModel';
import type { Workspace } from './types';

const HOME: Selection = { groupId: '', aid: '', studentId: '' };

export function ScanHome() {
  return (
    <MiniShell<Workspace> title="扫码批改">
      {({ user, space, workspace, refresh }) => (
        <Scanner key={`${user.userId}:${space.id}`} userId={user.userId} spaceId={space.id} workspace={workspace} refresh={refresh} selection={HOME} />
      )}
    </MiniShell>
  );
}
