// Media files on disk: <media folder>/<first two characters>/<id>, ids made by the service
// (144 random bits, so instances sharing one folder never pick the same name).
// Uploads land in a temporary file first, in this instance's own folder under .incoming on the
// same disk, and are linked in place only once complete, so a half-written upload is never visible.
import { randomBytes } from 'node:crypto';
import { createReadStream, linkSync, mkdirSync, readdirSync, rmSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import type { ReadStream } from 'node:fs';
import { join } from 'node:path';

const mediaId = /^[A-Za-z0-9_-]{22,64}$/;

export interface StoredFile {
  bytes: number;
  read(range?: { start: number; end: number }): ReadStream;
}

/** How often a running instance marks its folder of uploads in flight as alive. */
const heartbeatMs = 60 * 1000;
/** A folder whose mark is older than this belongs to an instance that died. */
const deadAfterMs = 3 * heartbeatMs;
/** A stored file this much older than now without a row was left by a crash, not by a write under way. */
const orphanAfterMs = 5 * 60 * 1000;
/** The mark of an instance's folder lies beside it, so the folder holds only uploads. */
const markOf = (folder: string) => `${folder}.alive`;

export class MediaStore {
  private readonly root: string;
  private readonly temp: string;
  private readonly reservations = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    mediaDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.root = mediaDir;
    const incoming = join(mediaDir, '.incoming');
    this.temp = join(incoming, randomBytes(8).toString('hex'));
    mkdirSync(this.temp, { recursive: true });
    this.beat();
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs).unref();
    // Folders of instances that died hold only dead uploads. A folder with a mark is dead once
    // the mark is stale; one without (an older version's) once nothing in it changed for a day.
    for (const name of readdirSync(incoming)) {
      const folder = join(incoming, name);
      if (folder === this.temp || name.endsWith('.alive')) continue;
      const marked = modified(markOf(folder));
      const dead = marked === undefined ? newest(folder) < now() - 24 * 60 * 60 * 1000 : marked < now() - deadAfterMs;
      if (!dead) continue;
      rmSync(folder, { recursive: true, force: true });
      rmSync(markOf(folder), { force: true });
    }
  }

  /** Marks this instance's folder as alive (and makes it again if it was swept meanwhile). */
  private beat(): void {
    try {
      mkdirSync(this.temp, { recursive: true });
      const at = new Date(this.now());
      writeFileSync(markOf(this.temp), '');
      utimesSync(markOf(this.temp), at, at);
    } catch {
      // A folder that cannot be marked now is marked at the next beat.
    }
  }

  /**
   * Removes stored files that have no row (`known` says which ids have one) and were linked long
   * enough ago that no write under way can still add theirs: what a crash between linking a file
   * and writing its rows left behind. Answers how many went.
   */
  async sweepOrphans(known: (id: string) => Promise<boolean>, signal: AbortSignal): Promise<number> {
    let removed = 0;
    for (const dir of readdirSync(this.root)) {
      if (signal.aborted) break;
      if (dir.startsWith('.')) continue;
      let names: string[];
      try {
        names = readdirSync(join(this.root, dir));
      } catch {
        continue;
      }
      for (const id of names) {
        if (!mediaId.test(id) || id.slice(0, 2) !== dir) continue;
        const file = join(this.root, dir, id);
        // Linking a file changes its ctime: the moment it was kept.
        const kept = changed(file);
        if (kept === undefined || kept > this.now() - orphanAfterMs) continue;
        if (signal.aborted || (await known(id))) continue;
        rmSync(file, { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  /** This instance's folder of uploads in flight. */
  get incoming(): string {
    return this.temp;
  }

  /** Deletes this instance's folder of uploads in flight, when the service stops. */
  close(): void {
    clearInterval(this.heartbeat);
    rmSync(this.temp, { recursive: true, force: true });
    rmSync(markOf(this.temp), { force: true });
  }

  newId(): string {
    return randomBytes(18).toString('base64url');
  }

  tempPath(): string {
    // The folder may have been swept while this instance was stopped in a debugger or suspended.
    mkdirSync(this.temp, { recursive: true });
    return join(this.temp, `${randomBytes(12).toString('hex')}.part`);
  }

  /** Moves a finished upload in place under a new id; a link never replaces a file already there. */
  keep(tempPath: string): string {
    const id = this.newId();
    const dir = join(this.root, id.slice(0, 2));
    mkdirSync(dir, { recursive: true });
    linkSync(tempPath, join(dir, id));
    unlinkSync(tempPath);
    return id;
  }

  path(id: string): string {
    if (!mediaId.test(id)) throw new Error('invalid media id');
    return join(this.root, id.slice(0, 2), id);
  }

  /** A stored file's size and a reader of all of it or of bytes `start` to `end` (inclusive). */
  open(id: string): StoredFile | undefined {
    const file = this.path(id);
    try {
      return { bytes: statSync(file).size, read: (range) => createReadStream(file, range) };
    } catch {
      return undefined;
    }
  }

  remove(id: string): void {
    rmSync(this.path(id), { force: true });
  }

  /** Bytes of uploads of this account that are still streaming in. */
  reserved(userId: string): number {
    return this.reservations.get(userId) ?? 0;
  }

  /** Holds room for an upload while it runs; the returned function gives it back. */
  reserve(userId: string, bytes: number): () => void {
    this.reservations.set(userId, this.reserved(userId) + bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = this.reserved(userId) - bytes;
      if (left > 0) this.reservations.set(userId, left);
      else this.reservations.delete(userId);
    };
  }
}

function modified(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function changed(path: string): number | undefined {
  try {
    return statSync(path).ctimeMs;
  } catch {
    return undefined;
  }
}

/** Modification time of the newest thing in a folder (the folder itself included). */
function newest(folder: string): number {
  let latest = 0;
  try {
    latest = statSync(folder).mtimeMs;
    for (const name of readdirSync(folder)) latest = Math.max(latest, statSync(join(folder, name)).mtimeMs);
  } catch {
    // Gone meanwhile: nothing newer to find.
  }
  return latest;
}

/** Photo types the service keeps; anything else is refused, so nothing stored is ever served as a page. */
export const photoTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;

export function photoType(declared: string): (typeof photoTypes)[number] | undefined {
  const type = declared.split(';')[0]?.trim().toLowerCase() ?? '';
  return photoTypes.find((known) => known === type);
}
