// Scan grading: the correction queue, first-grading and correction saves, question photos.
import { limits } from '../config';
import { correctionRound, firstGrading, firstOutcomes, maximumOf, type ScoreInput } from '../grading/rules';
import { codeLookup, withStudentCode } from '../grading/publicIds';
import { issueNumber, liveQueue, versionsFrom, wireEntry } from '../grading/queue';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { readJson } from '../http/body';
import { badRequest, conflict, notFound } from '../http/errors';
import { list, object, oneOf, text, version, type Body } from '../http/validate';
import type { AssessmentRecord, AssignmentRecord, GradingView, GradingWrite, QuestionResult, SubmissionRecord } from '../store/types';
import { requireMember, studentKeyOf } from './spaces';
import { downloadQuestionPhoto, uploadQuestionPhoto } from './questionPhotos';

const A = '/spaces/:spaceId/assessments/:assignmentId';
const S = `${A}/students/:studentId`;

/**
 * Being signed in does not open a space by itself: queueCheck and change both ask requireMember
 * before they touch grading data.
 */
export const gradingRoutes: ApiRoute[] = [
  route('GET', `${A}/queue`, 'user', queueCheck),
  route('POST', `${S}/queue`, 'user', takeNumber),
  route('PUT', `${S}/grade`, 'user', saveGrade),
  route('POST', `${S}/correction`, 'user', saveCorrection),
  route('POST', `${S}/questions/:questionId/photos/:photoId`, 'user', uploadQuestionPhoto),
  route('GET', `${A}/photos/:photoId`, 'user', downloadQuestionPhoto),
];

const versionConflict = () => conflict('批改记录已在别处更新，请重新读取后核对再保存', 'VERSION_CONFLICT');

/**
 * A record that does not exist counts as version 0, so a client that saw none sends 0. Call this
 * inside the decision, on the view the write is built from; compared any earlier, a save in
 * between could be overwritten unnoticed.
 */
function checkVersions(view: GradingView, body: Body): void {
  if (version(body, 'expectedVersion') !== (view.assessment?.version ?? 0)) throw versionConflict();
  if (version(body, 'expectedSubmissionVersion') !== (view.submission?.version ?? 0)) throw versionConflict();
}

/** Runs one grading decision for the student named in the path, refusing students and assignments the space lacks. */
async function change<T>(call: Call, decide: (view: GradingView) => GradingWrite<T>): Promise<T> {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  // The path names the student by code while the store works with a key. Without a key the store
  // is not asked, and the call ends in the same 404 as an unknown assignment.
  const key = await studentKeyOf(call, spaceId);
  const outcome = key === undefined ? undefined : await call.ctx.store.changeGrading(spaceId, param(call, 'assignmentId'), key, decide);
  // Tests the outcome and not its result, because a missing homework succeeds with a null result.
  if (!outcome || key === undefined) throw notFound('这份作业或学生已不在当前空间', 'NOT_FOUND');
  return withStudentCode(outcome.result, key, param(call, 'studentId'));
}

async function queueCheck(call: Call) {
  const spaceId = param(call, 'spaceId');
  await requireMember(call, spaceId);
  // Polled every few seconds by each open class page, so it reads only this assignment's queue.
  const state = await call.ctx.store.queueState(spaceId, param(call, 'assignmentId'));
  if (!state) throw notFound('这份作业已不在当前空间');
  const pub = codeLookup(await call.ctx.store.studentCodes(spaceId));
  // The stored entries are filtered against the counter and the current versions, and keys are
  // turned into student codes before they leave.
  const correctionQueue = liveQueue(state.entries, state.counter, versionsFrom(state.versions)).map((entry) => ({ ...entry, studentId: pub(entry.studentId) }));
  return { revision: state.revision, correctionQueue };
}

async function takeNumber(call: Call) {
  // An absent body is read as an empty object. Its versions then count as 0, which ends in a
  // conflict, as a student who has something to correct has a grading record at version 1 or
  // later.
  const body = object((await readJson(call.req, limits.jsonBodyBytes)) ?? {});
  return change(call, (view) => {
    checkVersions(view, body);
    if (view.submission?.status === 'MISSING' || view.assessment?.state !== 'CORRECTION_REQUIRED') {
      throw conflict('这名学生当前没有待订正的作业，无需排队', 'NOT_CORRECTING');
    }
    const issued = issueNumber(view.queue, view.queueCounter, versionsFrom(view.versions), { assignmentId: view.assignment.id, studentId: view.student.id });
    // The student already holds a number, so nothing is written and the counter stays: asking
    // again after 1 and 2 were issued returns 1 with a total of 2.
    if (!issued.fresh) return { result: wireEntry(issued.entry, issued.counter) };
    // The counter and the entry go into one write, or the next student could be given the same
    // number.
    return { queueCounter: issued.counter, queueEntry: issued.entry, result: wireEntry(issued.entry, issued.counter) };
  });
}

/** One entry per named question of the assignment, each question at most once. */
function perQuestion<T>(assignment: AssignmentRecord, body: Body, field: string, label: string, read: (entry: Body, questionId: string) => T): T[] {
  const seen = new Set<string>();
  return list(body, field, label, 1000).map((raw) => {
    const entry = object(raw, label);
    const questionId = text(entry, 'questionId', '题目编号', { min: 1, max: 100 });
    // Runs inside the decision, so the question is looked up in the assignment as it is now, not
    // as the client loaded it.
    if (!assignment.items.some((question) => question.id === questionId)) throw badRequest(`${label}中的题目不属于这份作业`);
    if (seen.has(questionId)) throw badRequest(`同一道题只能有一个${label}`);
    seen.add(questionId);
    return read(entry, questionId);
  });
}

const readScores = (assignment: AssignmentRecord, body: Body): ScoreInput[] =>
  perQuestion(assignment, body, 'scores', '得分', (entry, questionId) => {
    const score = entry.score;
    // Null or absent means not scored yet and is kept as null, while 0 is a real score. With full
    // marks of 2, a 2 passes and a 3 is refused, and the text '2' is refused rather than
    // converted.
    if (score !== null && score !== undefined && (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > maximumOf(assignment, questionId))) {
      throw badRequest('请核对每题得分，不能超过满分', 'SCORE_OUT_OF_RANGE');
    }
    return {
      questionId,
      score: typeof score === 'number' ? score : null,
      tag: text(entry, 'tag', '标签', { max: 50, optional: true }),
      note: text(entry, 'note', '备注', { max: 1000, optional: true }),
    };
  });

const readResults = (assignment: AssignmentRecord, body: Body): QuestionResult[] =>
  perQuestion(assignment, body, 'results', '订正结果', (entry, questionId) => ({
    questionId,
    outcome: oneOf(entry, 'outcome', '订正结果', ['CORRECT', 'INCORRECT', 'UNASSESSED'] as const),
    tag: text(entry, 'tag', '标签', { max: 50, optional: true }),
    note: text(entry, 'note', '备注', { max: 1000, optional: true }),
  }));

/**
 * Moves the version on by one, from 0 when there was no submission, which makes every version a
 * client read earlier stale.
 */
const nextSubmission = (view: GradingView, changes: Pick<SubmissionRecord, 'status' | 'results'>): SubmissionRecord => ({
  assignmentId: view.assignment.id,
  studentId: view.student.id,
  version: (view.submission?.version ?? 0) + 1,
  ...changes,
});

async function saveGrade(call: Call) {
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const status = oneOf(body, 'status', '提交状态', ['SUBMITTED', 'LATE', 'MISSING'] as const);
  return change(call, (view): GradingWrite<unknown> => {
    checkVersions(view, body);
    // The rate is null as long as a question lacks its score, and until then the grading may be
    // saved again. The comparison is with null because a rate of 0 is a fixed grading too.
    if (view.assessment && view.assessment.firstRate !== null) throw conflict('初次成绩已固定，请记录订正', 'FIRST_GRADING_FIXED');
    const scores = status === 'MISSING' ? [] : readScores(view.assignment, body);
    const version = (view.assessment?.version ?? 0) + 1;
    if (status === 'MISSING') {
      // A missing homework has no scores; an open grading record is emptied so nothing stale shows.
      const assessment: AssessmentRecord | undefined = view.assessment && { ...view.assessment, version, state: 'PENDING', firstRate: null, firstScores: [] };
      // The null queueEntry gives up a number the student may hold. The assessment field is left
      // out altogether when there was no record to empty.
      return { submission: nextSubmission(view, { status, results: [] }), ...(assessment ? { assessment } : {}), queueEntry: null, result: null };
    }
    const graded = firstGrading(view.assignment, scores);
    // Starting with no corrections loses nothing, since a correction needs a fixed first grading
    // and those were refused above.
    const assessment: AssessmentRecord = {
      assignmentId: view.assignment.id,
      studentId: view.student.id,
      version,
      corrections: [],
      ...graded,
    };
    return { submission: nextSubmission(view, { status, results: firstOutcomes(graded.firstScores) }), assessment, queueEntry: null, result: assessment };
  });
}

async function saveCorrection(call: Call) {
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const note = text(body, 'note', '订正备注', { max: 2000, optional: true });
  const time = new Date(call.ctx.now()).toISOString();
  return change(call, (view): GradingWrite<unknown> => {
    checkVersions(view, body);
    const current = view.assessment;
    if (!current || current.firstRate === null) throw conflict('初次批改尚未完成，请先保存初次批改', 'FIRST_GRADING_OPEN');
    // A state of CORRECTION_PASSED is let through, so a later wrong result can reopen the work.
    if (current.state === 'FIRST_PASS') throw conflict('这份作业一次全对，无需订正', 'NO_CORRECTION_NEEDED');
    const results = readResults(view.assignment, body);
    // The round builds on the latest outcomes, or on the first grading when there is no
    // submission. After scores of 0, 3 and 5, a correction naming q1 and q2 takes q3 over as
    // CORRECT.
    const { round, state } = correctionRound(view.assignment, current.corrections, view.submission?.results ?? firstOutcomes(current.firstScores), results, note, time);
    const assessment: AssessmentRecord = { ...current, version: current.version + 1, state, corrections: [...current.corrections, round] };
    // A late homework stays LATE. The results are those of the whole round, so the next correction
    // builds on them.
    const submission = nextSubmission(view, { status: view.submission?.status ?? 'SUBMITTED', results: round.results });
    // The number is given up even if something is still wrong: a student who held 1 and corrects
    // in part must queue again, and gets 3 if 2 is still held.
    return { submission, assessment, queueEntry: null, result: assessment };
  });
}
