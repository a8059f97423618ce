// The recorder's state and the signed-in user's queue, kept current by subscription.
import { useEffect, useState } from 'react';
import { hasListeningRecorder, IDLE_RECORDING, listeningRecorder, type QueuedCapture, type RecordingState } from './recorder';

export function useRecordingState(): RecordingState {
  const [state, setState] = useState<RecordingState>(() => (hasListeningRecorder() ? listeningRecorder().recordingState() : IDLE_RECORDING));
  useEffect(() => (hasListeningRecorder() ? listeningRecorder().subscribe(setState) : undefined), []);
  return state;
}

export function useCaptureQueue(userId: string): [readonly QueuedCapture[], () => void] {
  const read = () => (hasListeningRecorder() ? listeningRecorder().queue(userId) : []);
  const [queue, setQueue] = useState(read);
  useEffect(() => {
    setQueue(read());
    return hasListeningRecorder() ? listeningRecorder().subscribeQueue(() => setQueue(read())) : undefined;
  }, [userId]);
  return [queue, () => setQueue(read())];
}

/** Ticks every second while `running`, giving the current clock. */
export function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    setNow(Date.now());
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}
