// What a grading form shows when it opens, and the visual state of a question card.
import type { Assessment, Feedback, MaximumScores, Outcome, Question, QuestionState, Result, Submission } from '../types';

/**
 * The statuses a form can open with; PENDING is not one of them.
 */
type GradeStatus = 'SUBMITTED' | 'LATE' | 'MISSING';

/**
 * Anchored at both ends so trailing text is refused. It takes "5", "5.", ".5" and "5e0", but not
 * "", "." or "Infinity", nor hex such as "0x10", which Number would accept.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a score text stands for; none when blank or not a decimal number. */
export function readScore(text: string | number | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // A text can fit the pattern and still overflow: "1e999" becomes Infinity and counts as no
  // score.
  return Number.isFinite(value) ? value : undefined;
}

/** The shortest decimal text of a number, never in exponent form ("5", "2.5"). */
export function numberText(value: number): string {
  const text = String(value);
  // String switches to exponent form from 1e21 upwards and below 1e-6; other values are already
  // plain.
  if (!/e/i.test(text)) return text;
  const [mantissa = '', exponentText = '0'] = text.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  // Where the decimal point falls within the digits. For 1.5e-7 the digits are "15" and the point
  // is 1 - 7 = -6, so six zeros go in front: 0.00000015. For 1e21 it is 22 with one digit, so 21
  // zeros follow.
  const point = whole.length + Number(exponentText);
  const body =
    point <= 0 ? `0.${'0'.repeat(-point)}${digits}` : point >= digits.length ? digits + '0'.repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + body;
}

/**
 * Any status other than MISSING or LATE, and no submission at all, opens as SUBMITTED.
 */
export function initialGradeStatus(submission: Submission | undefined): GradeStatus {
  if (submission?.status === 'MISSING') return 'MISSING';
  if (submission?.status === 'LATE') return 'LATE';
  return 'SUBMITTED';
}

/** A student never graded starts with full marks on every question. */
export function initialGradeScores(questions: readonly Question[], maximumScores: MaximumScores, assessment: Assessment | undefined): Record<string, string> {
  const scores: Record<string, string> = {};
  for (const question of questions) {
    // The presence of a record decides the source, not the presence of a score: a graded student
    // with a null or absent score gets an empty field, not the maximum.
    const value = assessment ? assessment.firstScores.find((s) => s.questionId === question.id)?.score : maximumScores[question.id];
    scores[question.id] = typeof value === 'number' ? numberText(value) : '';
  }
  return scores;
}

/**
 * Every question gets an entry, so the form can read tag and note without a check. Where a
 * question has several entries, the first one counts.
 */
export function initialQuestionFeedback(
  questions: readonly Question[],
  entries: readonly { questionId: string; tag?: string; note?: string }[] | undefined,
): Record<string, Feedback> {
  const feedback: Record<string, Feedback> = {};
  for (const question of questions) {
    const entry = entries?.find((e) => e.questionId === question.id);
    feedback[question.id] = { tag: entry?.tag || '', note: entry?.note || '' };
  }
  return feedback;
}

/**
 * One result per question, in question order. The outcome comes from a saved result if there is
 * one, else from comparing the first score with its maximum.
 */
export function initialCorrectionResults(
  questions: readonly Question[],
  submission: Submission | undefined,
  assessment: Assessment | undefined,
  maximumScores: MaximumScores = {},
): Result[] {
  // The last element is taken as the latest; the correction's own number and time are not
  // compared, so the list must be in ascending order.
  const latest = assessment?.corrections?.at(-1);
  return questions.map((question) => {
    // The fallback works per question: a submission that holds results for q1 only still lets q2
    // come from the latest correction.
    const saved =
      submission?.results?.find((r) => r.questionId === question.id) ?? latest?.results.find((r) => r.questionId === question.id);
    const first = assessment?.firstScores.find((s) => s.questionId === question.id);
    let outcome: string;
    if (saved?.outcome) outcome = saved.outcome;
    else if (!first || first.score === null || first.score === undefined) outcome = 'UNASSESSED';
    else {
      // The maximum stored with the score goes before the current scale. With neither known the
      // outcome is INCORRECT, since full marks cannot be shown.
      const maximum = first.maximum ?? maximumScores[question.id];
      outcome = maximum !== undefined && first.score === maximum ? 'CORRECT' : 'INCORRECT';
    }
    // Tag and note fall back separately, and ?? keeps a saved empty string, so feedback that was
    // cleared does not return from the first grading.
    return {
      questionId: question.id,
      outcome,
      tag: saved?.tag ?? first?.tag ?? '',
      note: saved?.note ?? first?.note ?? '',
    };
  });
}

export function questionOutcomeState(outcome: Outcome | string | undefined): QuestionState {
  if (outcome === 'CORRECT') return 'correct';
  if (outcome === 'INCORRECT') return 'incorrect';
  return 'unassessed';
}

/**
 * Full marks require equality, so a score above the maximum is also incorrect, as is any score
 * without a known maximum.
 */
export function questionScoreState(score: string | number | null | undefined, maximum: number | null | undefined): QuestionState {
  const value = readScore(score);
  if (value === undefined) return 'unassessed';
  return value === maximum ? 'correct' : 'incorrect';
}
