/*
 * Drives the grading pages inside the whole app against a local HTTP service. A test first
 * arranges the workspace and the special routes, then calls open, which renders the app and may
 * push a detail page; after that it taps by test id and reads the page on top. A route handler
 * that returns undefined leaves the request to the service's usual answers. The service, the page
 * stack and the dialog store are shared by the tests, so they are put back before each one.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogStore } from '../../app/dialogs';
import { currentPage, navigation } from '../../app/navigation';
import { MiniApp, type PageTable } from '../../app/root';
import { base } from '../../service/session';
import { pages } from '../../entry';
import { GradingDetail } from './GradingDetail';
import { memoryPhone } from '../../device/memory';
import { chooseDate } from '../shared/testing/chooseDate';
import { gradingUrl } from './rules/address';
import { ScanHome } from './ScanHome';
import { gradingWorkspace, signIn, SPACE, startGradingService, type GradingService } from './testing/gradingFake';
import type { Assessment, QueueEntry } from './types';

// Pages talk to a real local service; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });
// One wait may take 5 seconds, so a test gets 20: with a limit no longer than a single wait, a
// slow step would end the test before its own message shows.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The two scan addresses come after the spread, so the components imported here win over entries
 * of the same address in the app's table.
 */
const table: PageTable = { ...pages, '/pages/scan/index': ScanHome, '/pages/scan/detail/index': GradingDetail };

let service: GradingService;
beforeAll(async () => {
  service = await startGradingService();
});
afterAll(() => service.http.close());

/**
 * A record with its first grading done and corrections open. Only student and version vary: the
 * queue tests take a number at version 2 and then move the record to version 3.
 */
const required = (studentId: string, version: number): Assessment => ({
  assignmentId: 'a1',
  studentId,
  version,
  state: 'CORRECTION_REQUIRED',
  firstRate: 50,
  firstScores: [
    { questionId: 'q1', score: 0 },
    { questionId: 'q2', score: 3 },
    { questionId: 'q3', score: 5 },
  ],
  corrections: [],
});

beforeEach(async () => {
  navigation.reset();
  service.workspace = gradingWorkspace();
  service.routes = [];
  // The log is emptied in place, unlike the workspace and routes, which are replaced. Calls left
  // from an earlier test would upset exact counts such as toHaveLength(1) and lookups such as
  // calls(...)[0].
  service.http.requests.length = 0;
  await signIn(service);
  // Closes a dialog that an earlier test left open, so that it cannot take the next answer.
  act(() => dialogStore.cancel());
});

/** The screen of the page on top of the stack. */
function top() {
  // Pages lower in the stack can still be in the document with display none, so hidden screens are
  // dropped and the last shown one is taken. Searching within it keeps a test id that also occurs
  // on a lower page from matching twice.
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  return within(shown.at(-1)!);
}

/**
 * Without parameters and with the default user the app stays on its first page. Otherwise one
 * detail page is pushed on top, which is why tests that open a student directly expect a stack of
 * 2. Changed workspace data must be in place before this call, as the pages load it from here on.
 */
async function open(params: [string, string][] = [], userId = 't1') {
  render(<MiniApp pages={table} />);
  if (params.length || userId !== 't1') await act(() => navigation.to(gradingUrl(SPACE, userId, params)));
}

/**
 * The async act lets updates that follow the click settle before the test goes on. The page on top
 * is looked up at the moment of the tap, so the same helper works after each navigation.
 */
const tap = (testID: string) => act(async () => void fireEvent.click(top().getByTestId(testID)));
/** Waits for the scan dialog, then answers it (a result, or closing it). */
async function answerScan(answer: () => void) {
  // The scan dialog opens some time after the tap; an answer given earlier would reach no scan.
  await waitFor(() => expect(dialogStore.snapshot()?.kind).toBe('scan'));
  await act(async () => answer());
}
/**
 * The host is read from the service's base address at call time, because the local service has no
 * address until it has started.
 */
const link = (studentId: string) => `https://${new URL(base()).host}/student?student=${studentId}`;
/**
 * Looks in the whole screen, not just the top page. In the tests below button 0 stays on the page
 * and button 1 goes on.
 */
const alertButton = (index: number) => act(async () => void fireEvent.click(screen.getByTestId(`mini-alert-button-${index}`)));

describe('walking down to a student', () => {
  it('home, homework, class and student each open a page of their own', async () => {
    await open();
    const card = await top().findByTestId('assignment-p1');
    expect(card.textContent).toContain('第一周练习');
    expect(card.textContent).toContain('已推送');
    expect(card.textContent).toContain('1 个班级 · 4 人');
    expect(card.textContent).toContain('已批改 0 / 4');

    // A search without a match hides the card but must not show the text for having no homework,
    // since homework does exist.
    fireEvent.change(top().getByTestId('assignment-search'), { target: { value: '  无此作业 ' } });
    expect(top().queryByTestId('assignment-p1')).toBeNull();
    expect(top().queryByText('暂无作业')).toBeNull();
    fireEvent.change(top().getByTestId('assignment-search'), { target: { value: '第一周' } });

    await tap('assignment-p1');
    await top().findByTestId('class-a1');
    // The address of the new page carries space, user and homework, so the page can tell what to
    // show and for whom.
    expect(currentPage().params).toMatchObject({ spaceId: SPACE, userId: 't1', groupId: 'p1' });
    await tap('class-a1');
    await top().findByTestId('student-s2');
    // The archived student "gone" gets no place among the students to grade.
    expect(top().queryByTestId('student-gone')).toBeNull();
    expect(top().getByTestId('student-card-s1').textContent).toContain('1 学生1待批改');
    expect(top().getByText('t1 · 一班')).toBeTruthy();
    await tap('student-s2');
    await top().findByTestId('grade-form');
    // Home, homework p1, class a1 and student s2 make 4: each step down pushes a page and replaces
    // none.
    expect(navigation.snapshot()).toHaveLength(4);
    expect(top().getByText('t1 · 2 学生2')).toBeTruthy();
  });

  it('a plan not pushed yet is listed as a draft and says so when opened', async () => {
    service.workspace.assessments.plans.push({ id: 'p2', title: '下周预习', assessmentDate: '2026-12-08', createdAt: '2026-12-02T00:00:00.000Z', assignmentIds: [] });
    await open();
    const card = await top().findByTestId('assignment-p2');
    // The whole text is compared, so a count of classes or graded students on a draft card would
    // fail here.
    expect(card.textContent).toBe('下周预习待推送2026-12-08推送后开始统计');
    await tap('assignment-p2');
    expect(await top().findByText('这份作业尚未推送，请在 PC 端选择班级、学生并推送。')).toBeTruthy();
  });

  it('a class of archived students only has nobody to grade', async () => {
    service.workspace.assignments[0]!.studentIds = ['gone'];
    await open([['groupId', 'p1'], ['aid', 'a1']]);
    expect(await top().findByText('该班级暂无可批改学生，已归档学生请在 PC 查看历史记录。')).toBeTruthy();
    expect(top().queryByTestId('student-card-gone')).toBeNull();
  });

  // Both cases give the same text, whether the homework or the student is the part that cannot be
  // reached. The casts keep each pair a [string, string]; inferred alone, it would widen to
  // string[].
  it.each([
    { name: 'a homework that is gone', params: [['groupId', 'gone']] as [string, string][], text: '这份作业或学生已不可访问，请返回列表重新选择。' },
    { name: 'an archived student', params: [['studentId', 'gone'], ['aid', 'a1']] as [string, string][], text: '这份作业或学生已不可访问，请返回列表重新选择。' },
  ])('$name shows that it cannot be reached', async ({ params, text }) => {
    await open(params);
    expect(await top().findByText(text)).toBeTruthy();
  });

  it('a detail page opened for another account refuses to work', async () => {
    // Homework and student are valid and the signed-in user is t1, so only the user in the address
    // stands in the way. GradingDetail then renders the message in place of the Scanner, and no
    // form is mounted.
    await open([['aid', 'a1'], ['studentId', 's2']], 'someone-else');
    expect(await top().findByText('账号已变化，请返回作业列表重新进入。')).toBeTruthy();
    expect(top().queryByTestId('grade-form')).toBeNull();
  });
});

describe('correction queue', () => {
  it('a number taken shows on the grid and lapses when the grading record moves on', async () => {
    service.workspace.assessments.submissions = [required('s1', 2)];
    let issued: QueueEntry | undefined;
    // Only the request for s1's number is answered here; for others the handler returns undefined,
    // so the workspace still loads as usual. The entry names assessment version 2, the same as the
    // record, so the number holds at first.
    service.routes.push((request) => {
      if (request.method !== 'POST' || !request.path.endsWith('/students/s1/queue')) return;
      issued = { assignmentId: 'a1', studentId: 's1', assessmentVersion: 2, submissionVersion: 1, number: 1, roundTotal: 1 };
      return { body: issued };
    });
    await open([['groupId', 'p1'], ['aid', 'a1']]);
    await top().findByTestId('queue-take-s1');
    await tap('queue-take-s1');
    await top().findByText('1 号');
    // The request states the versions the page has seen, which ties the number to that state of
    // the record.
    expect(service.calls('POST', '/queue')[0]!.json()).toEqual({ expectedVersion: 2, expectedSubmissionVersion: 1 });
    expect(top().getByTestId('scanner-notice').textContent).toBe('已排队 · 1 号');
    expect(top().getByTestId('queue-count').textContent).toBe('排队 1/1');

    // A correction saved elsewhere: the record moves to version 3 and the number no longer holds.
    // (The refresh after taking the number must be over first: overlapping refreshes are dropped.)
    await waitFor(() => expect(top().getByTestId('queue-refresh').getAttribute('aria-disabled')).not.toBe('true'));
    // The number was issued for version 2. Once the record is at 3, s1 is offered a number again
    // and the count falls from 1/1 to 0/0.
    service.workspace.assessments.submissions = [required('s1', 3)];
    await tap('queue-refresh');
    await top().findByTestId('queue-take-s1');
    expect(top().getByTestId('queue-count').textContent).toBe('排队 0/0');
  });

  it('a failed number shows the service text and the queue is reloaded anyway', async () => {
    service.workspace.assessments.submissions = [required('s1', 2)];
    service.routes.push((r) => (r.method === 'POST' && r.path.endsWith('/queue') ? { status: 409, body: { message: '这名学生当前没有待订正的作业，无需排队' } } : undefined));
    await open([['groupId', 'p1'], ['aid', 'a1']]);
    await top().findByTestId('queue-take-s1');
    // Opening the page has already loaded the space, so the count is taken just before the tap and
    // only its growth proves a reload.
    const loads = service.calls('GET', `/spaces/${SPACE}`).length;
    await tap('queue-take-s1');
    expect((await top().findByTestId('scanner-error')).textContent).toBe('这名学生当前没有待订正的作业，无需排队');
    await waitFor(() => expect(service.calls('GET', `/spaces/${SPACE}`).length).toBeGreaterThan(loads));
  });
});

describe('leaving unsaved grading', () => {
  const studentPage: [string, string][] = [['groupId', 'p1'], ['aid', 'a1'], ['studentId', 's2']];

  it('arms the page guard and asks before a scan leaves the input behind', async () => {
    await open(studentPage);
    fireEvent.change(await top().findByTestId('grade-score-q1'), { target: { value: '1' } });
    // The guard text is set on the page's runtime after the input changes, so it is waited for.
    await waitFor(() => expect(currentPage().runtime.beforeUnload).toBe('批改尚未保存，已保留本机草稿，确认返回？'));

    await tap('scan-shortcut');
    expect(screen.getByText('尚未保存批改')).toBeTruthy();
    expect(screen.getByText('离开会放弃当前未保存的修改。')).toBeTruthy();
    // Staying closes the question, opens no scan dialog and keeps the typed score.
    await alertButton(0);
    expect(dialogStore.snapshot()).toBeNull();
    expect((top().getByTestId('grade-score-q1') as HTMLInputElement).value).toBe('1');

    await tap('scan-shortcut');
    await alertButton(1);
    // The scan dialog comes only after leaving is confirmed. The scanned student s3 then takes the
    // place of s2 under the same homework, so the stack stays at 2.
    await answerScan(() => dialogStore.finish({ result: link('s3'), scanType: 'QR_CODE' }));
    await waitFor(() => expect(currentPage().params.studentId).toBe('s3'));
    expect(navigation.snapshot()).toHaveLength(2);
    expect(currentPage().params).toMatchObject({ aid: 'a1', groupId: 'p1' });
  });

  it('while a save runs, leaving is held back with its own message', async () => {
    // The promise runs its function at once, so answer is set before it is used; the "!" tells the
    // compiler so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The save is held open until answer() is called, which gives the checks time to see the
    // saving state. The 409 that follows must bring back the unsaved message, as the input was not
    // stored.
    service.routes.push(async (r) => {
      if (!r.path.endsWith('/grade')) return;
      await held;
      return { status: 409, body: { message: '批改记录已在别处更新，请重新读取后核对再保存' } };
    });
    await open(studentPage);
    fireEvent.change(await top().findByTestId('grade-score-q1'), { target: { value: '1' } });
    await tap('grade-save');
    await waitFor(() => expect(currentPage().runtime.beforeUnload).toBe('批改正在保存，请稍候再返回。'));
    expect(top().getByTestId('scan-shortcut').getAttribute('aria-disabled')).toBe('true');
    answer();
    await waitFor(() => expect(currentPage().runtime.beforeUnload).toBe('批改尚未保存，已保留本机草稿，确认返回？'));
  });

  it('choosing another homework asks first, then takes the student there in place of this page', async () => {
    // A newer homework outside any plan, pushed to the same student.
    service.workspace.assignments.push({ ...service.workspace.assignments[0]!, id: 'a2', title: '练习二', assessmentDate: '2026-12-05', studentIds: ['s2'] });
    await open(studentPage);
    fireEvent.change(await top().findByTestId('grade-score-q1'), { target: { value: '1' } });
    expect(top().getByTestId('assignment-picker').textContent).toBe('作业：练习一 ▾');
    // Picker row 0 is the added homework a2. The choice is made twice, first to stay and then to
    // leave.
    const choose = async () => {
      await tap('assignment-picker');
      await act(async () => void fireEvent.click(screen.getByTestId('mini-picker-row:0')));
    };

    await choose();
    expect(screen.getByText('尚未保存批改')).toBeTruthy();
    await alertButton(0);
    expect(currentPage().params.aid).toBe('a1');
    expect((top().getByTestId('grade-score-q1') as HTMLInputElement).value).toBe('1');

    await choose();
    await alertButton(1);
    // Homework a2 belongs to no plan, so its own id also serves as the groupId. The student stays
    // s2, and the page is replaced, not pushed.
    await waitFor(() => expect(currentPage().params).toMatchObject({ aid: 'a2', groupId: 'a2', studentId: 's2' }));
    expect(navigation.snapshot()).toHaveLength(2);
  });

  it.each([
    { name: 'a code of another app', result: 'https://example.com/x', error: '请扫描 KELVA Oru 学生小程序码' },
    { name: 'an archived student', result: 'STUDENT:gone', error: '该学生不在当前空间，或已归档，请核对空间' },
  ])('scanning $name shows why', async ({ result, error }) => {
    await open();
    await top().findByTestId('assignment-p1');
    await tap('scan-shortcut');
    // The case table is built before the service starts, when its host is not yet known.
    // "STUDENT:" therefore marks a student id, and slice(8) drops those 8 characters before the
    // link is made.
    const text = result.startsWith('STUDENT:') ? link(result.slice(8)) : result;
    await answerScan(() => dialogStore.finish({ result: text, scanType: 'QR_CODE' }));
    expect((await top().findByTestId('scanner-error')).textContent).toBe(error);
    // A refused code opens no page: the home page stays alone.
    expect(navigation.snapshot()).toHaveLength(1);
  });

  it('closing the scanner is not an error', async () => {
    await open();
    await top().findByTestId('assignment-p1');
    await tap('scan-shortcut');
    await answerScan(() => dialogStore.cancel());
    // The button works again only when the scan is over; looking for an error before that would
    // prove nothing.
    await waitFor(() => expect(top().getByTestId('scan-shortcut').getAttribute('aria-disabled')).not.toBe('true'));
    expect(top().queryByTestId('scanner-error')).toBeNull();
  });
});

describe('the grade sheets of the class', () => {
  // Runs after a failed test too, so the fixed date does not reach later tests.
  afterEach(() => vi.useRealTimers());
  const classPage: [string, string][] = [['groupId', 'p1'], ['aid', 'a1']];
  const pickDate = async (testID: string, date: string) => {
    await tap(testID);
    await chooseDate(date);
  };
  // Gives undefined when no problem is shown, which is how a sound period is recognised.
  const problem = () => top().queryByTestId('export-class-period-problem')?.textContent;

  it('the term is the China date\'s: past 16:00 UTC on 31 January the spring term has begun', async () => {
    // 16:30 UTC is 00:30 on 1 February in China. Only Date is faked: real timers keep the waits
    // and the requests to the service running.
    vi.useFakeTimers({ now: Date.parse('2027-01-31T16:30:00Z'), toFake: ['Date'], shouldAdvanceTime: true });
    service.routes.push((request) => (request.path.includes('/exports/') ? { body: 'term-bytes' } : undefined));
    await open(classPage);
    await top().findByTestId('export-class-grades-button');
    await tap('export-class-grades-button');
    await waitFor(() => expect(service.calls('GET', '/exports/')).toHaveLength(1));
    expect(service.calls('GET', '/exports/')[0]!.path).toBe(`/spaces/${SPACE}/exports/classes/c1/grades?from=2027-02-01&to=2027-07-31`);
    await tap('export-class-period-open');
    expect(top().getByTestId('export-class-period-from').textContent).toBe('2027-02-01 ▾');
    expect(top().getByTestId('export-class-period-to').textContent).toBe('2027-07-31 ▾');
    // February to July 2027 has 28 + 31 + 30 + 31 + 30 + 31 = 181 days, both ends counted.
    expect(top().getByTestId('export-class-period-days').textContent).toBe('共 181 天（含首尾两天）');
  });

  it('a chosen period is refused in words until it is sound, then exported with its progress and failure', async () => {
    vi.useFakeTimers({ now: Date.parse('2027-01-04T02:00:00Z'), toFake: ['Date'], shouldAdvanceTime: true });
    // Does nothing until the export request arrives and its handler puts the real resolve here.
    // The test must therefore wait for the request before calling it, or the reply would stay
    // held.
    let release: () => void = () => undefined;
    service.routes.push(async (request) => {
      if (!request.path.includes('/exports/')) return undefined;
      if (request.path.includes('from=2026-02-01&to=2027-01-31')) {
        await new Promise<void>((resolve) => (release = resolve));
        // The header gives a plain file name and a UTF-8 encoded one; the status line and the
        // shared file below must bear the second.
        return {
          body: 'period-bytes',
          headers: { 'content-type': 'application/octet-stream', 'content-disposition': `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent('一班-2026-02-01至2027-01-31-成绩.xlsx')}` },
        };
      }
      // Exports for other periods fail with this text, which the last step uses.
      return { status: 404, body: { message: '班级不在当前教学空间，请刷新后重试' } };
    });
    await open(classPage);
    await top().findByTestId('export-class-period-open');
    await tap('export-class-period-open');
    expect(top().getByTestId('export-class-period-from').textContent).toBe('2026-08-01 ▾');
    expect(top().getByTestId('export-class-period-to').textContent).toBe('2027-01-31 ▾');

    // From 2025-08-01 to 2027-01-31 is 549 days with both ends, over the limit of 400.
    await pickDate('export-class-period-from', '2025-08-01');
    expect(problem()).toBe('导出时段不能超过 400 天，请缩短后再导出');
    // One day before the start, so the order of the dates is now the problem reported, not the
    // length.
    await pickDate('export-class-period-to', '2025-07-31');
    expect(problem()).toBe('结束日期不能早于开始日期');
    await tap('export-class-period-file-button');
    // The tap on the file button sent nothing while the period had a problem.
    expect(service.calls('GET', '/exports/')).toHaveLength(0);

    await pickDate('export-class-period-from', '2026-02-01');
    await pickDate('export-class-period-to', '2027-01-31');
    expect(problem()).toBeUndefined();
    await tap('export-class-period-file-button');
    // The reply is still held here, so the progress text can be read before release() lets the
    // file through.
    expect(top().getByTestId('export-class-period-file-status').textContent).toBe('正在生成文件，请稍候…');
    await waitFor(() => expect(service.calls('GET', '/exports/')).toHaveLength(1));
    release();
    await waitFor(() => expect(top().getByTestId('export-class-period-file-status').textContent).toBe('已导出：一班-2026-02-01至2027-01-31-成绩.xlsx'));
    expect(memoryPhone().shared.map((file) => file.name)).toEqual(['一班-2026-02-01至2027-01-31-成绩.xlsx']);

    // Changing the end date misses the held period in the handler and gets the 404. The service's
    // text must follow "导出失败：", and the last request must carry the new date.
    await pickDate('export-class-period-to', '2026-12-31');
    await tap('export-class-period-file-button');
    await waitFor(() => expect(top().getByTestId('export-class-period-file-status').textContent).toBe('导出失败：班级不在当前教学空间，请刷新后重试'));
    expect(service.calls('GET', '/exports/').at(-1)!.path).toBe(`/spaces/${SPACE}/exports/classes/c1/grades?from=2026-02-01&to=2026-12-31`);
  });
});
