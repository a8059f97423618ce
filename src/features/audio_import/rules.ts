// The pure rules of the audio import: which files are taken, the China-time text of a recording
// start, and where the recording lands on the listening timeline.
import { CHINA_ZONE, chinaWall } from '../../lib/chinaTime';

export const AUDIO_IMPORT_EXTENSIONS = ['mp3', 'm4a', 'aac', 'wav'] as const;
export const AUDIO_IMPORT_MAX_BYTES = 268435456;
/** How far a recording may start before the listening. */
export const ALIGNMENT_LIMIT_MS = 14400000;

export const importMessages = {
  badType: '支持 MP3、M4A、AAC、WAV 音频',
  badSize: '请选择不超过256 MiB的音频文件',
  incompleteTime: '请填写完整的录音开始日期和时间，精确到秒',
  invalidTime: '录音开始时间无效',
  unalignable: '录音时间无法对齐',
  tooEarly: '录音早于听课开始超过4小时，请核对时间',
} as const;

export interface AudioAlignment {
  /** Milliseconds of the recording before the listening's start; 0 when it starts later. */
  trimmedMs: number;
  /** Where the recording starts on the timeline; 0 when it starts earlier. */
  offsetMs: number;
}

export function validateAudioFile(name: string, size: number): void {
  const dot = name.lastIndexOf('.');
  const extension = (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase();
  if (!(AUDIO_IMPORT_EXTENSIONS as readonly string[]).includes(extension)) throw new Error(importMessages.badType);
  if (!Number.isFinite(size) || size <= 0 || size > AUDIO_IMPORT_MAX_BYTES) throw new Error(importMessages.badSize);
}

/** China-time text YYYY-MM-DD HH:MM:SS of an instant. */
export function recordingTimeText(iso: string): string {
  return chinaWall(Date.parse(iso)).toISOString().slice(0, 19).replace('T', ' ');
}

const TYPED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The instant (UTC ISO text with milliseconds) of a China-time text the teacher typed. */
export function recordingTimeIso(text: string): string {
  const typed = text.trim().replace('T', ' ');
  if (!TYPED.test(typed)) throw new Error(importMessages.incompleteTime);
  const ms = Date.parse(`${typed.replace(' ', 'T')}${CHINA_ZONE}`);
  // 2024-02-30 or hour 24 do not print back as typed.
  if (!Number.isFinite(ms) || recordingTimeText(new Date(ms).toISOString()) !== typed) throw new Error(importMessages.invalidTime);
  return new Date(ms).toISOString();
}

export function audioAlignment(listeningStart: string, recordingStart: string): AudioAlignment {
  const d = Date.parse(recordingStart) - Date.parse(listeningStart);
  if (!Number.isSafeInteger(d) || Math.abs(d) > Number.MAX_SAFE_INTEGER - ALIGNMENT_LIMIT_MS) throw new Error(importMessages.unalignable);
  const trimmedMs = d < 0 ? -d : 0;
  if (trimmedMs > ALIGNMENT_LIMIT_MS) throw new Error(importMessages.tooEarly);
  return { trimmedMs, offsetMs: d > 0 ? d : 0 };
}
