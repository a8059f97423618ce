// The description a backup folder carries beside its database copy: which database it came from
// and the media files the copy refers to, so a restore can check the folder before using it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const manifestName = 'backup.json';
export const backupMediaFolder = 'media';

export interface BackupManifest {
  format: 'kelva-Oru backup';
  version: 1;
  database: 'sqlite' | 'postgresql';
  /** File of the database copy inside the backup folder. */
  databaseFile: string;
  createdAt: string;
  mediaFiles: number;
  mediaBytes: number;
  /** Media rows whose file was already gone from the media folder when the copy was made. */
  missingAtBackup: string[];
}

export class BackupError extends Error {}

/** Describes a finished backup in its folder: the database copy and the media copied beside it. */
export function writeManifest(
  folder: string,
  copy: { database: BackupManifest['database']; databaseFile: string; now: Date },
  media: { copied: number; bytes: number; missing: string[] },
): BackupManifest {
  const manifest: BackupManifest = {
    format: 'kelva-Oru backup',
    version: 1,
    database: copy.database,
    databaseFile: copy.databaseFile,
    createdAt: copy.now.toISOString(),
    mediaFiles: media.copied,
    mediaBytes: media.bytes,
    missingAtBackup: media.missing,
  };
  writeFileSync(join(folder, manifestName), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

export function readManifest(folder: string): BackupManifest {
  let parsed: Partial<BackupManifest>;
  try {
    parsed = JSON.parse(readFileSync(join(folder, manifestName), 'utf8')) as Partial<BackupManifest>;
  } catch {
    throw new BackupError(`${folder} is not a kelva-Oru backup (no readable ${manifestName})`);
  }
  if (parsed.format !== 'kelva-Oru backup' || parsed.version !== 1 || (parsed.database !== 'sqlite' && parsed.database !== 'postgresql') || typeof parsed.databaseFile !== 'string' || /[/\\]/.test(parsed.databaseFile)) {
    throw new BackupError(`${folder}/${manifestName} is not a backup description this release can read`);
  }
  return { missingAtBackup: [], mediaFiles: 0, mediaBytes: 0, createdAt: '', ...parsed } as BackupManifest;
}
