// Test support: a folder on its own small disk (a tmpfs), so writes into it run out of space for
// real. Mounting needs root on Linux; elsewhere the cases that need one are skipped with one line
// saying why, unless KELVA_REQUIRE_SMALL_DISK is set.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function tryMount(): boolean {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'kelva-disk-probe-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

export const smallDiskAvailable = tryMount();
const why = 'Full-disk cases skipped: they mount a small tmpfs, which needs root on Linux.';
if (!smallDiskAvailable && process.env.KELVA_REQUIRE_SMALL_DISK) throw new Error(why);
if (!smallDiskAvailable) console.log(why);

/** A new folder on a tmpfs of `bytes`; `release` unmounts and removes it. */
export function smallDisk(bytes: number): { dir: string; release(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-small-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', dir]);
  return {
    dir,
    release() {
      execFileSync('umount', ['-l', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
