// One second of a real AAC recording in MP4, made by the system's ffmpeg, for tests whose service
// reads the audio it is sent.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function recordingSample(): Uint8Array {
  const folder = mkdtempSync(join(tmpdir(), 'kelva-sample-'));
  const file = join(folder, 'sample.m4a');
  try {
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=1', '-c:a', 'aac', '-f', 'mp4', file]);
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
