// The daily editor page: a new record, or an existing one read from its history first. It
// belongs to one space and refuses to work for another account than the one it was opened for.
import { PrivacyGate } from '../../app/dialogs';
import { MiniShell } from '../../app/shell';
import { Text } from '../../kit/Text';
import { useRouter } from '../../platform/lifecycle';
import { latestDailyRecord } from '../shared/ordering';
import { useServiceRead } from '../shared/useServiceRead';
import { DailyEditor } from './DailyEditor';
import { recordPath } from './rules/list';
import { chinaDate } from './rules/model';
import type { DailyRecord, DailyWorkspace } from './types';

/**
 * The address alone picks the mode: with an id the page edits that record, without one it starts a
 * new record. Absent parameters become empty strings, so the checks below test for emptiness.
 */
export function DailyDetail() {
  const { params } = useRouter();
  const recordId = params.id ?? '';
  // The key joins account, space and record, so a change of any of them remounts the editor. Its
  // refs and form state are set up on mount only and would otherwise carry one record's input into
  // another.
  return (
    <MiniShell<DailyWorkspace> title={recordId ? '日常事项' : '记一件日常事项'} fixedSpaceId={params.spaceId ?? ''}>
      {({ user, space, workspace }) => (
        <>
          <PrivacyGate />
          {params.userId && params.userId !== user.userId ? (
            <Text className="error">账号已变化，请返回日常管理重新打开。</Text>
          ) : (
            <ExistingOrNew
              key={`${user.userId}:${space.id}:${recordId}`}
              userId={user.userId}
              spaceId={space.id}
              workspace={workspace}
              recordId={recordId}
              classId={params.classId ?? ''}
              date={params.date || chinaDate()}
            />
          )}
        </>
      )}
    </MiniShell>
  );
}

interface ExistingOrNewProps {
  userId: string;
  spaceId: string;
  workspace: DailyWorkspace;
  recordId: string;
  classId: string;
  date: string;
}

function ExistingOrNew({ recordId, ...editor }: ExistingOrNewProps) {
  // A new record passes null instead of a path and returns below before the answer is looked at.
  const read = useServiceRead<DailyRecord[] | null>(recordId ? recordPath(editor.spaceId, recordId, '/history') : null);
  // An undefined answer means still reading, while a null answer counts as an empty history. Both
  // leave no record, so the next line tells them apart by looking at the answer again.
  const record = read.answer === undefined ? undefined : latestDailyRecord(read.answer ?? []);
  const error = read.error || (read.answer !== undefined && !record ? '记录不存在，请返回日常管理刷新' : '');

  if (!recordId) return <DailyEditor {...editor} />;
  if (error) return <Text className="error" testID="daily-editor-load-error">{error.replaceAll('作废', '删除')}</Text>;
  if (!record) return <Text className="muted">正在读取记录…</Text>;
  return <DailyEditor {...editor} record={record} />;
}
