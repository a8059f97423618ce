// Reads an uploaded file by position without holding it in memory (imports may be 256 MiB), and
// writes a cut as new headers plus byte ranges copied from the original.
import { open, type FileHandle } from 'node:fs/promises';

const WINDOW = 1024 * 1024;

/** The file is not laid out as its container says: answered as an unreadable upload. */
export class CutError extends Error {}

export interface Source {
  size: number;
  /** Up to `length` bytes from `at` (fewer at the end of the file). */
  read(at: number, length: number): Promise<Buffer>;
  close(): Promise<void>;
}

export async function openSource(path: string): Promise<Source> {
  const handle = await open(path, 'r');
  const { size } = await handle.stat();
  // One read-ahead window: frame and chunk walks read a few bytes at a time, mostly in order.
  let windowAt = 0;
  let window = Buffer.alloc(0);
  const fill = async (at: number, length: number) => {
    const buffer = Buffer.alloc(Math.min(Math.max(length, WINDOW), Math.max(0, size - at)));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, at);
    windowAt = at;
    window = buffer.subarray(0, bytesRead);
  };
  return {
    size,
    async read(at, length) {
      const end = Math.min(at + length, size);
      if (at < windowAt || end > windowAt + window.length) await fill(at, end - at);
      return window.subarray(at - windowAt, end - windowAt);
    },
    close: () => handle.close(),
  };
}

/** Bytes `[start, end)` of the original file. */
export interface Range {
  start: number;
  end: number;
}

export type Piece = Buffer | Range;

/** Writes `to` from new bytes and ranges of `from`, in order. */
export async function writePieces(from: string, to: string, pieces: readonly Piece[]): Promise<void> {
  const source = await open(from, 'r');
  let target: FileHandle | undefined;
  try {
    target = await open(to, 'w');
    const buffer = Buffer.alloc(WINDOW);
    for (const piece of pieces) {
      if (Buffer.isBuffer(piece)) {
        await target.write(piece);
        continue;
      }
      for (let at = piece.start; at < piece.end; ) {
        const { bytesRead } = await source.read(buffer, 0, Math.min(buffer.length, piece.end - at), at);
        if (bytesRead === 0) throw new Error('the file ended before a copied range');
        await target.write(buffer.subarray(0, bytesRead));
        at += bytesRead;
      }
    }
  } finally {
    await target?.close();
    await source.close();
  }
}
