// How a save turns into the stored grading record: the service, not the app, decides the
// first-grading rate and the state from the scores and the correction outcomes.
import type { AssignmentRecord, CorrectionRound, FirstScore, GradingState, Outcome, QuestionResult, SubmissionRecord } from '../store/types';

export interface ScoreInput {
  questionId: string;
  score: number | null;
  tag: string;
  note: string;
}

/**
 * Handing homework out gives each student a submission still to be handed in: the grading form
 * only grades a student who has one, and its version is what saves are checked against.
 */
export const pendingSubmission = (assignmentId: string, studentId: string): SubmissionRecord => ({ assignmentId, studentId, status: 'PENDING', version: 1, results: [] });

/** Full marks of a question; a question the scale leaves out is worth nothing. */
export const maximumOf = (assignment: AssignmentRecord, questionId: string) => assignment.maximumScores[questionId] ?? 0;

/**
 * First grading: one score per question in question order (a question left out is unscored).
 * Once every question has a score the first grading is fixed: `firstRate` is the scored share
 * of the full marks in percent, and the state says whether anything was wrong.
 */
export function firstGrading(assignment: AssignmentRecord, inputs: readonly ScoreInput[]): { firstScores: FirstScore[]; firstRate: number | null; state: GradingState } {
  const byQuestion = new Map(inputs.map((input) => [input.questionId, input]));
  const firstScores = assignment.items.map((question) => {
    const input = byQuestion.get(question.id);
    return { questionId: question.id, score: input?.score ?? null, maximum: maximumOf(assignment, question.id), tag: input?.tag ?? '', note: input?.note ?? '' };
  });
  if (firstScores.some((entry) => entry.score === null)) return { firstScores, firstRate: null, state: 'PENDING' };
  const total = firstScores.reduce((sum, entry) => sum + entry.maximum, 0);
  const scored = firstScores.reduce((sum, entry) => sum + (entry.score ?? 0), 0);
  const allRight = firstScores.every((entry) => entry.score === entry.maximum);
  return {
    firstScores,
    firstRate: total > 0 ? Math.round((scored / total) * 10000) / 100 : 100,
    state: allRight ? 'FIRST_PASS' : 'CORRECTION_REQUIRED',
  };
}

/** Per-question outcomes of a first grading, kept on the submission as its current results. */
export function firstOutcomes(firstScores: readonly FirstScore[]): QuestionResult[] {
  return firstScores.map((entry) => ({
    questionId: entry.questionId,
    outcome: entry.score === null ? 'UNASSESSED' : entry.score === entry.maximum ? 'CORRECT' : 'INCORRECT',
    tag: entry.tag,
    note: entry.note,
  }));
}

/**
 * A correction round: passed when every question of the assignment is now right. A question
 * the round leaves out keeps its current result (or counts as wrong when it has none).
 */
export function correctionRound(
  assignment: AssignmentRecord,
  previous: readonly CorrectionRound[],
  current: readonly QuestionResult[],
  inputs: readonly QuestionResult[],
  note: string,
  time: string,
): { round: CorrectionRound; state: GradingState } {
  const byQuestion = new Map([...current, ...inputs].map((input) => [input.questionId, input]));
  const results = assignment.items.map((question): QuestionResult => {
    const input = byQuestion.get(question.id);
    return { questionId: question.id, outcome: input?.outcome ?? ('INCORRECT' satisfies Outcome), tag: input?.tag ?? '', note: input?.note ?? '' };
  });
  const passed = results.every((result) => result.outcome === 'CORRECT');
  return { round: { number: previous.length + 1, time, results, note }, state: passed ? 'CORRECTION_PASSED' : 'CORRECTION_REQUIRED' };
}
