// Which correction-queue number a student holds, and the size of the current round.
import type { QueueEntry } from '../types';

/**
 * The entry a student holds for the given record versions: the one just issued, else the
 * snapshot's. A number lapses as soon as the grading record or the submission moves on.
 */
export function queueEntryFor(
  issued: QueueEntry | undefined,
  listed: QueueEntry | undefined,
  assessmentVersion: number | undefined,
  submissionVersion: number | undefined,
): QueueEntry | undefined {
  const current = [issued, listed].filter(
    (entry): entry is QueueEntry => !!entry && entry.assessmentVersion === assessmentVersion && entry.submissionVersion === submissionVersion,
  );
  const [first] = current;
  if (!first) return undefined;
  return { ...first, roundTotal: Math.max(...current.map(issuedInRound)) };
}

/** Numbers issued in the entry's round; an entry without a round size stands for its own number. */
const issuedInRound = (entry: QueueEntry) => entry.roundTotal || entry.number;

export function queueTotal(queued: readonly QueueEntry[]): number {
  return Math.max(queued.length, ...queued.map(issuedInRound));
}
