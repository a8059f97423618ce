// Real audio files for service tests, made by the system's ffmpeg: a tone of the given length.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const codecs: Record<string, string[]> = {
  m4a: ['-c:a', 'aac', '-b:a', '32k'],
  mp3: ['-c:a', 'libmp3lame', '-b:a', '32k'],
  wav: ['-c:a', 'pcm_s16le', '-ar', '8000'],
  aac: ['-c:a', 'aac', '-b:a', '32k', '-f', 'adts'],
};

export function toneFile(seconds: number, ext: keyof typeof codecs = 'm4a', frequency = 440): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-audio-'));
  try {
    const out = join(dir, `tone.${ext}`);
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${seconds}`, ...(codecs[ext] ?? []), out]);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Length in milliseconds of an audio file as ffprobe reads it. */
export function durationOf(bytes: Uint8Array, ext = 'm4a'): number {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-audio-'));
  try {
    const file = join(dir, `probe.${ext}`);
    writeFileSync(file, bytes);
    const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString();
    return Math.round(Number(out) * 1000);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The 44-byte header of a mono 16-bit 16 kHz WAV file whose whole size is `total` bytes. */
export function wavHeader(total: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(total - 8, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(total - 44, 40);
  return header;
}
