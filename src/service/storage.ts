// The synchronous key-value store of drafts and small records, values kept as JSON text.
import { findDevice, DEVICE_MISSING, type StorageSyncOperation } from '../device';
import { nativeKey } from './keys';
import { GRADE_DRAFT_PREFIX } from './records';
import { serviceTexts } from './texts';


interface NativeAnswer {
  value?: string;
  error?: string;
}

function callNative(operation: StorageSyncOperation, key: string, text: string): string {
  const storageSync = findDevice()?.storageSync;
  if (!storageSync) throw new Error(DEVICE_MISSING);
  const answer = parseAnswer(storageSync(operation, key, text));
  if (answer.error) throw new Error(answer.error);
  return answer.value ?? '';
}

function parseAnswer(text: string): NativeAnswer {
  try {
    const answer: unknown = JSON.parse(text);
    if (answer && typeof answer === 'object') return answer as NativeAnswer;
  } catch {
    // falls through to the same failure as an answer of the wrong shape
  }
  throw new Error(DEVICE_MISSING);
}

/** The key an earlier install kept a grading draft under, for names of the five-piece draft form. */
function oldGradeDraftKey(name: string): string | null {
  if (!name.startsWith(GRADE_DRAFT_PREFIX)) return null;
  const pieces = name.split(':');
  if (pieces.length !== 5) return null;
  const [, userId, spaceId, assignmentId, studentId] = pieces as [string, string, string, string, string];
  return `grade.${encodeURIComponent(userId)}.${spaceId}.${assignmentId}.${studentId}`;
}

function get(name: string): unknown {
  let text = callNative('read', nativeKey(name), '');
  if (!text) {
    const oldKey = oldGradeDraftKey(name);
    if (oldKey) {
      text = callNative('read', oldKey, '');
      // The old copy stays until the draft is removed, so the new copy is a convenience: a full
      // store must not keep the teacher from the draft.
      if (text) {
        try {
          callNative('write', nativeKey(name), text);
        } catch {
          // read again from the old key next time
        }
      }
    }
  }
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(serviceTexts.badRecord);
  }
}

function set(name: string, value: unknown): void {
  // undefined (or a function) has no JSON text; it is kept as the empty text, which reads as nothing,
  // rather than handing the store a non-text that a browser would keep as the word "undefined".
  callNative('write', nativeKey(name), (JSON.stringify(value) as string | undefined) ?? '');
}

function remove(name: string): void {
  callNative('remove', nativeKey(name), '');
  const oldKey = oldGradeDraftKey(name);
  if (oldKey) findDevice()?.storageSync?.('remove', oldKey, '');
}

export const storage = { get, set, remove };
