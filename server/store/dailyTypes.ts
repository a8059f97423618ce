// Daily records of a class (leave, discipline, praise, other), the captures that carry their
// photos and dictations, and the extraction tasks that read teachers' notes.
import type { MediaRecord } from './types';

export const dailyTypes = ['LEAVE', 'DISCIPLINE', 'PRAISE', 'OTHER'] as const;
export type DailyType = (typeof dailyTypes)[number];

export interface DailyPhoto {
  attachmentId: string;
  note: string;
}

/** One version of a daily record; the newest version is the record. */
export interface DailyRecord {
  id: string;
  classId: string;
  studentId: string;
  type: DailyType;
  /** UTC instants, YYYY-MM-DDTHH:MM:SS.mmmZ, so they compare as text. */
  startAt: string;
  endAt: string;
  description: string;
  photos: DailyPhoto[];
  version: number;
  voided: boolean;
  voidReason: string;
  sourceCaptureId: string;
  createdAt: string;
  updatedAt: string;
}

export interface DailyTranscript {
  status: 'RUNNING' | 'SUCCEEDED' | 'FAILED';
  text: string;
  message: string;
}

/** A capture: what a dictation or a record's photos hang on, named by the phone. */
export interface DailyCapture {
  id: string;
  classId: string;
  /** China date the dictation is about. */
  referenceDate: string;
  ownerId: string;
  createdAt: string;
  /** Audio handed over for transcription; empty until then. */
  voiceAttachmentId: string;
  voiceDurationMs: number;
  transcript: DailyTranscript | null;
}

export interface DailyAttachment {
  /** The capture (or record) id the file was uploaded under. */
  captureId: string;
  id: string;
  kind: 'PHOTO' | 'AUDIO';
  mediaId: string;
  /** Hex SHA-256 of the file, so a repeated upload is told from a reused id. */
  sha256: string;
  durationMs: number;
  createdAt: string;
}

export interface DailyExtractedItem {
  studentId: string;
  type: DailyType;
  startAt: string;
  endAt: string;
  description: string;
  sourceName: string;
  candidateStudentIds: string[];
  warnings: string[];
}

export interface DailyExtractionResult {
  records: DailyExtractedItem[];
  warnings: string[];
}

export interface DailyExtractionTask {
  id: string;
  classId: string;
  text: string;
  sourceCaptureId: string;
  ownerId: string;
  status: string;
  result: DailyExtractionResult | null;
  message: string;
  createdAt: string;
  updatedAt: string;
}

export interface DailyStore {
  /** Current, not deleted records of a class whose time touches [from, to). */
  dailyRecords(spaceId: string, classId: string, from: string, to: string, studentId?: string): Promise<DailyRecord[]>;
  /** Every version of one record, oldest first; empty when there is none. */
  dailyHistory(spaceId: string, recordId: string): Promise<DailyRecord[]>;
  /**
   * Reads the current versions of the named records, lets `decide` choose the new versions
   * (it may throw to refuse), and writes them all in one transaction: all or nothing.
   */
  changeDailyRecords(spaceId: string, recordIds: string[], authorId: string, decide: (current: Map<string, DailyRecord>) => DailyRecord[]): Promise<DailyRecord[]>;
  dailyCapture(spaceId: string, captureId: string): Promise<DailyCapture | undefined>;
  /** Captures whose transcription is under way (or was, when a process stopped), of every space. */
  runningTranscriptions(): Promise<{ spaceId: string; capture: DailyCapture }[]>;
  /** Reads a capture, lets `decide` return what to store (undefined: keep it), in one transaction. */
  changeDailyCapture(spaceId: string, captureId: string, decide: (current: DailyCapture | undefined) => DailyCapture | undefined): Promise<DailyCapture | undefined>;
  dailyAttachment(spaceId: string, captureId: string, attachmentId: string): Promise<DailyAttachment | undefined>;
  dailyAttachments(spaceId: string, captureIds: string[]): Promise<DailyAttachment[]>;
  /**
   * Adds the attachment with its file's media row, in one transaction, unless one with its capture
   * and id exists (then neither is added); answers the stored one either way.
   */
  addDailyAttachment(spaceId: string, attachment: DailyAttachment, media: MediaRecord): Promise<DailyAttachment>;
  dailyExtraction(spaceId: string, taskId: string): Promise<DailyExtractionTask | undefined>;
  changeDailyExtraction(spaceId: string, taskId: string, decide: (current: DailyExtractionTask | undefined) => DailyExtractionTask | undefined): Promise<DailyExtractionTask | undefined>;
}
