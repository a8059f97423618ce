// The one way an upload route takes a file in: size refused early from the declared length, the
// account's plan checked before (declared length) and after (bytes actually kept) the body, the
// file streamed to a temporary path and hashed on the way, and that path removed whatever the
// route then does with it (a kept file was linked away before).
import { rmSync } from 'node:fs';
import { limits } from '../config';
import type { Call } from '../http/call';
import { HttpError } from '../http/errors';
import { receiveFile, type ReceivedFile } from '../http/multipart';
import type { MediaStore } from './store';

export type Upload = ReceivedFile;

export interface UploadRules {
  maxBytes: number;
  tooLarge: string;
  /** What a full plan refuses, in the teacher's words. */
  planFull: string;
  /** Off for a repeat of a file already stored: it keeps nothing new, so the plan is not asked. */
  counts: boolean;
}

/** Multipart framing around the file: boundaries, part headers and short text fields. */
const framing = 64 * 1024;

/** A refusal before the body was read: what is still coming is drained, so the reply reaches the phone. */
export async function beforeBody<T>(call: Call, check: () => Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (failure) {
    call.req.resume();
    throw failure;
  }
}

export async function withUpload<T>(call: Call, rules: UploadRules, use: (upload: Upload) => Promise<T>): Promise<T> {
  const { ctx, req, user } = call;
  const declared = Number(req.headers['content-length'] ?? 0) || 0;
  /** Holds `bytes` of the plan for this upload, or refuses when they do not fit. */
  const hold = async (bytes: number) => {
    if (!rules.counts) return () => {};
    const used = await ctx.store.storageUsed(user.id);
    if (used + ctx.media.reserved(user.id) + bytes > limits.planBytes) throw new HttpError(413, rules.planFull, 'STORAGE_FULL');
    return ctx.media.reserve(user.id, bytes);
  };
  const held = await beforeBody(call, async () => {
    if (declared > rules.maxBytes + framing) throw new HttpError(413, rules.tooLarge, 'FILE_TOO_LARGE');
    return hold(declared);
  });
  const tempPath = ctx.media.tempPath();
  try {
    let upload: Upload;
    try {
      upload = await receiveFile(req, { maxBytes: rules.maxBytes, tooLargeMessage: rules.tooLarge, tempPath });
    } finally {
      held();
    }
    // A body sent without a declared length (or with a false one) is measured only now; the room
    // stays held until the route has written its rows.
    const kept = await hold(upload.bytes);
    try {
      return await use(upload);
    } finally {
      kept();
    }
  } finally {
    rmSync(tempPath, { force: true });
  }
}

/**
 * Links a received file in place under a new media id and writes its rows with `write`; when the
 * write fails the file goes again. A crash between the two leaves a file without a row, which the
 * next start sweeps: it is never charged.
 */
export async function keepUpload<T>(media: MediaStore, path: string, write: (mediaId: string) => Promise<T>): Promise<T> {
  const mediaId = media.keep(path);
  try {
    return await write(mediaId);
  } catch (failure) {
    media.remove(mediaId);
    throw failure;
  }
}
