// The listening detail page: one record of one space, for the account the list was opened for.
import { MiniShell } from '../../app/shell';
import { Text } from '../../kit/Text';
import { useRouter } from '../../platform/lifecycle';
import { Capture } from './detail/Capture';
import { ListeningExport } from './detail/ListeningExport';
import type { ListeningWorkspace } from './types';

export function ListeningDetail() {
  const { params } = useRouter();
  const id = params.id ?? '';
  return (
    <MiniShell<ListeningWorkspace> title={id ? '听课详情' : '新建听课记录'} fixedSpaceId={params.spaceId ?? ''}>
      {({ user, space, workspace, refresh }) =>
        params.userId && params.userId !== user.userId ? (
          <Text className="error">账号已变化，请返回听课列表重新进入。</Text>
        ) : (
          <>
            {/* Above the record: below it the capture tools cover the page's end. */}
            {id ? <ListeningExport spaceId={space.id} documentId={id} /> : null}
            <Capture key={`${user.userId}:${space.id}`} userId={user.userId} spaceId={space.id} initialId={id} workspace={workspace} refresh={refresh} />
          </>
        )
      }
    </MiniShell>
  );
}
