/*
 * Drives the family report page through a fake HTTP service whose replies stay pending until a
 * test lets them go. Opening the page sends a request, the fake's handler parks it in a shared
 * queue, and the helper that answers takes the oldest entry and waits for the page to react. That
 * makes the states between request and reply visible: the loading text, a running pull-down
 * refresh, an answer overtaken by a newer period. The request log and the queue start empty for
 * each test. Dialogs and toasts go through shared stores, so a test that opens a sheet also has to
 * finish or cancel it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { dialogStore, toastStore } from '../../app/dialogs';
import { navigation } from '../../app/navigation';
import { renderMini } from '../../kit/testing/renderMini';
import { platform } from '../../platform/api';
import { setServiceBase } from '../../service/address';
import { records } from '../../service/records';
import { startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../../test/httpFake';
import { FamilyReportPage } from './FamilyReportPage';
import { reportPeriod } from './rules';

let fake: HttpFake;
/** Answers held back until the test releases them, in order of arrival. */
let held: { request: RecordedRequest; release(reply: FakeReply): void }[];

beforeAll(async () => {
  fake = await startHttpFake();
});
afterAll(() => fake.close());
// The service base has to be set before a page renders, because the page reads it both for its
// requests and for the host a scanned link must match.
beforeEach(() => {
  setServiceBase(fake.base);
  // Emptied in place, since the array belongs to the fake, which lives for the whole file.
  fake.requests.length = 0;
  held = [];
  // The handler returns a promise that settles only through its parked `release`, so no request is
  // answered by itself.
  fake.handle((request) => new Promise<FakeReply>((release) => held.push({ request, release })));
});

/**
 * `extra` is spread last and replaces whole top-level keys without merging. A test that changes
 * one field of a group therefore has to spread `report().groups[0]` itself.
 */
const report = (extra: Record<string, unknown> = {}) => ({
  studentName: '林晓',
  className: '七年级（1）班',
  from: '',
  to: '',
  groups: [
    {
      id: 'subject-1',
      subject: '七年级数学',
      teacherName: '欧老师',
      messages: [{ content: '计算要细心', updatedAt: '2024-03-05T16:30:00Z' }],
      items: [
        { title: '练习一', assessmentDate: '2024-03-01', maximumScore: 15, firstScore: 13, recoveredScore: 1, submissionStatus: 'SUBMITTED' },
        { title: '练习二', assessmentDate: '2024-03-02', maximumScore: 10, firstScore: 8, submissionStatus: 'MISSING', exclusionReason: '缺交，不计入成绩' },
      ],
      topics: [
        { topicName: '有理数', correctRate: 75, firstCorrectRate: 50, firstCorrectQuestions: 2, correctQuestions: 3, assessedQuestions: 4 },
        { topicName: '方程', correctRate: 40, firstCorrectRate: 60, firstCorrectQuestions: 3, correctQuestions: 2, assessedQuestions: 5 },
        { topicName: '几何', assessedQuestions: 0 },
      ],
      dailyRecords: [
        { type: 'LEAVE', startAt: '2024-03-04T00:00:00Z', endAt: '2024-03-04T00:00:00Z', description: '病假' },
        { type: 'LEAVE', startAt: '2024-03-05T00:00:00Z', endAt: '2024-03-05T04:00:00Z', description: '事假' },
        { type: 'PRAISE', startAt: '2024-03-06T02:00:00Z', endAt: '', description: '主动帮助同学' },
      ],
    },
  ],
  ...extra,
});

/**
 * The default sign that an answer was taken. An overtaken answer does not end the loading, so a
 * test that releases one has to pass a condition of its own.
 */
const loaded = () => expect(screen.queryByTestId('family-loading')).toBeNull();

/** Releases the oldest held answer and waits until the page took it (by default: until it stops loading). */
async function answer(reply: FakeReply, taken: () => void = loaded) {
  // The request reaches the fake some time after the render, so the queue may still be empty here.
  await waitFor(() => expect(held.length).toBeGreaterThan(0), { timeout: 5000 });
  const next = held.shift()!;
  // Releasing inside `act` lets React process state updates that follow from the reply.
  await act(async () => {
    next.release(reply);
  });
  await waitFor(taken, { timeout: 5000 });
  return next.request;
}

function open(params: Record<string, string>) {
  // The page stack's own top page, so the pull-down refresh the page ends is the one it shows.
  const page = navigation.current().runtime;
  // Set before rendering, because the page works out its student from the params during its first
  // render.
  page.params = params;
  return renderMini(<FamilyReportPage />, { page });
}

const shown = (id: string) => screen.getByTestId(id).textContent;

describe('loading', () => {
  it('asks for the last week without login and shows the report, remembering the family entry', async () => {
    open({ student: 'stu-1' });
    expect(shown('family-loading')).toBe('正在加载学习报告…');
    expect(shown('family-title')).toBe('学生学习报告');
    expect(shown('family-subtitle')).toBe('扫码查看 · 无需登录');
    const request = await answer({ body: report({ from: '2024-03-01', to: '' }) });
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/student-access/parent-report');
    expect(request.headers['content-type']).toBe('application/json');
    // The report must be readable without login, so no authorization header may go out.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.json()).toEqual({ student: 'stu-1', ...reportPeriod(7, Date.now()) });

    expect(shown('family-title')).toBe('林晓的学习报告');
    // The subtitle shows the dates of the reply, not those asked for: the empty `to` reads as 最新记录
    // although the request carried a real end date.
    expect(shown('family-subtitle')).toBe('七年级（1）班 · 2024-03-01 至 最新记录');
    expect(shown('family-range')).toBe('最近一周 ⌄');
    expect(screen.queryByTestId('family-loading')).toBeNull();
    // The remembered name comes from the report, as the address holds only the student's id.
    expect(platform.getStorageSync(records.entry())).toEqual({ mode: 'family', student: 'stu-1', name: '林晓' });
  });

  it('points a week without scores to the last 30 days when older scores exist, and only then', async () => {
    // The single item has no `firstScore`, so the week counts as unscored and only `earlierScores`
    // varies.
    const unscored = (earlierScores: boolean) => report({ earlierScores, groups: [{ ...report().groups[0], items: [{ title: '练习三', maximumScore: 10, submissionStatus: 'SUBMITTED', exclusionReason: '尚未完成初评' }] }] });
    open({ student: 'stu-1' });
    await answer({ body: unscored(true) });
    expect(shown('family-no-recent')).toBe('最近一周暂无成绩，查看最近30天');
    fireEvent.click(screen.getByTestId('family-last-month'));
    // This reply again says that older scores exist, so the hint's absence below must come from
    // the changed period and not from the data.
    const request = await answer({ body: unscored(true) });
    expect(request.json()).toEqual({ student: 'stu-1', ...reportPeriod(30, Date.now()) });
    expect(shown('family-range')).toBe('最近30天 ⌄');
    // Past the first week the line would only repeat itself.
    expect(screen.queryByTestId('family-no-recent')).toBeNull();
  });

  it.each([
    ['no older scores', { earlierScores: false }],
    ['a score this week', { earlierScores: true }],
  ])('says nothing of the last 30 days with %s', async (_, extra) => {
    // Each case breaks just one condition: the first has no scores and no older ones, the second
    // has older scores but also the fixture's scores for the week.
    const body = extra.earlierScores ? report(extra) : report({ ...extra, groups: [{ ...report().groups[0], items: [] }] });
    open({ student: 'stu-1' });
    await answer({ body });
    expect(screen.queryByTestId('family-no-recent')).toBeNull();
  });

  it('shows what the subject holds: notes, topics, praise and leave', async () => {
    open({ student: 'stu-1' });
    await answer({ body: report() });
    const group = shown('family-group-subject-1') ?? '';
    // `textContent` joins neighbouring elements without separators, which is why labels, dates and
    // texts run together in these expectations.
    expect(group).toContain('七年级数学欧老师');
    // 16:30 UTC on 5 March is 00:30 on 6 March in China, so the note carries the later date.
    expect(group).toContain('老师对你说2024-03-06计算要细心');
    expect(shown('family-topic-0')).toBe('有理数首次 50%当前 75%首次 2 题 · 当前 3 / 4 题正确');
    // The current 40% is below the first 60%, which brings the additional sentence; 有理数 rises from
    // 50% to 75% and has none.
    expect(shown('family-topic-1')).toBe('方程首次 60%当前 40%订正后低于首次，分行显示两次结果。首次 3 题 · 当前 2 / 5 题正确');
    // With no assessed question there is no rate to show, so a plain text replaces the
    // percentages.
    expect(shown('family-topic-2')).toBe('几何暂无已评题目');
    // The first leave starts and ends at the same instant and shows one time. The second runs from
    // 00:00 to 04:00 UTC, shown as 08:00 to 12:00, with the date repeated at the end.
    expect(shown('family-daily-LEAVE')).toBe('请假记录2024-03-04 08:00病假2024-03-05 08:00 — 2024-03-05 12:00事假');
    expect(shown('family-daily-PRAISE')).toBe('表扬记录2024-03-06 10:00主动帮助同学');
  });

  it.each([
    ['the service\'s message', { status: 404, body: { message: '学习报告暂时不可用，请稍后重试', code: 'STUDENT_NOT_FOUND' } }, '学习报告暂时不可用，请稍后重试'],
    ['a refusal without message', { status: 500, body: {} }, '学习报告暂时不可用，请稍后重试'],
    ['a reply that is no JSON', { status: 200, body: 'oops' }, '服务响应无效，请稍后重试'],
  ])('shows %s, and "重新加载报告" asks again', async (_, reply, message) => {
    open({ student: 'stu-1' });
    await answer(reply);
    expect(shown('family-error')).toBe(message);
    expect(screen.queryByTestId('family-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('family-reload'));
    // The repeated request asks for the same period, so it is the reload count that makes the page
    // load again.
    await answer({ body: report() });
    expect(screen.queryByTestId('family-error')).toBeNull();
    expect(shown('family-title')).toBe('林晓的学习报告');
  });

  it.each([
    ['no parameter', {}, '请扫描老师提供的学生个人二维码，查看学习报告'],
    ['a link of another host', { q: encodeURIComponent('https://elsewhere.example/student?student=abc') }, '请扫描 KELVA Oru 学生个人二维码'],
  ])('without a student (%s) asks nothing and offers no period', async (_, params, message) => {
    open(params);
    expect(shown('family-error')).toBe(message);
    expect(screen.queryByTestId('family-range')).toBeNull();
    expect(screen.queryByTestId('family-reload')).toBeNull();
    expect(screen.queryByTestId('family-loading')).toBeNull();
    // A request that must not happen cannot be awaited, so a wrong one gets 50 ms to arrive before
    // the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.requests).toHaveLength(0);
  });

  it('reads the student of a scanned link and ends the pull-down refresh when the report arrives', async () => {
    // The link uses the fake's own host, port included, because a link of another host is refused.
    const { page } = open({ q: encodeURIComponent(`https://${new URL(fake.base).host}/student?student=stu-9`) });
    expect((await answer({ body: report() })).json()).toMatchObject({ student: 'stu-9' });
    act(() => {
      // Stands in for the gesture: the runtime is marked as refreshing, then the event reaches the
      // page's handler.
      page.setRefreshing(true);
      page.emit('refresh');
    });
    expect(page.refreshing).toBe(true);
    // The different name proves that the second reply is on screen, not the first one kept.
    await answer({ body: report({ studentName: '林晓晓' }) });
    expect(page.refreshing).toBe(false);
    expect(shown('family-title')).toBe('林晓晓的学习报告');
  });
});

describe('periods', () => {
  // Opens the sheet, checks its entries and picks one by zero-based index: 1 is all time, 3 is 90
  // days, 4 is the custom entry.
  const choose = async (index: number) => {
    fireEvent.click(screen.getByTestId('family-range'));
    await waitFor(() => expect(dialogStore.snapshot()).toMatchObject({ kind: 'actions', data: { items: ['最近一周', '全部时间', '最近30天', '最近90天', '自定义日期'] } }));
    await act(async () => dialogStore.finish({ tapIndex: index }));
  };

  it('asks for the chosen period and never shows a report of an older period', async () => {
    open({ student: 'stu-1' });
    await answer({ body: report() });
    await choose(3);
    // Chosen while the 90-day request is still unanswered, so two requests are now parked.
    await choose(1);
    expect(shown('family-range')).toBe('全部时间 ⌄');
    // The 90-day answer comes after the period moved on: it is dropped.
    const late = await answer({ body: report({ studentName: '九十天' }) }, () => undefined);
    // Gives a wrongly accepted answer time to appear before the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(late.json()).toMatchObject(reportPeriod(90, Date.now()));
    expect(shown('family-loading')).toBe('正在加载学习报告…');
    expect(screen.queryByText('九十天的学习报告')).toBeNull();
    // The all-time period is sent as two empty dates.
    expect((await answer({ body: report() })).json()).toEqual({ student: 'stu-1', from: '', to: '' });
    expect(shown('family-title')).toBe('林晓的学习报告');
  });

  it('ignores a cancelled sheet and says so with a toast when the sheet cannot open', async () => {
    open({ student: 'stu-1' });
    await answer({ body: report() });
    fireEvent.click(screen.getByTestId('family-range'));
    await waitFor(() => expect(dialogStore.snapshot()).not.toBeNull());
    await act(async () => dialogStore.cancel());
    expect(toastStore.snapshot()).toBeNull();
    // An open camera request occupies the dialog store, so the sheet fails for a reason other than
    // a cancel. The catch absorbs the rejection when the camera is cancelled below.
    const blocking = dialogStore.request('camera').catch(() => undefined);
    fireEvent.click(screen.getByTestId('family-range'));
    await waitFor(() => expect(toastStore.snapshot()).toMatchObject({ title: '日期选择暂不可用，请重试' }));
    await act(async () => dialogStore.cancel());
    // Waits until the camera request has ended, so it does not reach into the next test.
    await blocking;
    expect(shown('family-range')).toBe('最近一周 ⌄');
  });

  it('applies a custom period chosen in the date dialog, and cancelling keeps the period', async () => {
    open({ student: 'stu-1' });
    await answer({ body: report() });
    await choose(4);
    expect(shown('family-date-dialog')).toContain('自定义日期');
    fireEvent.click(screen.getByTestId('family-date-cancel'));
    expect(screen.queryByTestId('family-date-dialog')).toBeNull();
    await choose(4);
    fireEvent.click(screen.getByTestId('family-date-from'));
    // Only the year is changed, so the later checks look at the year alone.
    fireEvent.click(screen.getByTestId('mini-picker-year:2023'));
    fireEvent.click(screen.getByTestId('mini-picker-confirm'));
    // The draft starts as a copy of the current week, so its untouched end date is still the one
    // expected in the request.
    const { to } = reportPeriod(7, Date.now());
    expect(shown('family-date-from')).toMatch(/^2023-/);
    expect(screen.getByTestId('family-date-apply').getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(screen.getByTestId('family-date-apply'));
    expect(shown('family-range')).toBe('自定义日期 ⌄');
    expect((await answer({ body: report() })).json()).toEqual({ student: 'stu-1', from: expect.stringMatching(/^2023-/), to });
  });

  it('closes the date dialog on a tap outside it, not on one inside', async () => {
    open({ student: 'stu-1' });
    await answer({ body: report() });
    await choose(4);
    // The dialog lies inside the mask, so this click would close it if it travelled up to the
    // mask's handler.
    fireEvent.click(screen.getByTestId('family-date-dialog'));
    expect(screen.getByTestId('family-date-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('family-date-mask'));
    expect(screen.queryByTestId('family-date-dialog')).toBeNull();
  });
});
