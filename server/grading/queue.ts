// The correction queue of one assignment. Numbers are handed out in rounds: a number stays
// live while the student's grading record and submission keep the versions it was taken at,
// and a new round (numbering from 1 again) begins once no number of the current round is live.
import type { AssessmentRecord, QueueCounter, QueueEntry, SubmissionRecord } from '../store/types';

export interface VersionsOf {
  (studentId: string): { assessment: number; submission: number };
}

export function isLive(entry: QueueEntry, counter: QueueCounter, versions: VersionsOf): boolean {
  const current = versions(entry.studentId);
  return entry.round === counter.round && entry.assessmentVersion === current.assessment && entry.submissionVersion === current.submission;
}

/** Live entries in number order, as the app reads them. */
export function liveQueue(entries: readonly QueueEntry[], counter: QueueCounter, versions: VersionsOf) {
  return entries
    .filter((entry) => isLive(entry, counter, versions))
    .sort((a, b) => a.number - b.number)
    .map((entry) => wireEntry(entry, counter));
}

export function wireEntry(entry: QueueEntry, counter: QueueCounter) {
  return {
    assignmentId: entry.assignmentId,
    studentId: entry.studentId,
    assessmentVersion: entry.assessmentVersion,
    submissionVersion: entry.submissionVersion,
    number: entry.number,
    roundTotal: entry.round === counter.round ? counter.issued : entry.number,
  };
}

export type VersionMap = Record<string, { assessment: number; submission: number }>;

/** Versions of a student from a map of stored versions; a record not made yet has version 0. */
export const versionsFrom =
  (map: VersionMap): VersionsOf =>
  (studentId) =>
    map[studentId] ?? { assessment: 0, submission: 0 };

export function versionLookup(submissions: readonly SubmissionRecord[], assessments: readonly AssessmentRecord[], assignmentId: string): VersionsOf {
  const map: VersionMap = {};
  for (const a of assessments) if (a.assignmentId === assignmentId) map[a.studentId] = { assessment: a.version, submission: 0 };
  for (const s of submissions) if (s.assignmentId === assignmentId) map[s.studentId] = { assessment: map[s.studentId]?.assessment ?? 0, submission: s.version };
  return versionsFrom(map);
}

/**
 * Gives the student a number: the one they already hold when it is still live (a repeated
 * request gets the same answer), otherwise the next number of the round.
 */
export function issueNumber(
  entries: readonly QueueEntry[],
  counter: QueueCounter,
  versions: VersionsOf,
  student: { assignmentId: string; studentId: string },
): { entry: QueueEntry; counter: QueueCounter; fresh: boolean } {
  const held = entries.find((entry) => entry.studentId === student.studentId && isLive(entry, counter, versions));
  if (held) return { entry: held, counter, fresh: false };
  const roundOpen = entries.some((entry) => isLive(entry, counter, versions));
  const next: QueueCounter = roundOpen ? { round: counter.round, issued: counter.issued + 1 } : { round: counter.round + 1, issued: 1 };
  const current = versions(student.studentId);
  return {
    entry: { ...student, assessmentVersion: current.assessment, submissionVersion: current.submission, number: next.issued, round: next.round },
    counter: next,
    fresh: true,
  };
}
