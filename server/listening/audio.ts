// Facts and cuts of uploaded recordings through the system's ffprobe and ffmpeg. Both get their
// arguments as a list (no shell) and only the service's own temporary paths.
import { execFile } from 'node:child_process';
import { HttpError, badRequest } from '../http/errors';

export interface AudioFacts {
  /** Container family, which decides the stored MIME type and how a cut is written. */
  format: 'mp4' | 'mp3' | 'wav' | 'aac';
  mime: string;
  durationMs: number;
}

const families: ReadonlyArray<{ test: (name: string) => boolean; format: AudioFacts['format']; mime: string; muxer: string }> = [
  { test: (name) => name.includes('mp4') || name.includes('mov'), format: 'mp4', mime: 'audio/mp4', muxer: 'mp4' },
  { test: (name) => name === 'mp3', format: 'mp3', mime: 'audio/mpeg', muxer: 'mp3' },
  { test: (name) => name === 'wav', format: 'wav', mime: 'audio/wav', muxer: 'wav' },
  { test: (name) => name === 'aac', format: 'aac', mime: 'audio/aac', muxer: 'adts' },
];

// Only these demuxers and plain files: a playlist or concat script disguised as audio would
// otherwise make the tools fetch addresses or read other local files into the stored recording.
const inputRules = ['-format_whitelist', 'mov,mp3,wav,aac', '-protocol_whitelist', 'file'];

const unreadable = () => badRequest('音频文件无法读取，请确认文件完好后重试', 'AUDIO_UNREADABLE');

function run(tool: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(tool, args, { timeout: 10 * 60 * 1000, maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if ((error as NodeJS.ErrnoException | null)?.code === 'ENOENT') {
        // Without the tool nothing can be placed; the phone keeps the file and tries again later.
        reject(new HttpError(503, '服务暂时不能处理音频，请保留本机文件后重试', 'AUDIO_TOOL_MISSING'));
      } else if (error) reject(unreadable());
      else resolve(stdout);
    });
  });
}

/** What the file holds: one of the accepted containers with an audio stream and a length; anything else is a 400. */
export async function probeAudio(path: string): Promise<AudioFacts> {
  const output = await run('ffprobe', ['-v', 'error', ...inputRules, '-show_entries', 'format=format_name,duration:stream=codec_type', '-of', 'json', path]);
  let facts: { format?: { format_name?: string; duration?: string }; streams?: Array<{ codec_type?: string }> };
  try {
    facts = JSON.parse(output) as typeof facts;
  } catch {
    throw unreadable();
  }
  const name = facts.format?.format_name ?? '';
  const family = families.find((entry) => entry.test(name));
  const durationMs = Math.round(Number(facts.format?.duration) * 1000);
  if (!family || !facts.streams?.some((stream) => stream.codec_type === 'audio') || !Number.isSafeInteger(durationMs) || durationMs <= 0) throw unreadable();
  return { format: family.format, mime: family.mime, durationMs };
}

/** Writes the file without its first `skipMs` (stream copy: cut at the nearest audio frame). */
export async function cutAudio(from: string, to: string, facts: AudioFacts, skipMs: number): Promise<void> {
  const muxer = families.find((entry) => entry.format === facts.format)?.muxer ?? 'mp4';
  await run('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...inputRules, '-ss', (skipMs / 1000).toFixed(3), '-i', from, '-map', '0:a:0', '-c', 'copy', '-f', muxer, to]);
}
