// Listening records in the shapes the app reads: the summary of the space's list and snapshot,
// the whole document, and one timeline entry.
import type { ListeningEntryRecord, ListeningRecord } from '../store/listeningTypes';

export function recordSummary(record: ListeningRecord) {
  return {
    id: record.id,
    title: record.title,
    tags: record.tags,
    version: record.version,
    ...(record.startedAt ? { sessionStartedAt: record.startedAt } : {}),
    ...(record.finishedAt ? { sessionFinishedAt: record.finishedAt } : {}),
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
}

export function wireEntry(entry: ListeningEntryRecord) {
  return {
    id: entry.id,
    kind: entry.kind,
    offsetMs: entry.offsetMs,
    durationMs: entry.durationMs,
    text: entry.text,
    attachmentId: entry.attachmentId,
    ...(entry.reaction ? { reaction: entry.reaction } : {}),
  };
}

export function listeningDocument(record: ListeningRecord, entries: readonly ListeningEntryRecord[]) {
  return {
    ...recordSummary(record),
    session: record.startedAt ? { startedAt: record.startedAt, ...(record.finishedAt ? { finishedAt: record.finishedAt } : {}) } : null,
    entries: entries.map(wireEntry),
  };
}
