// The daily records as the service sends them, and the parts of the space snapshot the daily pages read.

export type DailyType = 'LEAVE' | 'DISCIPLINE' | 'PRAISE' | 'OTHER';

export interface DailyPhoto {
  attachmentId: string;
  note: string;
}

export interface DailyRecord {
  id: string;
  classId: string;
  studentId: string;
  type: string;
  /** ISO 8601 instants; equal for types other than LEAVE. */
  startAt: string;
  endAt: string;
  description: string;
  photos: DailyPhoto[];
  version: number;
  voided?: boolean;
  voidReason?: string;
  sourceCaptureId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export interface DailyCounts {
  total: number;
  byType: Partial<Record<string, number>>;
}

export interface DailySummary {
  records: DailyRecord[];
  days: { date: string; counts: DailyCounts }[];
  counts: DailyCounts;
  alerts: { studentId: string; count: number }[];
  violationThreshold: number;
  transcriptionEnabled: boolean;
  extractionEnabled: boolean;
}

export interface ExtractedItem {
  studentId: string;
  type: string;
  startAt: string;
  endAt: string;
  description: string;
  sourceName: string;
  candidateStudentIds: string[];
  warnings: string[];
}

export interface ExtractionResult {
  records: ExtractedItem[];
  warnings: string[];
}

/** A photo held by a form or a review row: on the phone until uploaded. */
export interface FormPhoto {
  attachmentId: string;
  note: string;
  localPath?: string;
  uploaded: boolean;
}

/** One extracted item under review. */
export interface ReviewRow {
  id: string;
  classId: string;
  studentId: string;
  type: string;
  /** China time texts, YYYY-MM-DDTHH:MM. */
  start: string;
  end: string;
  description: string;
  photos: FormPhoto[];
  sourceCaptureId?: string;
  sourceName: string;
  candidateStudentIds: string[];
  warnings: string[];
  selected: boolean;
  confirmed: boolean;
}

import type { ClassInfo, Student } from '../shared/snapshot';

export type { ClassInfo, Student };

/** The fields of the space snapshot the daily pages read. */
export interface DailyWorkspace {
  students?: Student[];
  classes?: ClassInfo[];
}
