// Audio playback; it arrives with the audio player.
import type { OruDevice } from '../types';
import { unavailable } from '../unavailable';

export function browserPlayer(): Pick<OruDevice, 'audioCommand' | 'audioStatus'> {
  return {
    audioCommand: unavailable('录音播放'),
    audioStatus: unavailable('录音播放'),
  };
}
