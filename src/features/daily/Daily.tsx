// The daily tab: the daily list of the signed-in teacher's space.
import { MiniShell } from '../../app/shell';
import { DailyList } from './DailyList';
import type { DailyWorkspace } from './types';

export function Daily() {
  return (
    <MiniShell<DailyWorkspace> title="日常管理">
      {({ user, space, workspace }) => <DailyList key={`${user.userId}:${space.id}`} userId={user.userId} spaceId={space.id} workspace={workspace} />}
    </MiniShell>
  );
}
