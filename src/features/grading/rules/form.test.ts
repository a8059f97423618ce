/*
 * Checks what a grading form holds when it opens and how question cards are marked. Two factories
 * build the grading record and the submission, and two fixed questions run through the cases, so a
 * question missing from the data shows up as an empty or unassessed result. The score cases go
 * from stored numbers to form text, and the state cases go back from text to a number before
 * comparing it with the maximum. The correction cases pin which source wins when the submission,
 * the corrections and the first scores disagree.
 */
import type { Assessment, Submission } from '../types';
import {
  initialCorrectionResults,
  initialGradeScores,
  initialGradeStatus,
  initialQuestionFeedback,
  numberText,
  questionOutcomeState,
  questionScoreState,
} from './form';

const questions = [{ id: 'q1' }, { id: 'q2' }];
/**
 * Corrections are added only when given, so the default record has no such key and stands for a
 * student whose work was graded but not corrected.
 */
const record = (firstScores: Assessment['firstScores'], corrections?: Assessment['corrections']): Assessment => ({
  assignmentId: 'a',
  studentId: 's',
  version: 2,
  firstScores,
  ...(corrections ? { corrections } : {}),
});
const submission = (status: string, results?: Submission['results']): Submission => ({ assignmentId: 'a', studentId: 's', status, version: 1, ...(results ? { results } : {}) });

describe('opening a grading form', () => {
  // A missing submission, PENDING and an unknown status open alike as SUBMITTED; LATE and MISSING
  // are the two that carry over.
  it.each([
    [undefined, 'SUBMITTED'],
    ['PENDING', 'SUBMITTED'],
    ['LATE', 'LATE'],
    ['MISSING', 'MISSING'],
    ['ODD', 'SUBMITTED'],
  ])('status %s opens as %s', (status, expected) => {
    expect(initialGradeStatus(status ? submission(status) : undefined)).toBe(expected);
  });

  // Full marks are offered only while there is no grading record. Once one exists, an absent score
  // stays empty even though q1 has a known maximum of 5, so an ungraded question is not shown as
  // fully right.
  it.each([
    { name: 'never graded: full marks, empty where unknown', rec: undefined, expected: { q1: '5', q2: '' } },
    { name: 'graded: the first scores, null as empty', rec: record([{ questionId: 'q1', score: 2.5 }, { questionId: 'q2', score: null }]), expected: { q1: '2.5', q2: '' } },
    { name: 'graded: a question without a score is empty', rec: record([]), expected: { q1: '', q2: '' } },
  ])('scores: $name', ({ rec, expected }) => {
    expect(initialGradeScores(questions, { q1: 5 }, rec)).toEqual(expected);
  });

  // The second q2 entry must not replace the first, and its empty note must not be filled from the
  // later one.
  it('feedback takes the first entry per question, empty otherwise', () => {
    const entries = [{ questionId: 'q2', tag: '审题', note: '' }, { questionId: 'q2', tag: 'later', note: 'later' }];
    expect(initialQuestionFeedback(questions, entries)).toEqual({ q1: { tag: '', note: '' }, q2: { tag: '审题', note: '' } });
    expect(initialQuestionFeedback(questions, undefined).q1).toEqual({ tag: '', note: '' });
  });

  // JavaScript writes 1e21 as "1e+21" and 1.5e-7 as "1.5e-7". The rows check that both are spelled
  // out: 1 followed by 21 zeros, and six zeros after the point before 15.
  it.each([
    [5, '5'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-0.5, '-0.5'],
  ])('number %s is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('initialCorrectionResults', () => {
  // Reduces the results to their outcomes; tags and notes are covered by the separate case on
  // saved outcomes.
  const outcomes = (...args: Parameters<typeof initialCorrectionResults>) => initialCorrectionResults(...args).map((r) => r.outcome);

  // The third row gives q1 a recorded maximum of 4 against 5 on the scale, so a score of 4 is
  // CORRECT; q2 has a recorded 5 against 4, so the same score is INCORRECT. With no maximum from
  // either source, even a present score cannot count as full marks.
  it.each([
    { name: 'score below the maximum is incorrect', rec: record([{ questionId: 'q1', score: 4 }, { questionId: 'q2', score: 5 }]), max: { q1: 5, q2: 5 }, expected: ['INCORRECT', 'CORRECT'] },
    { name: 'null or absent score is unassessed', rec: record([{ questionId: 'q1', score: null }]), max: { q1: 5 }, expected: ['UNASSESSED', 'UNASSESSED'] },
    { name: 'the recorded maximum wins over the scale', rec: record([{ questionId: 'q1', score: 4, maximum: 4 }, { questionId: 'q2', score: 4, maximum: 5 }]), max: { q1: 5, q2: 4 }, expected: ['CORRECT', 'INCORRECT'] },
    { name: 'no known maximum is incorrect', rec: record([{ questionId: 'q1', score: 3 }, { questionId: 'q2', score: 0 }]), max: {}, expected: ['INCORRECT', 'INCORRECT'] },
    { name: 'no grading record', rec: undefined, max: { q1: 5 }, expected: ['UNASSESSED', 'UNASSESSED'] },
  ])('$name', ({ rec, max, expected }) => {
    expect(outcomes(questions, undefined, rec, max)).toEqual(expected);
  });

  // The submission's q1 outcome beats the CORRECT in the first correction. It has no tag, so
  // "first" comes from the first scores, while its empty note is kept as a deliberate value. q2 is
  // not on the submission and takes the last correction, whose empty tag likewise hides the older
  // one.
  it('saved outcomes come from the submission, then the latest correction', () => {
    const rec = record(
      [{ questionId: 'q1', score: 1, tag: 'first', note: 'first' }, { questionId: 'q2', score: 1, tag: 'first' }],
      [
        { number: 1, time: '2024-01-01T00:00:00Z', results: [{ questionId: 'q1', outcome: 'CORRECT' }, { questionId: 'q2', outcome: 'INCORRECT' }] },
        { number: 2, time: '2024-01-02T00:00:00Z', results: [{ questionId: 'q2', outcome: 'CORRECT', tag: '' }] },
      ],
    );
    const sub = submission('SUBMITTED', [{ questionId: 'q1', outcome: 'INCORRECT', note: '' }]);
    expect(initialCorrectionResults(questions, sub, rec, { q1: 5, q2: 5 })).toEqual([
      { questionId: 'q1', outcome: 'INCORRECT', tag: 'first', note: '' },
      { questionId: 'q2', outcome: 'CORRECT', tag: '', note: '' },
    ]);
  });
});

describe('question states', () => {
  // An absent outcome is treated like UNASSESSED.
  it.each([
    ['CORRECT', 'correct'],
    ['INCORRECT', 'incorrect'],
    ['UNASSESSED', 'unassessed'],
    [undefined, 'unassessed'],
  ])('outcome %s is %s', (outcome, state) => {
    expect(questionOutcomeState(outcome)).toBe(state);
  });

  // Text has to be a decimal number as a whole: "5abc" is unassessed although parseFloat would
  // read 5, while "5e0" equals 5. Zero is a real score and so incorrect, not unassessed. With no
  // maximum, ".5" is still a score but cannot be full marks.
  it.each([
    { score: '  ', max: 5, state: 'unassessed' },
    { score: ' 5 ', max: 5, state: 'correct' },
    { score: 'abc', max: 5, state: 'unassessed' },
    { score: '5abc', max: 5, state: 'unassessed' },
    { score: 0, max: 5, state: 'incorrect' },
    { score: '5e0', max: 5, state: 'correct' },
    { score: '.5', max: undefined, state: 'incorrect' },
    { score: null, max: 5, state: 'unassessed' },
    { score: 'Infinity', max: 5, state: 'unassessed' },
  ])('score $score of $max is $state', ({ score, max, state }) => {
    expect(questionScoreState(score, max)).toBe(state);
  });
});
