// Keeps a class's correction queue current: a refresh on demand, and while the class is shown a
// check every 5 s that reloads the snapshot only when the service's revision has moved on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../service/session';

export const QUEUE_POLL_MS = 5000;
const QUEUE_STALE = '排队列表暂未更新，请点击刷新';

export interface QueueSyncInput {
  spaceId: string;
  /** The assignment of the class shown, or empty when no class is shown. */
  assignmentId: string;
  revision: unknown;
  refresh: () => Promise<unknown>;
  /** Whether a tick may run now: the page is shown and nothing else is under way. */
  mayPoll: () => boolean;
}

const sameRevision = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function useQueueSync({ spaceId, assignmentId, revision, refresh, mayPoll }: QueueSyncInput) {
  const [queueError, setQueueError] = useState('');
  const syncing = useRef(false);
  const latest = useRef({ revision, refresh, mayPoll });
  latest.current = { revision, refresh, mayPoll };

  const refreshQueue = useCallback(
    async (check: boolean) => {
      if (syncing.current) return;
      syncing.current = true;
      try {
        if (check) {
          const reply = (await api(`/spaces/${encodeURIComponent(spaceId)}/assessments/${encodeURIComponent(assignmentId)}/queue`)) as { revision?: unknown } | null;
          if (sameRevision(reply?.revision, latest.current.revision)) {
            setQueueError('');
            return;
          }
        }
        await latest.current.refresh();
        setQueueError('');
      } catch {
        setQueueError(QUEUE_STALE);
      } finally {
        syncing.current = false;
      }
    },
    [spaceId, assignmentId],
  );

  useEffect(() => {
    if (!assignmentId) return;
    const timer = setInterval(() => {
      if (latest.current.mayPoll()) void refreshQueue(true);
    }, QUEUE_POLL_MS);
    return () => clearInterval(timer);
  }, [assignmentId, refreshQueue]);

  return { queueError, refreshQueue };
}
