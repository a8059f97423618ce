// Deleting a daily record after the teacher confirmed it, shared by the list and the editor: one
// deletion per record at a time, the account checked before and after the question, and the
// editor's draft of the record removed with it.
import { platform } from '../../platform/api';
import { records } from '../../service/records';
import { api, session } from '../../service/session';
import { deletionText, recordPath } from './rules/list';

export interface DeletableRecord {
  id: string;
  version: number;
  type: string;
  startAt: string;
  endAt: string;
  description: string;
  voided?: boolean;
}

export const ACCOUNT_CHANGED = '账号已变化，请重新打开记录';
export const DELETE_REASON = '用户删除记录';

const inProgress = new Set<string>();

function requireSameUser(userId: string): void {
  if (session()?.userId !== userId) throw new Error(ACCOUNT_CHANGED);
}

/** True when the record was deleted, false when nothing was done; fails with the deletion's failure. */
export async function confirmDailyDeletion(
  userId: string,
  spaceId: string,
  record: DeletableRecord,
  studentName: string,
  isCurrent: () => boolean = () => true,
): Promise<boolean> {
  const key = JSON.stringify([userId, spaceId, record.id]);
  if (record.voided || inProgress.has(key) || !isCurrent()) return false;
  requireSameUser(userId);
  inProgress.add(key);
  try {
    const answer = await platform.showModal({
      title: '删除这条记录？',
      content: deletionText(record, studentName),
      confirmText: '删除',
      confirmColor: '#a5392a',
      cancelText: '取消',
    });
    if (!answer.confirm || !isCurrent()) return false;
    requireSameUser(userId);
    await api(recordPath(spaceId, record.id, '/void'), 'POST', { expectedVersion: record.version, reason: DELETE_REASON });
    try {
      platform.removeStorageSync(records.dailyDraft(userId, spaceId, record.id));
    } catch {
      // the record is gone at the service; a stale draft of it is harmless
    }
    return true;
  } finally {
    inProgress.delete(key);
  }
}
