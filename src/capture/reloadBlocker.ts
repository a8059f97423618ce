// What a reload of the app (taking a new version) would cut off right now: a running recording,
// a dictation, or captures of the signed-in teacher that the service does not have yet.
import { queue, recordingState } from './recorder';
import { dailyVoiceState } from './voice';

export function reloadBlocker(userId: string | undefined): string | undefined {
  const listening = recordingState();
  if (listening.sessionActive || listening.saving) return '正在录音，结束录音后再更新';
  const voice = dailyVoiceState();
  if (voice.recording || voice.starting) return '正在录入语音，结束后再更新';
  if (userId && queue(userId).length > 0) return '还有记录未同步，同步完成后再更新';
  return undefined;
}
