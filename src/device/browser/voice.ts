// Daily voice dictation; it arrives with the daily voice recorder.
import type { OruDevice } from '../types';
import { unavailable } from '../unavailable';

export function browserVoice(): Pick<OruDevice, 'startVoice' | 'stopVoice'> {
  return {
    startVoice: unavailable('语音记录'),
    stopVoice: unavailable('语音记录'),
  };
}
