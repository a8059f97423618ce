// The app's own service client and save bodies against the real service, so the two cannot drift
// apart: what the app sends is what the service reads, and what the service answers passes the
// app's checks.
import { correctionBody, currentVersions, gradeBody, loadedValues, type GradeSubject } from '../../src/features/grading/gradeModel';
import type { Workspace } from '../../src/features/grading/types';
import { checkUsage } from '../../src/features/account/usageRules';
import { ApiClient, type SessionRecord } from '../../src/service/client';
import { ApiError } from '../../src/service/errors';
import { createTransport } from '../../src/service/transport';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type TestService } from '../testing/service';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * Each call gives a client with a session of its own, so two clients in one test stand for two
 * devices.
 */
const newClient = () => new ApiClient(createTransport(() => svc.api));
const password = 'a long enough password';

async function signedIn(username: string): Promise<{ client: ApiClient; session: SessionRecord }> {
  const client = newClient();
  await client.publicAccount('/auth/register', 'POST', { username, password, password_confirmation: password, display_name: '欧老师' });
  // The blanks around the name check that login still finds the account registered without them.
  return { client, session: await client.login(` ${username} `, password) };
}

/**
 * Gathers what the grading form needs for one student from the separate lists of the workspace. It
 * takes the first assignment and the first entry of the assessed assignments, so the fixture must
 * have the same homework first in both. Submission and assessment are undefined for a student who
 * has none.
 */
function subjectOf(workspace: Workspace, studentId: string): GradeSubject {
  const [assignment] = workspace.assignments;
  const pair = <T extends { assignmentId: string; studentId: string }>(list: readonly T[]) => list.find((item) => item.assignmentId === assignment!.id && item.studentId === studentId);
  return {
    questions: assignment!.items,
    maximumScores: workspace.assessments.assignments[0]!.maximumScores,
    submission: pair(workspace.submissions),
    assessment: pair(workspace.assessments.submissions),
  };
}

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds gives undefined and so
 * throws here, which keeps a test from passing when the service did not refuse.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const failure = await call.then(() => undefined, (error: unknown) => error);
  if (!(failure instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(failure)}`);
  return failure;
}

describe('the app client against the service', () => {
  it('logs in and restores through the app checks, reads usage the card accepts, and signs out for good', async () => {
    // Taken before the sign-in, so an expiry of one hour from login cannot lie before started +
    // 3600 seconds.
    const started = Date.now();
    const { client, session } = await signedIn('appclient');
    expect(session.displayName).toBe('欧老师');
    expect(session.expiresAt).toBeGreaterThanOrEqual(started + 3600 * 1000);
    expect(checkUsage(await client.request('/account/usage'), session.userId).storage.limitBytes).toBeGreaterThan(0);

    const elsewhere = newClient();
    // The saved name is blanked, so the name that comes back must have been read from the service
    // and not from the record passed in.
    expect((await elsewhere.restore({ ...session, displayName: '' }))?.displayName).toBe('欧老师');

    await client.signOut();
    // Both clients hold the same token. Signing out one ends it on the service, and the other
    // learns this from the 401 and drops its own session.
    const ended = await failureOf(elsewhere.request('/spaces'));
    expect(ended.status).toBe(401);
    expect(elsewhere.session()).toBeNull();
  });

  it('shows the service message of a refused login and register', async () => {
    await signedIn('taken');
    const client = newClient();
    const wrong = await failureOf(client.login('taken', 'not the password'));
    expect({ status: wrong.status, message: wrong.message }).toEqual({ status: 401, message: '用户名或密码错误' });
    // Differs from the registered name in its capital letter alone, which is enough for the
    // service to refuse it as taken.
    const again = await failureOf(client.publicAccount('/auth/register', 'POST', { username: 'Taken', password, password_confirmation: password, display_name: '王老师' }));
    expect(again.message).toBe('该用户名已被注册，请换一个');
  });

  it('grades, queues and corrects with the bodies the grading pages build', async () => {
    const { client, session } = await signedIn('appgrader');
    // Written straight into the store, with the new account as member, so that it may open the
    // space.
    await svc.service.ctx.store.writeSpace(gradingSpace([session.userId]));
    // Fetches the workspace anew each time, because the bodies below must carry the versions that
    // are stored at that moment.
    const read = async () => (await client.request('/spaces/space-1')) as Workspace;
    const P = '/spaces/space-1/assessments/a1/students/s2';

    // First grading with one question wrong, as the form sends it from the full marks it opens with.
    let subject = subjectOf(await read(), 's2');
    const opened = loadedValues(subject);
    const values = { ...opened, scores: { ...opened.scores, q1: '0' }, feedback: { q1: { tag: '审题', note: '' } } };
    await client.request(`${P}/grade`, 'PUT', gradeBody(values, subject, currentVersions(subject)));
    // The first save has moved the versions on, so the same body with the versions read before it
    // is stale.
    const stale = await failureOf(client.request(`${P}/grade`, 'PUT', gradeBody(values, subject, currentVersions(subject))));
    expect(stale.status).toBe(409);

    subject = subjectOf(await read(), 's2');
    expect(subject.assessment).toMatchObject({ state: 'CORRECTION_REQUIRED', firstRate: 80 });
    expect(subject.assessment?.firstScores[0]).toMatchObject({ score: 0, tag: '审题' });

    // Take a number the way the class grid does, then a correction that puts everything right.
    const entry = await client.request(`${P}/queue`, 'POST', { expectedVersion: subject.assessment!.version, expectedSubmissionVersion: subject.submission!.version });
    // The number is tied to the versions of the assessment and submission it was taken for, here
    // the ones just read.
    expect(entry).toMatchObject({ studentId: 's2', number: 1, assessmentVersion: subject.assessment!.version, submissionVersion: subject.submission!.version });
    // Starts from the values of the graded subject and changes the result of q1, the one question
    // that was wrong.
    const corrected = loadedValues(subject);
    await client.request(`${P}/correction`, 'POST', correctionBody({ ...corrected, results: { ...corrected.results, q1: 'CORRECT' }, note: '已订正' }, subject, currentVersions(subject)));

    const after = await read();
    subject = subjectOf(after, 's2');
    // The state moves on, but the first rate stays at 80: a correction is kept beside the first
    // grading and does not rewrite it.
    expect(subject.assessment).toMatchObject({ state: 'CORRECTION_PASSED', firstRate: 80 });
    expect(subject.assessment?.corrections?.[0]).toMatchObject({ number: 1, note: '已订正' });
    // A passed correction also takes the student's number out of the queue.
    expect(after.assessments.correctionQueue).toEqual([]);
    const check = (await client.request('/spaces/space-1/assessments/a1/queue')) as { revision: unknown };
    // The queue answers with the same revision as the workspace, so a page that reads the queue
    // alone can tell whether its workspace is still current.
    expect(check.revision).toBe(after.revision);
  });

  it('marks a homework missing with the body the form sends', async () => {
    const { client, session } = await signedIn('appmissing');
    // Uses a space id of its own, so the space-1 that the test above graded is left alone.
    await svc.service.ctx.store.writeSpace(gradingSpace([session.userId], 'space-missing'));
    const subject = subjectOf((await client.request('/spaces/space-missing')) as Workspace, 's3');
    await client.request('/spaces/space-missing/assessments/a1/students/s3/grade', 'PUT', gradeBody({ ...loadedValues(subject), status: 'MISSING' }, subject, currentVersions(subject)));
    const after = subjectOf((await client.request('/spaces/space-missing')) as Workspace, 's3');
    // Marking the homework missing changes the submission itself, so its version is raised too.
    expect(after.submission).toMatchObject({ status: 'MISSING', version: 2 });
  });
});
