// What the recording bar says about the recorder, as plain rules.
import type { RecordingState } from './recorder';

export const recorderBusy = (s: RecordingState) => s.sessionActive || s.recording || s.saving;

/** Sound is being captured right now. */
export const recordingActive = (s: RecordingState) => s.recording && s.sessionActive && !s.userPaused && !s.suspended && !s.pausePending;

export function recordingStatus(s: RecordingState): string {
  if (s.userPaused) return '已暂停';
  if (s.suspended) return '等待恢复';
  if (s.saving || s.pausePending) return '保存中';
  if (s.sessionActive && s.recording) return '正在录音';
  if (s.sessionActive) return '正在接续';
  return '录音已停止';
}
