// Listening records as the service keeps them: the record, its timeline entries, and the files
// uploaded under phone-made ids (photos, recorded segments, imported recordings).
import type { MediaRecord } from './types';

export type ListeningKind = 'AUDIO' | 'PHOTO' | 'NOTE' | 'REACTION';
export type ListeningReaction = 'LIKE' | 'QUESTION' | 'DISAGREE';

export interface ListeningRecord {
  id: string;
  ownerId: string;
  title: string;
  tags: string[];
  /** Raised by every tag or title write; a write based on an older one is refused. */
  version: number;
  /** Time zero of the timeline; empty until the listening is started. */
  startedAt: string;
  /** Empty unless the listening is finished. */
  finishedAt: string;
  /** The entries the teacher saw when finishing, for the analysis. */
  finishedEntryIds: string[];
  createdAt: string;
  updatedAt: string;
}

export interface ListeningEntryRecord {
  id: string;
  kind: ListeningKind;
  offsetMs: number;
  durationMs: number;
  text: string;
  attachmentId: string;
  /** Empty unless the entry is a reaction. */
  reaction: ListeningReaction | '';
  createdAt: string;
}

/** One file stored under a phone-made id within a record. */
export interface ListeningUpload {
  id: string;
  documentId: string;
  mediaId: string;
  kind: 'PHOTO' | 'AUDIO';
  /** `media`: a plain upload, placed by a later entry write; `import`: a recording the service placed itself. */
  source: 'media' | 'import';
  /** SHA-256 of the bytes as received, so a repeat can be told from a different file under the same id. */
  digest: string;
  /** Import only: when the recording started, as sent, and the file name. */
  recordedAt: string;
  fileName: string;
  /** Import only: milliseconds cut off before the listening's start. */
  trimmedMs: number;
  createdAt: string;
}

/** What a decision on one record writes back; without `record` nothing changes. */
export interface ListeningWrite<T> {
  record?: ListeningRecord;
  result: T;
}

export type UploadOutcome =
  | { upload: ListeningUpload; entry?: ListeningEntryRecord; added: boolean }
  /** The id already names an entry that did not come from this upload. */
  | { entryTaken: true };

export interface ListeningStore {
  listeningRecords(spaceId: string): Promise<ListeningRecord[]>;
  listeningRecord(spaceId: string, id: string): Promise<ListeningRecord | undefined>;
  listeningEntries(spaceId: string, documentId: string): Promise<ListeningEntryRecord[]>;
  /** Adds the record unless the space has one with its id; answers the stored record either way. */
  addListeningRecord(spaceId: string, record: ListeningRecord): Promise<{ record: ListeningRecord; added: boolean }>;
  /**
   * Reads one record with its entry ids, lets `decide` choose what to write, and writes it, in one
   * transaction; the space's revision moves when the record changed. Undefined when the space lacks it.
   */
  changeListening<T>(spaceId: string, id: string, decide: (record: ListeningRecord, entryIds: string[]) => ListeningWrite<T>): Promise<{ result: T } | undefined>;
  /**
   * Adds the entry unless the record has one with its id; answers the stored entry either way, or
   * undefined when the space lacks the record.
   */
  addListeningEntry(spaceId: string, documentId: string, entry: ListeningEntryRecord): Promise<ListeningEntryRecord | undefined>;
  listeningUpload(spaceId: string, documentId: string, id: string): Promise<ListeningUpload | undefined>;
  /**
   * Stores the file's media row, its upload row and (for an import) its entry together, unless an
   * upload with its id exists; then nothing is written and the stored upload is answered.
   */
  addListeningUpload(spaceId: string, upload: ListeningUpload, media: MediaRecord, entry?: ListeningEntryRecord): Promise<UploadOutcome>;
}
