// The grading form's rules: what it loads, how it meets a stored draft or a changed snapshot,
// and what its two saves send. Pure; the form component holds the state and does the effects.
import { initialCorrectionResults, initialGradeScores, initialGradeStatus, initialQuestionFeedback, numberText, readScore } from './rules/form';
import { isRecord } from '../../lib/isRecord';
import type { Assessment, Feedback, MaximumScores, Question, Result, Submission } from './types';

export type GradeStatus = 'SUBMITTED' | 'MISSING' | 'LATE';
const GRADE_STATUSES: readonly GradeStatus[] = ['SUBMITTED', 'MISSING', 'LATE'];

/** The records of one student on one assignment, as the snapshot holds them. */
export interface GradeSubject {
  questions: readonly Question[];
  maximumScores: MaximumScores;
  submission: Submission | undefined;
  assessment: Assessment | undefined;
}

/**
 * Input of both phases. Scores stay as typed text, so a blank or half-typed entry survives until
 * gradeBody reads it; results hold outcomes by question id.
 */
export interface GradeValues {
  scores: Record<string, string>;
  status: GradeStatus;
  feedback: Record<string, Feedback>;
  results: Record<string, string>;
  correctionFeedback: Record<string, Feedback>;
  note: string;
  correcting: boolean;
}

/**
 * Version 0 stands for a record that does not exist yet.
 */
export interface Versions {
  grade: number;
  submission: number;
}

/**
 * The base names the record versions the values rest on, and both saves send it as the expected
 * versions. draftConsidered makes the stored draft a one-time source, and rereadPending is a
 * one-shot request that synchronise consumes.
 */
export interface GradeSync {
  values: GradeValues;
  base: Versions;
  dirty: boolean;
  needsReread: boolean;
  message: string;
  draftConsidered: boolean;
  rereadPending: boolean;
}

/** What the local storage gave for the draft key. */
export type StoredDraft = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'found'; value: unknown };

export const gradeMessages = {
  reread: '已读取最新记录，请核对后再保存',
  draftUnreadable: '本机批改草稿无法读取，请保留应用数据并联系支持',
  draftOutdated: '云端成绩已更新，本机草稿保留，请读取最新记录并核对',
  draftRestored: '已恢复本机批改草稿，请核对后保存',
  inputOutdated: '云端成绩已更新，本次输入已保留，请读取最新记录并核对',
  draftWriteFailed: '本机批改草稿保存失败，请检查剩余空间并保留当前页面',
  scoreRange: '请核对每题得分，不能超过满分',
  correctionSaved: '本次订正已保存，初次成绩保持不变',
  firstSaved: '初次批改已保存',
} as const;

/** Messages that tell how things stand rather than what went wrong: not drawn as errors. */
const informative: ReadonlySet<string> = new Set([gradeMessages.draftRestored, gradeMessages.reread]);

/**
 * Decides by exact text, so any message outside the informative set, including one from the
 * service, is drawn as an error.
 */
export function messageTone(message: string): 'notice' | 'error' {
  return informative.has(message) ? 'notice' : 'error';
}

/**
 * One object shared by every initial state, so changes must copy it rather than write into it.
 */
export const emptyValues: GradeValues = { scores: {}, status: 'SUBMITTED', feedback: {}, results: {}, correctionFeedback: {}, note: '', correcting: false };

export function initialSync(): GradeSync {
  return { values: emptyValues, base: { grade: 0, submission: 0 }, dirty: false, needsReread: false, message: '', draftConsidered: false, rereadPending: false };
}

/**
 * A missing record counts as 0, so a first grading that appears later with version 1 differs from
 * the base and is noticed.
 */
export const currentVersions = (subject: GradeSubject): Versions => ({
  grade: subject.assessment?.version ?? 0,
  submission: subject.submission?.version ?? 0,
});

const sameVersions = (a: Versions, b: Versions) => a.grade === b.grade && a.submission === b.submission;

/**
 * Loading, marking all corrections and building the correction body share this list, so they agree
 * on which questions are open.
 */
export const baseline = (subject: GradeSubject): Result[] =>
  initialCorrectionResults(subject.questions, subject.submission, subject.assessment, subject.maximumScores);

/** Questions a correction is about: every one not already right. */
export const toCorrect = (entries: readonly Result[]): Set<string> =>
  new Set(entries.filter((entry) => entry.outcome !== 'CORRECT').map((entry) => entry.questionId));

/** The first grading is fixed once the service has given it a rate. */
export const isFixed = (assessment: Assessment | undefined): assessment is Assessment =>
  !!assessment && assessment.firstRate !== null && assessment.firstRate !== undefined;

/**
 * Builds the values for a form without input. A MISSING submission gets its scores without the
 * assessment, and an entry without an outcome becomes UNASSESSED. The correction section starts
 * open only in the CORRECTION_REQUIRED state.
 */
export function loadedValues(subject: GradeSubject): GradeValues {
  const { questions, maximumScores, submission, assessment } = subject;
  const entries = baseline(subject);
  return {
    scores: initialGradeScores(questions, maximumScores, submission?.status === 'MISSING' ? undefined : assessment),
    status: initialGradeStatus(submission),
    feedback: initialQuestionFeedback(questions, assessment?.firstScores),
    results: Object.fromEntries(entries.map((entry) => [entry.questionId, entry.outcome ?? 'UNASSESSED'])),
    correctionFeedback: initialQuestionFeedback(questions, entries),
    note: '',
    correcting: assessment?.state === 'CORRECTION_REQUIRED',
  };
}


/**
 * Drops entries that are not text rather than rejecting the whole map: { a: '5', b: 5 } becomes {
 * a: '5' }.
 */
function textMap(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'));
}

/**
 * Undefined means no map at all, which makes restoreDraft fall back to the snapshot's feedback; an
 * empty record stays an empty map.
 */
function feedbackMap(value: unknown): Record<string, Feedback> | undefined {
  if (!isRecord(value)) return undefined;
  const map: Record<string, Feedback> = {};
  for (const [id, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    // A damaged tag or note becomes empty text, so the other half of the entry is kept.
    map[id] = { tag: typeof entry.tag === 'string' ? entry.tag : '', note: typeof entry.note === 'string' ? entry.note : '' };
  }
  return map;
}

/** Brings the form in line with the snapshot: a re-read, the stored draft, a change under input, or a fresh load. */
export function synchronise(state: GradeSync, subject: GradeSubject, readDraft: () => StoredDraft): GradeSync {
  // The order of the steps matters: a re-read settles the lock first, then the draft gets its
  // single chance, then open input is guarded, and only a form with nothing to lose is loaded
  // afresh.
  let next = state;
  const current = currentVersions(subject);
  if (next.rereadPending) {
    next = { ...next, rereadPending: false, base: current, needsReread: false, message: gradeMessages.reread };
    // Typed values stay and only their base moves. Input made on grade version 2 with version 3
    // just read is now saved as expecting 3, which is why the message asks for a check first.
    if (next.dirty) return next;
  }
  if (!next.draftConsidered) {
    // Marked before reading, so even an unreadable draft is tried once and a later re-read can go
    // on to load the snapshot.
    next = { ...next, draftConsidered: true };
    const draft = readDraft();
    if (draft.kind !== 'none') return restoreDraft(next, subject, draft, current);
  }
  if (next.dirty) {
    // With equal versions the state passes through untouched. Otherwise the input is kept under
    // its old base and the form locks until a re-read.
    return sameVersions(next.base, current) ? next : { ...next, needsReread: true, message: gradeMessages.inputOutdated };
  }
  // The spread keeps the message, so the notice of a re-read remains visible beside the freshly
  // loaded values.
  return { ...next, base: current, values: loadedValues(subject) };
}

/**
 * Turns stored data of unknown shape into form values. Both versions and the scores and results
 * records are required; the remaining fields have fallbacks.
 */
function restoreDraft(state: GradeSync, subject: GradeSubject, draft: Exclude<StoredDraft, { kind: 'none' }>, current: Versions): GradeSync {
  const value = draft.kind === 'found' ? draft.value : undefined;
  if (
    !isRecord(value) ||
    typeof value.gradeVersion !== 'number' ||
    typeof value.submissionVersion !== 'number' ||
    !isRecord(value.scores) ||
    !isRecord(value.results)
  ) {
    // The form is locked but not dirty, so the draft effect does not write over the stored data at
    // this point.
    return { ...state, needsReread: true, message: gradeMessages.draftUnreadable };
  }
  // The draft keeps the versions it was typed against instead of taking the current ones. A draft
  // at grade 2 meeting a snapshot at grade 3 is thereby found outdated and locked.
  const base = { grade: value.gradeVersion, submission: value.submissionVersion };
  // A status outside the known three falls back to SUBMITTED.
  const status = GRADE_STATUSES.find((s) => s === value.status) ?? 'SUBMITTED';
  const values: GradeValues = {
    scores: textMap(value.scores),
    status,
    results: textMap(value.results),
    note: typeof value.note === 'string' ? value.note : '',
    feedback: feedbackMap(value.feedback) ?? initialQuestionFeedback(subject.questions, subject.assessment?.firstScores),
    correctionFeedback: feedbackMap(value.correctionFeedback) ?? initialQuestionFeedback(subject.questions, baseline(subject)),
    correcting: typeof value.correcting === 'boolean' ? value.correcting : subject.assessment?.state === 'CORRECTION_REQUIRED',
  };
  const outdated = !sameVersions(base, current);
  return {
    ...state,
    base,
    values,
    dirty: true,
    needsReread: outdated || state.needsReread,
    message: outdated ? gradeMessages.draftOutdated : gradeMessages.draftRestored,
  };
}

/**
 * Puts the versions beside the values in one flat record. restoreDraft looks for these two names
 * and rejects a draft without them, so both functions must change together.
 */
export function draftRecord(values: GradeValues, base: Versions) {
  return { ...values, gradeVersion: base.grade, submissionVersion: base.submission };
}

/** A question's full marks as score text; empty when the scale does not know them. */
export const fullMarksText = (subject: GradeSubject, questionId: string) => {
  const maximum = subject.maximumScores[questionId];
  return maximum === undefined ? '' : numberText(maximum);
};

/** "全部标为对" / "全部标为错": a late hand-in stays late. */
export function markAllScores(values: GradeValues, subject: GradeSubject, right: boolean): GradeValues {
  // Right gives each question its own full marks, say '5' and '10', and wrong gives '0'. Where the
  // scale has no maximum, right leaves the text empty.
  const scores = Object.fromEntries(subject.questions.map((q) => [q.id, right ? fullMarksText(subject, q.id) : '0']));
  // MISSING has to become SUBMITTED here, because gradeBody sends an empty score list for a
  // missing hand-in.
  return { ...values, status: values.status === 'LATE' ? 'LATE' : 'SUBMITTED', scores };
}

export function markAllCorrections(values: GradeValues, subject: GradeSubject, right: boolean): GradeValues {
  const results = { ...values.results };
  // Only open questions change; those already right keep their outcome even when all are marked
  // wrong.
  for (const id of toCorrect(baseline(subject))) results[id] = right ? 'CORRECT' : 'INCORRECT';
  return { ...values, results };
}

/** True when some typed score is not a number, below 0 or above full marks. */
export function scoresOutOfRange(values: GradeValues, subject: GradeSubject): boolean {
  return subject.questions.some((question) => {
    const text = values.scores[question.id] ?? '';
    // A blank score is allowed: it means not graded yet and is sent as null.
    if (text.trim() === '') return false;
    const score = readScore(text);
    const maximum = subject.maximumScores[question.id];
    // With full marks of 10, a score read as 10 passes and 11 does not. Without a known maximum
    // only the lower bound applies.
    return score === undefined || score < 0 || (maximum !== undefined && score > maximum);
  });
}

/**
 * Builds the body of the first grading. Each question is listed, with null for a score that is
 * blank or unreadable, so scoresOutOfRange must run first to catch unreadable text. Tag and note
 * are left out when the question has no feedback entry.
 */
export function gradeBody(values: GradeValues, subject: GradeSubject, base: Versions) {
  const scores =
    values.status === 'MISSING'
      ? []
      : subject.questions.map((question) => {
          const feedback = values.feedback[question.id];
          return {
            questionId: question.id,
            ...(feedback ? { tag: feedback.tag, note: feedback.note } : {}),
            score: readScore(values.scores[question.id] ?? '') ?? null,
          };
        });
  return { status: values.status, expectedVersion: base.grade, expectedSubmissionVersion: base.submission, scores };
}

/**
 * Sends an entry for each baseline question, not just the corrected ones, along with the versions
 * the input rests on.
 */
export function correctionBody(values: GradeValues, subject: GradeSubject, base: Versions) {
  const entries = baseline(subject);
  const open = toCorrect(entries);
  const results = entries.map((entry) => {
    // A question already right is repeated from the baseline, so values held in the form cannot
    // alter it.
    if (!open.has(entry.questionId)) return { questionId: entry.questionId, outcome: entry.outcome, tag: entry.tag ?? '', note: entry.note ?? '' };
    // An open question takes its outcome and feedback from the form; one without a stored result
    // counts as INCORRECT.
    const feedback = values.correctionFeedback[entry.questionId];
    return {
      questionId: entry.questionId,
      tag: feedback?.tag ?? '',
      note: feedback?.note ?? '',
      outcome: values.results[entry.questionId] ?? 'INCORRECT',
    };
  });
  return { expectedVersion: base.grade, expectedSubmissionVersion: base.submission, results, note: values.note };
}
