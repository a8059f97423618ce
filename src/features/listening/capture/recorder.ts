// What the listening pages use of the capture recorder. The recorder itself lives in the capture
// layer; the entry links it here once, so the pages (and their tests) name only these operations.
import type { Scope } from '../../../service/util';

export interface RecordingState {
  recording: boolean;
  sessionActive: boolean;
  userPaused: boolean;
  suspended: boolean;
  pausePending: boolean;
  saving: boolean;
  error: string;
  userId: string;
  spaceId: string;
  documentId: string;
  startedAt: string;
  segmentStartedAt: number;
  offsetMs: number;
  recordedMs: number;
}

export const IDLE_RECORDING: RecordingState = {
  recording: false,
  sessionActive: false,
  userPaused: false,
  suspended: false,
  pausePending: false,
  saving: false,
  error: '',
  userId: '',
  spaceId: '',
  documentId: '',
  startedAt: '',
  segmentStartedAt: 0,
  offsetMs: 0,
  recordedMs: 0,
};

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

export interface Lesson extends Scope {
  startedAt: string;
}

export interface ListeningRecorder {
  recordingState(): RecordingState;
  subscribe(listener: (state: RecordingState) => void): () => void;
  queue(userId: string): readonly QueuedCapture[];
  subscribeQueue(listener: () => void): () => void;
  timelineKey(userId: string, spaceId: string, documentId: string): string;
  add(item: CaptureInput): Promise<void>;
  flush(userId: string, scope?: { spaceId: string; documentId: string }): Promise<void>;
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
}

let linked: ListeningRecorder | null = null;

export function linkListeningRecorder(next: ListeningRecorder | null): void {
  linked = next;
}

const MISSING = '当前安装包未包含采集模块，请重新构建原生应用';

export function listeningRecorder(): ListeningRecorder {
  if (!linked) throw new Error(MISSING);
  return linked;
}

export function hasListeningRecorder(): boolean {
  return linked !== null;
}
