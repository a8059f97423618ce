// Lesson recording; it arrives with the capture recorder. Until then nothing records and nothing is saved.
import type { OruDevice } from '../types';
import { unavailable } from '../unavailable';

export function memoryRecording(): Pick<OruDevice, 'startRecording' | 'stopRecording' | 'recordingScope' | 'recordings'> {
  return {
    startRecording: unavailable('听课录音'),
    stopRecording: async () => {},
    recordingScope: async () => '',
    recordings: async () => '[]',
  };
}
