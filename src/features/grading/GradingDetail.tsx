// A deeper level of the grading browser, chosen by the page address; it belongs to one space and
// refuses to work for another account than the one it was opened for.
import { useMemo } from 'react';
import { MiniShell } from '../../app/shell';
import { Text } from '../../kit/Text';
import { useRouter } from '../../platform/lifecycle';
import { Scanner } from './browser/Scanner';
import type { Workspace } from './types';

export function GradingDetail() {
  const { params } = useRouter();
  const { groupId = '', aid = '', studentId = '' } = params;
  const selection = useMemo(() => ({ groupId, aid, studentId }), [groupId, aid, studentId]);
  return (
    <MiniShell<Workspace> title="作业批改" fixedSpaceId={params.spaceId ?? ''}>
      {({ user, space, workspace, refresh }) =>
        params.userId && params.userId !== user.userId ? (
          <Text className="error">账号已变化，请返回作业列表重新进入。</Text>
        ) : (
          <Scanner key={`${user.userId}:${space.id}`} userId={user.userId} spaceId={space.id} workspace={workspace} refresh={refresh} selection={selection} />
        )
      }
    </MiniShell>
  );
}
