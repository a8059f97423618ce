// Finding the record a listening call names, after the space check every space route starts with.
import { param, type Call } from '../http/call';
import { conflict, notFound } from '../http/errors';
import { requireMember } from '../routes/spaces';
import type { ListeningRecord } from '../store/listeningTypes';

export const recordGone = () => notFound('这场听课记录已不可访问', 'LISTENING_NOT_FOUND');
export const notStarted = () => conflict('这场听课尚未开始，请先开始听课', 'LISTENING_NOT_STARTED');

export async function recordOf(call: Call): Promise<{ spaceId: string; record: ListeningRecord }> {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  const record = await call.ctx.store.listeningRecord(spaceId, param(call, 'documentId'));
  if (!record) throw recordGone();
  return { spaceId, record };
}
