// The recorder's state, the signed-in user's queue and the sync state, kept current by subscription.
import { useEffect, useState } from 'react';
import { useStore } from '../../../lib/useStore';
import { listeningRecorder, type QueuedCapture, type RecordingState, type SyncState } from './recorder';

export function useRecordingState(): RecordingState {
  const recorder = listeningRecorder();
  return useStore({ subscribe: recorder.subscribe, snapshot: recorder.recordingState });
}

/** How the queues last went up (or why not), as the sync scheduler tells it. */
export function useSyncState(): SyncState {
  const recorder = listeningRecorder();
  return useStore({ subscribe: recorder.subscribeSync, snapshot: recorder.syncState });
}

export function useCaptureQueue(userId: string): [readonly QueuedCapture[], () => void] {
  const read = () => listeningRecorder().queue(userId);
  const [queue, setQueue] = useState(read);
  useEffect(() => {
    // Read before subscribing: the state was seeded for the first `userId`, and a changed user
    // would keep the former queue until the next queue event.
    setQueue(read());
    return listeningRecorder().subscribeQueue(() => setQueue(read()));
  }, [userId]);
  return [queue, () => setQueue(read())];
}

/** Ticks every second while `running`, giving the current clock. */
export function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Set at once on start and stop, so a restarted clock does not show an old tick for a second.
    setNow(Date.now());
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}
