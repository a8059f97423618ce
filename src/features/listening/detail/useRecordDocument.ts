// The listening document of the record the page shows: the copy the phone keeps at once, then the
// service's, read again on demand and after the sync scheduler sent something by itself. Late
// answers (another record meanwhile, or the page gone) are dropped.
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/api';
import { api, errorText } from '../../../service/session';
import { listeningRecorder } from '../capture/recorder';
import { useSyncState } from '../capture/useRecorder';
import type { ListeningDocument } from '../types';

export function useRecordDocument(userId: string, spaceId: string, recordId: string, queue: unknown, onError: (message: string) => void) {
  const recorder = listeningRecorder();
  const synced = useSyncState();
  const key = (id: string) => recorder.timelineKey(userId, spaceId, id);
  const cached = (id: string): ListeningDocument | null => {
    if (!id) return null;
    try {
      return (platform.getStorageSync(key(id)) as ListeningDocument | undefined) ?? null;
    } catch {
      return null;
    }
  };
  const [doc, setDoc] = useState<ListeningDocument | null>(() => cached(recordId));
  const generation = useRef(0);
  const alive = useRef(true);
  const shownId = useRef(recordId);
  shownId.current = recordId;

  const read = async (id = shownId.current): Promise<void> => {
    if (!id) return;
    const mine = ++generation.current;
    const fresh = (await api(`/spaces/${encodeURIComponent(spaceId)}/listening/${encodeURIComponent(id)}`)) as ListeningDocument;
    if (!alive.current || mine !== generation.current) return;
    platform.setStorageSync(key(id), fresh);
    setDoc(fresh);
  };

  useEffect(
    () => () => {
      alive.current = false;
      generation.current += 1;
    },
    [],
  );

  // On every queue change the kept document is shown again (the recorder may have refreshed it).
  useEffect(() => {
    const again = cached(shownId.current);
    if (again) setDoc(again);
  }, [queue]);

  useEffect(() => {
    setDoc(cached(recordId));
    if (recordId) read(recordId).catch((failure: unknown) => alive.current && onError(errorText(failure)));
  }, [recordId]);

  // What the scheduler sent by itself is shown as the service's once it went up.
  const lastSynced = useRef(synced.syncedAt);
  useEffect(() => {
    if (synced.syncedAt === lastSynced.current) return;
    lastSynced.current = synced.syncedAt;
    void read().catch(() => undefined);
  }, [synced.syncedAt]);

  return { doc, read };
}
