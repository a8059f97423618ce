// Room in the capture queue as the listening pages check it before capturing: the recorder's rule,
// keeping the place of the next segment while a recording runs or is being saved.
import { queueRoom } from '../capture/recorder';

export const NO_ROOM = '请先同步本地记录，为当前采集和录音保留保存空间';

export function captureRoom(queued: number, recorder: { sessionActive: boolean; saving: boolean }): number {
  return queueRoom(queued, recorder.sessionActive || recorder.saving);
}

export function checkRoom(queued: number, recorder: { sessionActive: boolean; saving: boolean }): void {
  if (captureRoom(queued, recorder) <= 0) throw new Error(NO_ROOM);
}
