// The dock's line about the queue: everything is on the service, or how much waits, when it last
// failed to go up and why.
import { formatDateTime } from '../../shared/timeText';
import type { SyncState } from './recorder';

/** The reason of a failure as a short phrase: its text up to the first pause ("网络连接失败"). */
export function shortReason(message: string): string {
  return message.split(/[，。；,;]/)[0]!.trim();
}

export function dockSyncLine(pending: number, sync: SyncState, userId: string): string {
  if (pending <= 0) return '已同步';
  const failed = sync.userId === userId && sync.failure ? `${formatDateTime(sync.failedAt).slice(11, 16)} ${shortReason(sync.failure)} · ` : '';
  return `待同步 ${pending} · ${failed}重试`;
}
