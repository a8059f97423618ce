// The listening record, its document and its timeline entries as the app reads them from the service.

export type ListeningKind = 'AUDIO' | 'PHOTO' | 'NOTE' | 'REACTION';
export type ReactionValue = 'LIKE' | 'QUESTION' | 'DISAGREE';

/** One record of a space's `documents` list; also the answer of creating a record and of a tag write. */
export interface ListeningRecordSummary {
  id: string;
  title: string;
  tags?: string[];
  version: number;
  sessionStartedAt?: string;
  createdAt?: string;
  updatedAt?: string;
}

export interface ListeningSession {
  startedAt: string;
  finishedAt?: string | null;
}

export interface ListeningDocument {
  session?: ListeningSession | null;
  entries: ListeningEntry[];
}

/** A service entry, or a queued capture shown the same way (`filePath`, `pending`). */
export interface ListeningEntry {
  id: string;
  kind: ListeningKind | string;
  offsetMs: number;
  durationMs: number;
  text: string;
  attachmentId: string;
  reaction?: ReactionValue | string;
  filePath?: string;
  pending?: boolean;
}

/** The snapshot of a teaching space, as far as the listening pages read it. */
export interface ListeningWorkspace {
  documents?: ListeningRecordSummary[];
}
