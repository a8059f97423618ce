// The state of the in-memory phone, and the faults a test can tell it to show.
import { formatOfName } from '../format';
import type { MemoryPlayer } from './player';

export interface MemoryFile {
  bytes: Uint8Array;
  type: string;
  owned: boolean;
}

export interface MemoryFaults {
  /** Answered as the `error` of every synchronous store call. */
  storeError: string | null;
  /** Writes to the media area and the durable store fail as on a full disk. */
  diskFull: boolean;
  /** Downloads are answered with 401 ("HTTP_401"). */
  download401: boolean;
  /** Players that start playing report this error instead, as on a file the phone cannot decode. */
  playbackError: string | null;
  /** Answered as the failure of every durable store read and write. */
  durableError: string | null;
  /** The user refuses the microphone. */
  microphoneRefused: boolean;
}

/** The lesson recorder of the phone: it goes on while the app is away, like the phone's own service. */
export interface MemoryRecorderState {
  /** The scope text given to `startRecording`, while capturing; empty otherwise. */
  scope: string;
  /** Segments saved so far, as capture items; listed while their file is on the phone. */
  readonly segments: Record<string, unknown>[];
  /** Format of the segments it records. */
  mimeType: string;
  /** When set, the bytes of every segment file (a real recording for tests that need one). */
  sample: Uint8Array | null;
  /** Why the system last ended the capture, told once through `recordingStopReason`. */
  stopReason: string;
}

/** The dictation recorder of the phone. */
export interface MemoryVoiceState {
  /** The job being recorded, with when it began. */
  current: { job: Record<string, unknown>; path: string; since: number } | null;
  /** Jobs whose recording was saved, by file path; listed while their file is on the phone. */
  readonly jobs: Map<string, Record<string, unknown>>;
  /** When set, the bytes of every dictation file (a real recording for tests that need one). */
  sample: Uint8Array | null;
}

export interface MemoryPhone {
  /** The synchronous store, by native key. */
  readonly sync: Map<string, string>;
  /** The durable store, by key. */
  readonly durable: Map<string, string>;
  /** The secure store's one text. */
  credential: string;
  /** Every file the phone has, by path; owned files lie under /memory/media/. */
  readonly files: Map<string, MemoryFile>;
  clipboard: string;
  /** Files handed to the share sheet, in order. */
  readonly shared: { name: string; type: string; bytes: Uint8Array }[];
  /** What the next image and audio choosers answer; empty means the user closed them. */
  readonly chosenImages: string[][];
  readonly chosenAudio: string[];
  /** Files the user picks next through `chooseFile`, one per call. */
  readonly chosenFiles: string[];
  /** Lengths in seconds of audio files by path; others play for a minute. */
  readonly audioLengths: Map<string, number>;
  /** The audio players the app made, by player id, until destroyed. */
  readonly players: Map<string, MemoryPlayer>;
  readonly faults: MemoryFaults;
  readonly recorder: MemoryRecorderState;
  readonly voice: MemoryVoiceState;
  /** Microphone questions asked so far. */
  microphoneQuestions: number;
  /** Whether the system keeps the app's storage when asked, and how often it was asked. */
  readonly persistence: { grant: boolean; asked: number };
  /** Holds back the next call of the named operation until `release` is called. */
  holdNext(operation: string): () => void;
  /** Puts a file on the phone (outside the media area unless owned) and returns its path; `type` defaults to its ending. */
  addFile(path: string, bytes: Uint8Array | string, type?: string, owned?: boolean): string;
  readText(path: string): string;
}

export const DISK_FULL = '手机存储空间不足，请清理后重试';
export const MEDIA_ROOT = '/memory/media/';

export function createPhone(): MemoryPhone & { gate(operation: string): Promise<void> } {
  const holds = new Map<string, Promise<void>>();
  const files = new Map<string, MemoryFile>();
  return {
    sync: new Map(),
    durable: new Map(),
    credential: '',
    files,
    clipboard: '',
    shared: [],
    chosenImages: [],
    chosenAudio: [],
    chosenFiles: [],
    audioLengths: new Map(),
    players: new Map(),
    faults: {
      storeError: null,
      diskFull: false,
      download401: false,
      playbackError: null,
      durableError: null,
      microphoneRefused: false,
    },
    recorder: { scope: '', segments: [], mimeType: 'audio/mp4', sample: null, stopReason: '' },
    voice: { current: null, jobs: new Map(), sample: null },
    microphoneQuestions: 0,
    persistence: { grant: true, asked: 0 },
    holdNext(operation) {
      let release!: () => void;
      holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    async gate(operation) {
      const hold = holds.get(operation);
      if (!hold) return;
      holds.delete(operation);
      await hold;
    },
    addFile(path, bytes, type = formatOfName(path), owned = false) {
      files.set(path, { bytes: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes, type, owned });
      return path;
    },
    readText(path) {
      const file = files.get(path.replace(/^file:\/\//, ''));
      if (!file) throw new Error(`no file at ${path}`);
      return new TextDecoder().decode(file.bytes);
    },
  };
}

export type PhoneState = ReturnType<typeof createPhone>;

