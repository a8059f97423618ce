/*
 * Checks the grading form's pure rules with plain objects: how the form state follows a snapshot
 * and a stored draft, what the mark-all actions change, and what the two saves send. Small
 * builders make subjects that differ only in the versions or records a test names, and stored
 * drafts come in as reader functions, so no real storage is touched. Several tests pass the values
 * and base that synchronise returns straight into gradeBody or correctionBody, because the base
 * versions must travel with the input into the save.
 */
import {
  correctionBody,
  draftRecord,
  gradeBody,
  gradeMessages,
  initialSync,
  loadedValues,
  markAllCorrections,
  markAllScores,
  scoresOutOfRange,
  synchronise,
  type GradeSubject,
  type GradeSync,
  type StoredDraft,
} from './gradeModel';
import type { Assessment, Submission } from './types';

const questions = [{ id: 'q1' }, { id: 'q2' }, { id: 'q3' }];
/**
 * The fractional 2.5 for q3 makes the tests cover both conversions: a number to the text '2.5' on
 * loading, and that text back to 2.5 on saving.
 */
const maximumScores = { q1: 5, q2: 5, q3: 2.5 };
/**
 * The results key is left out altogether when none are given, instead of being present as
 * undefined.
 */
const submission = (version: number, status = 'SUBMITTED', results?: Submission['results']): Submission => ({ assignmentId: 'a', studentId: 's', status, version, ...(results ? { results } : {}) });
const assessment = (version: number, more: Partial<Assessment> = {}): Assessment => ({ assignmentId: 'a', studentId: 's', version, firstScores: [], ...more });
const subject = (more: Partial<GradeSubject> = {}): GradeSubject => ({ questions, maximumScores, submission: submission(1), assessment: undefined, ...more });
const none = (): StoredDraft => ({ kind: 'none' });
/**
 * Returns a reader, not a draft: synchronise calls it only when it decides to look at the storage.
 */
const found = (value: unknown) => (): StoredDraft => ({ kind: 'found', value });

/**
 * One question for each outcome: q1 has 5 of 5 and loads as CORRECT, q2 has 1 of 5 and loads as
 * INCORRECT, q3 has no score and loads as UNASSESSED.
 */
const corrected = assessment(3, {
  state: 'CORRECTION_REQUIRED',
  firstRate: 60,
  firstScores: [
    { questionId: 'q1', score: 5, tag: '好', note: '' },
    { questionId: 'q2', score: 1 },
    { questionId: 'q3', score: null },
  ],
});

describe('synchronising the form', () => {
  // With no assessment the grade version falls back to 0, and that 0 is what the save sends as
  // expectedVersion.
  it('a student never graded opens at full marks, submitted, and sends them at once', () => {
    const state = synchronise(initialSync(), subject(), none);
    expect(state).toMatchObject({ dirty: false, needsReread: false, message: '', base: { grade: 0, submission: 1 } });
    expect(state.values).toMatchObject({ status: 'SUBMITTED', scores: { q1: '5', q2: '5', q3: '2.5' }, correcting: false });
    expect(gradeBody(state.values, subject(), state.base)).toEqual({
      status: 'SUBMITTED',
      expectedVersion: 0,
      expectedSubmissionVersion: 1,
      scores: [
        { questionId: 'q1', tag: '', note: '', score: 5 },
        { questionId: 'q2', tag: '', note: '', score: 5 },
        { questionId: 'q3', tag: '', note: '', score: 2.5 },
      ],
    });
  });

  // The record holds 1 for q1, yet '5' is loaded: for a MISSING submission the assessment is not
  // handed to the score loader, so the scores start again from full marks.
  it('a missing hand-in ignores the grading record when loading scores', () => {
    const values = loadedValues(subject({ submission: submission(2, 'MISSING'), assessment: assessment(2, { firstScores: [{ questionId: 'q1', score: 1 }] }) }));
    expect(values).toMatchObject({ status: 'MISSING', scores: { q1: '5' } });
  });

  // Feedback, correctionFeedback and correcting are absent on purpose of the restore rules: only
  // scores, results and two numeric versions are required, and the rest falls back to the subject.
  const draft = { scores: { q1: '3' }, status: 'LATE', results: {}, note: 'n', gradeVersion: 2, submissionVersion: 1 };
  // The submission version is 1 in each row, so only the grade version decides between restored (2
  // against 2) and outdated (2 against 3). The last two rows break one required field each; the
  // text '2' is refused although it reads like the right number.
  it.each([
    { name: 'a draft on the same versions is restored', draft: found(draft), rec: assessment(2), expected: { dirty: true, needsReread: false, message: gradeMessages.draftRestored, base: { grade: 2, submission: 1 } } },
    { name: 'a draft on older versions is kept and asks for a re-read', draft: found(draft), rec: assessment(3), expected: { dirty: true, needsReread: true, message: gradeMessages.draftOutdated, base: { grade: 2, submission: 1 } } },
    { name: 'an unreadable draft blocks saving', draft: (): StoredDraft => ({ kind: 'unreadable' }), rec: assessment(2), expected: { dirty: false, needsReread: true, message: gradeMessages.draftUnreadable } },
    { name: 'a draft without versions is unreadable', draft: found({ ...draft, gradeVersion: '2' }), rec: assessment(2), expected: { needsReread: true, message: gradeMessages.draftUnreadable } },
    { name: 'a draft without results is unreadable', draft: found({ ...draft, results: undefined }), rec: assessment(2), expected: { needsReread: true, message: gradeMessages.draftUnreadable } },
  ])('$name', ({ draft: read, rec, expected }) => {
    expect(synchronise(initialSync(), subject({ assessment: rec }), read)).toMatchObject(expected);
  });

  // The first call marks the draft as considered, so the second never reaches the reader. It then
  // finds base 2 against current 3 and keeps the typed values while asking for a re-read.
  it('the stored draft is read only once; a changed snapshot under input keeps the input', () => {
    let reads = 0;
    const read = () => {
      reads += 1;
      return { kind: 'found', value: draft } as const;
    };
    const first = synchronise(initialSync(), subject({ assessment: assessment(2) }), read);
    expect(first.values).toMatchObject({ status: 'LATE', scores: { q1: '3' }, note: 'n' });
    const moved = synchronise(first, subject({ assessment: assessment(3) }), read);
    expect(reads).toBe(1);
    expect(moved).toMatchObject({ needsReread: true, message: gradeMessages.inputOutdated, values: first.values });
  });

  // The draft was based on grade version 2 and the record is at 3. After the re-read the values
  // are the same but the base is 3, so the next save is no longer tied to the old version.
  it('a re-read moves dirty input onto the current versions and saves against them', () => {
    const restored = synchronise(initialSync(), subject({ assessment: assessment(3) }), found(draft));
    const reread = synchronise({ ...restored, rereadPending: true }, subject({ assessment: assessment(3) }), none);
    expect(reread).toMatchObject({ needsReread: false, rereadPending: false, message: gradeMessages.reread, base: { grade: 3, submission: 1 }, values: restored.values });
    // This subject has no assessment, so the 3 can only come from the base that was passed in.
    expect(gradeBody(reread.values, subject(), reread.base).expectedVersion).toBe(3);
  });

  // The state is that of a form whose draft could not be read: nothing typed, saving held back.
  // Without dirty input the re-read goes on to a full load and replaces the empty values.
  it('a re-read without input loads the snapshot afresh', () => {
    const unreadable: GradeSync = { ...initialSync(), draftConsidered: true, needsReread: true, rereadPending: true };
    const state = synchronise(unreadable, subject({ assessment: corrected, submission: submission(4) }), none);
    expect(state).toMatchObject({ needsReread: false, message: gradeMessages.reread, base: { grade: 3, submission: 4 } });
    expect(state.values).toMatchObject({ correcting: true, scores: { q1: '5', q2: '1', q3: '' }, results: { q1: 'CORRECT', q2: 'INCORRECT', q3: 'UNASSESSED' } });
  });

  // Passing through JSON stands in for what storage does to the record. The note 'x' differs from
  // the empty note of a fresh load, so equality proves that the draft was used.
  it('a restored draft round-trips through its stored record', () => {
    const state = synchronise(initialSync(), subject(), none);
    const record = JSON.parse(JSON.stringify(draftRecord({ ...state.values, note: 'x' }, state.base))) as unknown;
    const restored = synchronise(initialSync(), subject(), found(record));
    expect(restored.values).toEqual({ ...state.values, note: 'x' });
  });
});

describe('first grading input', () => {
  // Marking a MISSING hand-in turns it into SUBMITTED, since gradeBody sends no scores for a
  // missing one. LATE is kept in both directions.
  it.each([
    { status: 'LATE', right: true, expected: { status: 'LATE', scores: { q1: '5', q2: '5', q3: '2.5' } } },
    { status: 'MISSING', right: true, expected: { status: 'SUBMITTED', scores: { q1: '5', q2: '5', q3: '2.5' } } },
    { status: 'LATE', right: false, expected: { status: 'LATE', scores: { q1: '0', q2: '0', q3: '0' } } },
  ] as const)('mark all $right from $status', ({ status, right, expected }) => {
    const values = { ...loadedValues(subject()), status };
    expect(markAllScores(values, subject(), right)).toMatchObject(expected);
  });

  // A blank such as ' ' is an ungraded question and passes, as do questions absent from the map.
  // The cast gives rows with different keys one common type.
  it.each([
    { scores: { q1: '7' }, out: true },
    { scores: { q1: '-1' }, out: true },
    { scores: { q1: 'abc' }, out: true },
    { scores: { q1: '5', q2: ' ', q3: '2.5' }, out: false },
    { scores: { q1: '0' }, out: false },
  ] as { scores: Record<string, string>; out: boolean }[])('scores $scores out of range: $out', ({ scores, out }) => {
    expect(scoresOutOfRange({ ...loadedValues(subject()), scores }, subject())).toBe(out);
  });

  // In the second body q1 is blank and q3 is absent from the map; both end up as null, while q2
  // becomes the number 4.
  it('a missing hand-in sends no scores and blank scores are sent as null', () => {
    const values = { ...loadedValues(subject()), scores: { q1: ' ', q2: '4' } };
    expect(gradeBody({ ...values, status: 'MISSING' }, subject(), { grade: 0, submission: 1 }).scores).toEqual([]);
    expect(gradeBody(values, subject(), { grade: 0, submission: 1 }).scores.map((s) => s.score)).toEqual([null, 4, null]);
  });
});

describe('correction body', () => {
  // The grade version is 3 and the submission version 4, so a body that swapped them would not
  // match.
  const fixed = subject({ assessment: corrected, submission: submission(4) });

  // q1 is already right, so its outcome and its tag come from the baseline entry and not from the
  // form's values.
  it('untouched questions keep their baseline outcome and questions already right are sent as they were', () => {
    const state = synchronise(initialSync(), fixed, none);
    expect(correctionBody(state.values, fixed, state.base)).toEqual({
      expectedVersion: 3,
      expectedSubmissionVersion: 4,
      note: '',
      results: [
        { questionId: 'q1', outcome: 'CORRECT', tag: '好', note: '' },
        { questionId: 'q2', outcome: 'INCORRECT', tag: '', note: '' },
        { questionId: 'q3', outcome: 'UNASSESSED', tag: '', note: '' },
      ],
    });
  });

  // The draft names only q2. q1 is right in the baseline, and q3 has no entry in the draft, so it
  // falls to INCORRECT even though its baseline is UNASSESSED. Mark-all then adds q2 and q3 but no
  // key for q1.
  it('a question missing from a restored draft is sent as incorrect; mark-all touches only the questions to correct', () => {
    const restored = synchronise(initialSync(), fixed, found({ scores: {}, results: { q2: 'CORRECT' }, gradeVersion: 3, submissionVersion: 4 }));
    expect(correctionBody(restored.values, fixed, restored.base).results.map((r) => r.outcome)).toEqual(['CORRECT', 'CORRECT', 'INCORRECT']);
    const wrong = markAllCorrections(restored.values, fixed, false);
    expect(wrong.results).toEqual({ q2: 'INCORRECT', q3: 'INCORRECT' });
  });
});
