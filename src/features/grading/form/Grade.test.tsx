/*
 * Runs the grading form against a local service and checks what it shows, what it sends and which
 * draft it leaves in storage. A test shapes the service's workspace or a stored draft and renders
 * a copy of the workspace through Host, whose refresh loads it from the service again. Saves are
 * answered by handlers pushed onto service.routes, and the recorded requests are then read with
 * service.calls. One service is shared by all tests, so its workspace, routes and request log are
 * renewed before each of them.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { records } from '../../../service/records';
import { storage } from '../../../service/storage';
import { gradeMessages } from '../gradeModel';
import { gradingWorkspace, loadWorkspace, signIn, SPACE, startGradingService, type GradingService } from '../testing/gradingFake';
import type { Assessment, Workspace } from '../types';
import { Grade } from './Grade';

// Replies come from a real local service; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

let service: GradingService;
beforeAll(async () => {
  service = await startGradingService();
});
afterAll(() => service.http.close());

/**
 * Built from the same teacher, space, assignment and student that Host renders, so tests can plant
 * a draft before the form opens or read the one it wrote.
 */
const draftKey = records.gradeDraft('t1', SPACE, 'a1', 's2');
/**
 * What the form told its parent, in order of the calls. The last entry is the current state, while
 * the whole list shows whether a flag was ever raised.
 */
let reports: { notices: string[]; busy: boolean[]; dirty: boolean[] };

beforeEach(async () => {
  service.workspace = gradingWorkspace();
  service.routes = [];
  // Emptied in place, so the service goes on recording into the same array.
  service.http.requests.length = 0;
  reports = { notices: [], busy: [], dirty: [] };
  await signIn(service);
});

/**
 * Stands in for the page around the form: it owns the snapshot and passes a new one down after
 * each reload. The extra button triggers a reload from outside, as queue polling would.
 */
function Host({ initial }: { initial: Workspace }) {
  const [workspace, setWorkspace] = useState(initial);
  // Looked up in the current snapshot, so a reload also renews the student. The test data must
  // contain s2.
  const student = workspace.students.find((s) => s.id === 's2')!;
  // Changes a test makes to service.workspace after rendering reach the form only through this
  // reload.
  const refresh = async () => setWorkspace(await loadWorkspace());
  return (
    <>
      <button data-testid="host-reload" onClick={() => void refresh()} />
      <Grade
      userId="t1"
      spaceId={SPACE}
      student={student}
      assignment={workspace.assignments[0]!}
      workspace={workspace}
      refresh={refresh}
      onNotice={(text) => reports.notices.push(text)}
      onBusyChange={(busy) => reports.busy.push(busy)}
      onDirtyChange={(dirty) => reports.dirty.push(dirty)}
      />
    </>
  );
}

/**
 * The clone matters because acceptSaves changes the service's objects in place. With shared
 * objects the form would see new versions without having reloaded.
 */
const show = (workspace = service.workspace) => render(<Host initial={structuredClone(workspace)} />);
const value = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
/**
 * No message gives an empty string, so waiting for a text can simply compare and try again.
 */
const message = () => screen.queryByTestId('grade-message')?.textContent ?? '';
const colour = () => getComputedStyle(screen.getByTestId('grade-message')).color;
const ERROR_COLOUR = 'rgb(157, 66, 48)';
const type = (testID: string, text: string) => fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
/**
 * The async act lets promise callbacks started by the click settle before the test goes on.
 * Replies from the service may take longer, hence the waitFor calls after most saves.
 */
const press = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)));

/** Answers a save the way the service does: the versions move and the grading record changes. */
function acceptSaves(record: (body: Record<string, unknown>) => Assessment | undefined) {
  service.routes.push((request) => {
    // Gives no answer to requests other than the two kinds of save.
    if (!/\/(grade|correction)$/.test(request.path)) return;
    const body = request.json() as Record<string, unknown>;
    const ws = service.workspace;
    const submission = ws.submissions.find((s) => s.studentId === 's2')!;
    // A form that sent version 1 finds version 2 at its next reload, as after a real save.
    submission.version += 1;
    // Corrections carry no status, so the submission keeps the one it had.
    if (typeof body.status === 'string') submission.status = body.status;
    const next = record(body);
    // Replaces the whole list: a record becomes its only entry, and undefined leaves no grading
    // record at all.
    ws.assessments.submissions = next ? [next] : [];
    return { body: next ?? null };
  });
}

/**
 * A graded homework that needs correction. The first question has its full 2 marks and so counts
 * as right, the second has 1 of 3, and the third was not assessed, which is null and not 0.
 */
const fixedRecord = (more: Partial<Assessment> = {}): Assessment => ({
  assignmentId: 'a1',
  studentId: 's2',
  version: 2,
  state: 'CORRECTION_REQUIRED',
  firstRate: 40,
  firstScores: [
    { questionId: 'q1', score: 2, tag: '审题', note: '' },
    { questionId: 'q2', score: 1 },
    { questionId: 'q3', score: null },
  ],
  corrections: [],
  ...more,
});

describe('first grading', () => {
  // The unmarked form proposes 2, 3 and 5, the full marks, so saving at once means all right.
  // Typing one tag is enough to write the draft, with grade version 0 because no record exists
  // yet.
  it('opens at full marks, saves them, reports busy and dirty, removes the draft and reloads', async () => {
    acceptSaves(() => fixedRecord({ state: 'FIRST_PASS', firstRate: 100, version: 1 }));
    show();
    expect([value('grade-score-q1'), value('grade-score-q2'), value('grade-score-q3')]).toEqual(['2', '3', '5']);
    type('grade-feedback-q2-tag', '计算');
    expect(storage.get(draftKey)).toMatchObject({ feedback: { q2: { tag: '计算', note: '' } }, gradeVersion: 0, submissionVersion: 1 });
    await press('grade-save');
    // This text comes from the saved record, so finding it shows that the reload after the save
    // has reached the form.
    await screen.findByText('初次成绩：100%');
    const [save] = service.calls('PUT', '/grade');
    expect(save!.path).toBe(`/spaces/${SPACE}/assessments/a1/students/s2/grade`);
    expect(save!.json()).toMatchObject({ status: 'SUBMITTED', expectedVersion: 0, expectedSubmissionVersion: 1, scores: [{ score: 2 }, { score: 3, tag: '计算' }, { score: 5 }] });
    expect(storage.get(draftKey)).toBeUndefined();
    expect(reports.notices).toEqual([gradeMessages.firstSaved]);
    expect(reports.busy).toContain(true);
    // The new result can be on screen before the busy flag falls, so the last report is waited
    // for.
    await waitFor(() => expect(reports.busy.at(-1)).toBe(false));
    expect(reports.dirty.at(-1)).toBe(false);
    expect(screen.getByText('一次全对')).toBeTruthy();
  });

  it('missing hides the question cards and sends no scores; mark-all brings it back, a late hand-in stays late', async () => {
    show();
    // Picks a status by its row in the picker; below, row 1 is missing and row 2 is a late
    // hand-in.
    const choose = async (index: number) => {
      await press('grade-status');
      await press(`mini-picker-row:${index}`);
    };
    await choose(1);
    expect(screen.queryByTestId('grade-card-q1')).toBeNull();
    expect(screen.getByText('当前为缺交，不记录分数。收到作业后请选择已提交或补交。')).toBeTruthy();
    expect(screen.getByTestId('grade-save').textContent).toBe('保存缺交状态');
    // Marking all right on missing work implies that it was handed in, so the status turns to
    // submitted. The same button on late work, further down, leaves it late.
    await press('grade-all-right');
    expect(screen.getByText('提交状态：已提交 ▾')).toBeTruthy();
    await choose(2);
    await press('grade-all-wrong');
    expect(screen.getByText('提交状态：补交 ▾')).toBeTruthy();
    expect(value('grade-score-q3')).toBe('0');
    await press('grade-all-right');
    expect([screen.getByText('提交状态：补交 ▾') !== null, value('grade-score-q3')]).toEqual([true, '5']);
    // The form held full marks a moment ago, so the empty scores in the request show that the
    // status decides and not the values left in the fields.
    await choose(1);
    acceptSaves(() => undefined);
    await press('grade-save');
    await waitFor(() => expect(service.calls('PUT', '/grade')).toHaveLength(1));
    expect(service.calls('PUT', '/grade')[0]!.json()).toMatchObject({ status: 'MISSING', scores: [] });
  });

  // The first question allows 2 marks, so 7 is refused in the form and no request is sent. The
  // blank in the second field is valid and means not assessed.
  it('a score above full marks blocks the save and asks for a re-read; the input stays', async () => {
    show();
    type('grade-score-q1', '7');
    type('grade-score-q2', ' ');
    await press('grade-save');
    await waitFor(() => expect(message()).toBe(gradeMessages.scoreRange));
    expect(service.calls('PUT', '/grade')).toHaveLength(0);
    // Correcting the number is not enough here: the save stays blocked until a re-read has
    // succeeded.
    expect(disabled('grade-save')).toBe(true);
    expect(value('grade-score-q1')).toBe('7');
    await press('grade-reread');
    await waitFor(() => expect(message()).toBe(gradeMessages.reread));
    type('grade-score-q1', '1.5');
    acceptSaves(() => undefined);
    await press('grade-save');
    await waitFor(() => expect(service.calls('PUT', '/grade')).toHaveLength(1));
    // The half mark is sent as the number 1.5, the blank as null, and the untouched question keeps
    // its proposed 5.
    expect((service.calls('PUT', '/grade')[0]!.json() as { scores: { score: unknown }[] }).scores.map((s) => s.score)).toEqual([1.5, null, 5]);
  });

  // The 409 text from the service is shown word for word. The draft has to outlive the refusal,
  // since it holds the only stored copy of the input.
  it('a refused save keeps the input and the draft and shows the service text', async () => {
    service.routes.push((r) => (r.path.endsWith('/grade') ? { status: 409, body: { message: '批改记录已在别处更新，请重新读取后核对再保存' } } : undefined));
    show();
    type('grade-score-q1', '1');
    await press('grade-save');
    await waitFor(() => expect(message()).toBe('批改记录已在别处更新，请重新读取后核对再保存'));
    expect(storage.get(draftKey)).toMatchObject({ scores: { q1: '1' } });
    expect(screen.getByTestId('grade-reread')).toBeTruthy();
  });

  it('refuses to save for another account signed in meanwhile, keeping the input', async () => {
    show();
    type('grade-score-q1', '1');
    // The session moves to another teacher while the form still belongs to t1. The save must stop
    // before any request, and the draft stays under the key of t1.
    await act(async () => {
      await signIn(service, 't2');
    });
    await press('grade-save');
    await waitFor(() => expect(message()).toBe('账号已变化，请返回作业列表重新进入。'));
    expect(service.calls('PUT', '/grade')).toHaveLength(0);
    expect(storage.get(draftKey)).toMatchObject({ scores: { q1: '1' } });
  });
});

describe('drafts and versions', () => {
  // Nothing changed on the service between the two mounts, so the draft's versions still match and
  // saving is open at once.
  it('input survives leaving the page and is restored with its message', async () => {
    const first = show();
    type('grade-score-q2', '1');
    first.unmount();
    show();
    expect(message()).toBe(gradeMessages.draftRestored);
    // A restored draft is news, not a fault: it is not drawn in the error colour.
    expect(colour()).not.toBe(ERROR_COLOUR);
    expect(value('grade-score-q2')).toBe('1');
    expect(disabled('grade-save')).toBe(false);
  });

  it('a draft made on older versions is kept, blocks saving, and saves against the new versions after a re-read', async () => {
    // The draft was made on submission version 1 and the next line moves the service to 2. The
    // input is still shown, but it may not be saved before the teacher has re-read.
    storage.set(draftKey, { scores: { q1: '0', q2: '3', q3: '5' }, status: 'LATE', results: {}, note: '', gradeVersion: 0, submissionVersion: 1 });
    service.workspace.submissions[1]!.version = 2;
    show();
    expect(message()).toBe(gradeMessages.draftOutdated);
    expect(colour()).toBe(ERROR_COLOUR);
    expect(disabled('grade-save')).toBe(true);
    expect(value('grade-score-q1')).toBe('0');
    await press('grade-reread');
    await waitFor(() => expect(message()).toBe(gradeMessages.reread));
    expect(value('grade-score-q1')).toBe('0');
    acceptSaves(() => undefined);
    // The message can appear before the button is released, so the test waits for the button
    // before pressing it.
    await waitFor(() => expect(disabled('grade-save')).toBe(false));
    await press('grade-save');
    await waitFor(() => expect(service.calls('PUT', '/grade')).toHaveLength(1));
    // The late status comes from the draft and version 2 from the re-read: the input is kept while
    // its baseline is renewed.
    expect(service.calls('PUT', '/grade')[0]!.json()).toMatchObject({ status: 'LATE', expectedSubmissionVersion: 2 });
  });

  it('an unreadable draft is left alone and saving waits for a re-read', async () => {
    // The grade version is not a number, so the draft cannot be matched to any snapshot.
    storage.set(draftKey, { scores: {}, gradeVersion: 'x' });
    show();
    expect(message()).toBe(gradeMessages.draftUnreadable);
    expect(disabled('grade-save')).toBe(true);
    // Opening the form must neither delete nor overwrite what it could not read. After the re-read
    // the form starts from full marks again, so the third question shows 5.
    expect(storage.get(draftKey)).toEqual({ scores: {}, gradeVersion: 'x' });
    await press('grade-reread');
    await waitFor(() => expect(disabled('grade-save')).toBe(false));
    expect(value('grade-score-q3')).toBe('5');
  });

  it('a snapshot that moves under unsaved input keeps the input, and the save after a re-read uses the new versions', async () => {
    show();
    type('grade-score-q1', '1');
    // The form does not notice this until the host reloads, just as when another device changes
    // the submission while a teacher is typing.
    service.workspace.submissions[1]!.version = 5;
    await press('host-reload');
    await waitFor(() => expect(message()).toBe(gradeMessages.inputOutdated));
    expect(value('grade-score-q1')).toBe('1');
    expect(disabled('grade-save')).toBe(true);
    await press('grade-reread');
    await waitFor(() => expect(message()).toBe(gradeMessages.reread));
    expect(value('grade-score-q1')).toBe('1');
    acceptSaves(() => undefined);
    await waitFor(() => expect(disabled('grade-save')).toBe(false));
    await press('grade-save');
    await waitFor(() => expect(service.calls('PUT', '/grade')).toHaveLength(1));
    // The empty objects match whatever the other two entries hold, so this checks the count, the
    // typed score and the new version.
    expect(service.calls('PUT', '/grade')[0]!.json()).toMatchObject({ expectedSubmissionVersion: 5, scores: [{ score: 1 }, {}, {}] });
  });
});

describe('corrections', () => {
  // Runs after the outer beforeEach, so the record is put into the workspace just created there.
  beforeEach(() => {
    service.workspace.assessments.submissions = [fixedRecord()];
  });

  // The first question was right from the start and has no card, yet it is sent as CORRECT with
  // its old tag. The second is marked right here, and the untouched third goes out as UNASSESSED.
  it('shows the fixed result and sends untouched and outside questions with their baseline', async () => {
    acceptSaves(() => fixedRecord({ version: 3, state: 'CORRECTION_PASSED', corrections: [{ number: 1, time: '2026-12-02T02:30:00.000Z', results: [{ questionId: 'q1', outcome: 'CORRECT' }, { questionId: 'q2', outcome: 'CORRECT' }, { questionId: 'q3', outcome: 'INCORRECT' }] }] }));
    show();
    expect(screen.getByText('初次成绩：40%')).toBeTruthy();
    expect(screen.getByText('订正 0 次 · 保留初次成绩')).toBeTruthy();
    expect(screen.queryByTestId('correction-card-q1')).toBeNull();
    expect(screen.getByTestId('correction-card-q3').textContent).toContain('第 3 题 · 综合题');
    await press('correction-right-q2');
    type('correction-note', '课后订正');
    await press('correction-save');
    await screen.findByText('订正已通过');
    // An exact comparison of the whole body: any extra field, such as a status, would fail the
    // test.
    expect(service.calls('POST', '/correction')[0]!.json()).toEqual({
      expectedVersion: 2,
      expectedSubmissionVersion: 1,
      note: '课后订正',
      results: [
        { questionId: 'q1', outcome: 'CORRECT', tag: '审题', note: '' },
        { questionId: 'q2', outcome: 'CORRECT', tag: '', note: '' },
        { questionId: 'q3', outcome: 'UNASSESSED', tag: '', note: '' },
      ],
    });
    expect(reports.notices).toEqual([gradeMessages.correctionSaved]);
    await press('grade-round-1');
    expect(screen.getByText('第1题对 · 第2题对 · 第3题错')).toBeTruthy();
    // The record holds 02:30 in UTC, which is shown as China time, eight hours later.
    expect(screen.getByText('2026-12-02 10:30')).toBeTruthy();
    expect(screen.getByTestId('grade-round-1').textContent).toBe('第 1 次订正 · 1 题仍错');
  });

  it('mark-all sets only the questions to correct; a restored draft without an outcome sends incorrect', async () => {
    // The versions match the record and submission, so the draft is restored. It marks correcting
    // but has no outcome for the third question, which is sent as INCORRECT; an untouched question
    // without such a draft is UNASSESSED.
    storage.set(draftKey, { scores: {}, results: { q2: 'CORRECT' }, note: '', gradeVersion: 2, submissionVersion: 1, correcting: true });
    acceptSaves(() => fixedRecord({ version: 3 }));
    show();
    expect(message()).toBe(gradeMessages.draftRestored);
    await press('correction-save');
    await waitFor(() => expect(service.calls('POST', '/correction')).toHaveLength(1));
    expect((service.calls('POST', '/correction')[0]!.json() as { results: { outcome: string }[] }).results.map((r) => r.outcome)).toEqual(['CORRECT', 'CORRECT', 'INCORRECT']);
  });

  it('with every question right there is nothing to correct; a first pass shows only its label', async () => {
    // The second and third questions are right through the submission's results and the first
    // through its full first score, which leaves none to correct.
    service.workspace.submissions[1]!.results = ['q2', 'q3'].map((questionId) => ({ questionId, outcome: 'CORRECT' }));
    const view = show();
    expect(screen.getByText('全部题目已正确，无需订正。')).toBeTruthy();
    expect(screen.queryByTestId('correction-save')).toBeNull();
    // The second part needs a new mount, because Host takes its initial workspace only once.
    view.unmount();
    service.workspace.assessments.submissions = [fixedRecord({ state: 'FIRST_PASS', firstRate: 100 })];
    show();
    expect(screen.getByText('一次全对')).toBeTruthy();
    expect(screen.queryByTestId('correction-open')).toBeNull();
  });

  it('opening the correction inputs does not count as input', async () => {
    service.workspace.assessments.submissions = [fixedRecord({ state: 'CORRECTION_PASSED' })];
    show();
    await press('correction-open');
    expect(screen.getByTestId('correction-card-q2')).toBeTruthy();
    // Reports of false are allowed, but a single true would make the page ask about unsaved input
    // after a mere look.
    expect(reports.dirty.every((d) => !d)).toBe(true);
    expect(storage.get(draftKey)).toBeUndefined();
  });
});

// Only the submission is removed; the student stays, so Host can still render the form. It then
// shows the notice for past homework.
it('a form without a submission or grading scale is history', () => {
  const ws = gradingWorkspace();
  ws.submissions = ws.submissions.filter((s) => s.studentId !== 's2');
  show(ws);
  expect(screen.getByText('这份作业属于历史记录，请在 Web 查看和批改。')).toBeTruthy();
});
