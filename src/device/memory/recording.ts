// The lesson recorder of the in-memory phone: saves each segment as a capture item with an owned
// audio file, keeps capturing across a simulated kill (its state lives on the phone), and can be
// ended by "the system" through `interruptRecording`.
import type { OruDevice } from '../types';
import { saveOwned } from './media';
import { DISK_FULL, type MemoryPhone, type PhoneState } from './phone';

const ALREADY = '录音已在进行';
let counter = 0;

/** A small file that starts like an M4A file; its length follows the recorded time. */
function audioBytes(durationMs: number): Uint8Array {
  const head = [0, 0, 0, 24, ...'ftypM4A '.split('').map((c) => c.charCodeAt(0)), 0, 0, 0, 0, ...'M4A isom'.split('').map((c) => c.charCodeAt(0))];
  const bytes = new Uint8Array(head.length + Math.min(4096, Math.max(16, Math.floor(durationMs / 100))));
  bytes.set(head);
  return bytes;
}

function closeSegment(phone: PhoneState): void {
  const scope = JSON.parse(phone.recorder.scope) as Record<string, unknown>;
  phone.recorder.scope = '';
  const began = Number(scope.recordingStartedAtMs);
  const startedAtMs = Number(scope.startedAtMs);
  const durationMs = Math.max(0, Date.now() - began);
  counter += 1;
  const id = `seg-${Date.now().toString(36)}-${counter}-${crypto.randomUUID().slice(0, 8)}`;
  const filePath = saveOwned(phone, phone.recorder.sample?.slice() ?? audioBytes(durationMs), phone.recorder.mimeType, `${id}.m4a`);
  phone.recorder.segments.push({
    id,
    userId: scope.userId,
    spaceId: scope.spaceId,
    documentId: scope.documentId,
    kind: 'AUDIO',
    offsetMs: began - startedAtMs,
    durationMs,
    startedAtMs,
    text: '',
    attachmentId: '',
    filePath,
    mimeType: phone.recorder.mimeType,
  });
}

/** The system ends the capture on its own (a call, another app, a full disk); the segment is saved. */
export function interruptRecording(phone: MemoryPhone, reason = ''): void {
  if (!(phone as PhoneState).recorder.scope) return;
  closeSegment(phone as PhoneState);
  phone.recorder.stopReason = reason;
}

export function memoryRecording(
  phone: PhoneState,
): Pick<OruDevice, 'startRecording' | 'stopRecording' | 'recordingScope' | 'recordings' | 'recordingStopReason'> {
  return {
    async startRecording(scope) {
      if (phone.recorder.scope) throw new Error(ALREADY);
      if (phone.faults.diskFull) throw new Error(DISK_FULL);
      phone.recorder.scope = scope;
    },
    async stopRecording() {
      if (phone.recorder.scope) closeSegment(phone);
    },
    async recordingScope() {
      return phone.recorder.scope;
    },
    async recordingStopReason() {
      const reason = phone.recorder.stopReason;
      phone.recorder.stopReason = '';
      return reason;
    },
    async recordings() {
      return JSON.stringify(phone.recorder.segments.filter((segment) => phone.files.has(String(segment.filePath))));
    },
  };
}
