// The photo of one question that is on the phone but not yet listed by the service.
import { records } from '../../../service/records';
import { platform } from '../../../platform/api';

export interface PendingPhoto {
  id: string;
  path: string;
  uploaded: boolean;
}

export interface PhotoScope {
  userId: string;
  spaceId: string;
  assignmentId: string;
  studentId: string;
  questionId: string;
}

export const pendingKey = (s: PhotoScope) => records.questionPhoto(s.userId, s.spaceId, s.assignmentId, s.studentId, s.questionId);

/** The stored pending photo; a record without id or path, or one that cannot be read, counts as none. */
export function readPending(scope: PhotoScope): PendingPhoto | undefined {
  let value: unknown;
  try {
    value = platform.getStorageSync(pendingKey(scope));
  } catch {
    return undefined;
  }
  const record = value as Partial<PendingPhoto> | null | undefined;
  if (!record || typeof record.id !== 'string' || !record.id || typeof record.path !== 'string' || !record.path) return undefined;
  return { id: record.id, path: record.path, uploaded: record.uploaded === true };
}

export function writePending(scope: PhotoScope, photo: PendingPhoto): void {
  platform.setStorageSync(pendingKey(scope), photo);
}

/** Drops the stored record when it is still this photo's, and the local copy (a failed delete is left to the system). */
export async function forgetPending(scope: PhotoScope, photo: PendingPhoto): Promise<void> {
  if (readPending(scope)?.id === photo.id) platform.removeStorageSync(pendingKey(scope));
  await platform.getFileSystemManager().unlink({ filePath: photo.path, fail: () => undefined });
}
