// Media files on disk: dataDir/media/<first two characters>/<id>, ids made by the service.
// Uploads land in a temporary file first and are moved in place only once complete.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import type { ReadStream } from 'node:fs';
import { join } from 'node:path';

const mediaId = /^[A-Za-z0-9_-]{22,64}$/;

export class MediaStore {
  private readonly root: string;
  private readonly temp: string;
  private readonly reservations = new Map<string, number>();

  constructor(dataDir: string) {
    this.root = join(dataDir, 'media');
    this.temp = join(dataDir, 'uploads');
    mkdirSync(this.root, { recursive: true });
    rmSync(this.temp, { recursive: true, force: true });
    mkdirSync(this.temp, { recursive: true });
  }

  newId(): string {
    return randomBytes(18).toString('base64url');
  }

  tempPath(): string {
    return join(this.temp, `${randomBytes(12).toString('hex')}.part`);
  }

  /** Moves a finished upload in place under a new id. */
  keep(tempPath: string): string {
    const id = this.newId();
    const dir = join(this.root, id.slice(0, 2));
    mkdirSync(dir, { recursive: true });
    renameSync(tempPath, join(dir, id));
    return id;
  }

  path(id: string): string {
    if (!mediaId.test(id)) throw new Error('invalid media id');
    return join(this.root, id.slice(0, 2), id);
  }

  open(id: string): { stream: ReadStream; bytes: number } | undefined {
    const file = this.path(id);
    try {
      return { bytes: statSync(file).size, stream: createReadStream(file) };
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

/** Photo types the service keeps; anything else is refused, so nothing stored is ever served as a page. */
export const photoTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;

export function photoType(declared: string): (typeof photoTypes)[number] | undefined {
  const type = declared.split(';')[0]?.trim().toLowerCase() ?? '';
  return photoTypes.find((known) => known === type);
}
