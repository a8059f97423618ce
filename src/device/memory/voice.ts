// Daily dictation on the in-memory phone: one job at a time, saved as an owned file whose length
// is the time between start and stop on the test clock; saved jobs are listed while their file exists.
import type { OruDevice } from '../types';
import { saveOwned } from './media';
import { DISK_FULL, type PhoneState } from './phone';

const NOT_RECORDING = '没有正在进行的语音录入';
let counter = 0;

export function memoryVoice(phone: PhoneState): Pick<OruDevice, 'startVoice' | 'stopVoice' | 'voiceJobs'> {
  return {
    async startVoice(text) {
      if (phone.faults.diskFull) throw new Error(DISK_FULL);
      const job = JSON.parse(text) as Record<string, unknown>;
      counter += 1;
      const path = `/memory/media/voice-${counter}.m4a`;
      phone.voice.current = { job, path, since: Date.now() };
      return { path };
    },
    async stopVoice() {
      const current = phone.voice.current;
      if (!current) throw new Error(NOT_RECORDING);
      phone.voice.current = null;
      const durationMs = Math.max(0, Date.now() - current.since);
      const name = current.path.slice('/memory/media/'.length);
      const bytes = phone.voice.sample?.slice() ?? new Uint8Array(Math.max(16, Math.floor(durationMs / 100)));
      const path = saveOwned(phone, bytes, 'audio/mp4', name);
      phone.voice.jobs.set(path, { ...current.job, path, durationMs });
      return { path, durationMs };
    },
    async voiceJobs() {
      return JSON.stringify([...phone.voice.jobs.entries()].filter(([path]) => phone.files.has(path)).map(([, job]) => job));
    },
  };
}
