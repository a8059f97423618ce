// What the listening pages use of the capture recorder: the process-wide one of the capture layer,
// which page tests swap for a stand-in. Pages name only these operations.
import * as capture from '../../../capture/recorder';
import * as sync from '../../../capture';
import { dailyVoiceState } from '../../../capture/voice';
import { initialRecordingState, type RecordingState } from '../../../capture/recorder';
import type { Scope } from '../../../service/util';

export type { RecordingState } from '../../../capture/recorder';
export { queueRoom, roomRefusal } from '../../../capture/recorder';
export type { SyncState } from '../../../capture';

/** The state of a recorder that records nothing: the capture layer's own starting state. */
export const IDLE_RECORDING: RecordingState = initialRecordingState;

/** A capture as a page hands it over; the recorder adds the lesson start. */
export interface CaptureInput extends Scope {
  id: string;
  kind: 'PHOTO' | 'NOTE' | 'REACTION' | 'AUDIO';
  offsetMs: number;
  durationMs: number;
  text: string;
  attachmentId: string;
  reaction?: string;
  filePath?: string;
  mimeType?: string;
}

/** A queued capture as the recorder's queue holds it. */
export interface QueuedCapture extends CaptureInput {
  startedAtMs?: number;
}

export type Lesson = capture.Lesson;

export interface ListeningRecorder {
  recordingState(): RecordingState;
  subscribe(listener: (state: RecordingState) => void): () => void;
  queue(userId: string): readonly QueuedCapture[];
  subscribeQueue(listener: () => void): () => void;
  timelineKey(userId: string, spaceId: string, documentId: string): string;
  add(item: CaptureInput): Promise<void>;
  flush(userId: string, scope?: { spaceId: string; documentId: string }): Promise<void>;
  /** How the signed-in account's queues last went up (or why not), kept by the sync scheduler. */
  syncState(): sync.SyncState;
  subscribeSync(listener: () => void): () => void;
  /** Sends every queue of the signed-in account now, through the scheduler; fails as the flush did. */
  syncNow(): Promise<void>;
  uuid(): string;
  offset(startedAt: string, time?: number): number;
  privacyAuthorize(): Promise<void>;
  startRecording(lesson: Lesson): Promise<void>;
  pauseRecording(): void;
  resumeRecording(): void;
  stopRecording(): void;
  stopRecordingAndWait(): Promise<void>;
  recordingDurationMs(time?: number): number;
  capturePageShow(): void;
  capturePageHide(): void;
  keepFile(path: string): Promise<string>;
  /** A daily voice entry is recording or starting. */
  dailyVoiceBusy(): boolean;
  /** Holds a media file against removal by the queue; the release may be called again. */
  retainFile(path: string): () => void;
  /** Runs a pick from the gallery or the phone's camera on behalf of the record. */
  withAlbumSelection<T>(scope: Scope, action: () => Promise<T>): Promise<T>;
}

const processRecorder: ListeningRecorder = {
  recordingState: capture.recordingState,
  subscribe: capture.subscribe,
  queue: (userId) => capture.queue(userId) as readonly QueuedCapture[],
  subscribeQueue: capture.subscribeQueue,
  timelineKey: capture.timelineKey,
  add: (item) => capture.add(item),
  flush: (userId, scope) => capture.flush(userId, scope),
  syncState: sync.syncState,
  subscribeSync: (listener) => sync.subscribeSync(() => listener()),
  syncNow: sync.syncNow,
  uuid: capture.uuid,
  offset: capture.offset,
  privacyAuthorize: capture.privacyAuthorize,
  startRecording: capture.startRecording,
  pauseRecording: capture.pauseRecording,
  resumeRecording: capture.resumeRecording,
  stopRecording: capture.stopRecording,
  stopRecordingAndWait: capture.stopRecordingAndWait,
  recordingDurationMs: capture.recordingDurationMs,
  capturePageShow: () => void capture.capturePageShow(),
  capturePageHide: capture.capturePageHide,
  keepFile: capture.keepFile,
  dailyVoiceBusy: () => {
    const voice = dailyVoiceState();
    return voice.recording || voice.starting;
  },
  retainFile: capture.retainFile,
  withAlbumSelection: (scope, action) => capture.withAlbumSelection(scope, action),
};

let linked: ListeningRecorder = processRecorder;

/** Swaps the recorder (tests); none puts the process-wide one back. */
export function linkListeningRecorder(next: ListeningRecorder | null): void {
  linked = next ?? processRecorder;
}

export function listeningRecorder(): ListeningRecorder {
  return linked;
}
