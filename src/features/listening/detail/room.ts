// Room in the capture queue: 100 items per account, one place kept free while a recording runs
// or is being saved, so its next segment always fits.

export const QUEUE_LIMIT = 100;
export const NO_ROOM = '请先同步本地记录，为当前采集和录音保留保存空间';

export function captureRoom(queued: number, recorder: { sessionActive: boolean; saving: boolean }): number {
  return QUEUE_LIMIT - queued - (recorder.sessionActive || recorder.saving ? 1 : 0);
}

export function checkRoom(queued: number, recorder: { sessionActive: boolean; saving: boolean }): void {
  if (captureRoom(queued, recorder) <= 0) throw new Error(NO_ROOM);
}
