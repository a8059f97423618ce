/*
 * Drives the daily page inside the whole MiniApp, with the service replaced by a fake HTTP service
 * and the phone by an in-memory one. Each test starts from the records seeded in beforeEach and a
 * clock set to 2026-12-25 in China, so dates, counts and list order are fixed numbers. A test
 * opens the page with open(), usually waits for the month query with waitLoaded(), then taps by
 * test ID and checks both what the screen shows and which requests the service received. The
 * service object is shared by all tests: its versions and routes are reset before each one, and a
 * test may push more of them to change what the service answers.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogStore, toastStore } from '../../app/dialogs';
import { navigation } from '../../app/navigation';
import { MiniApp, type PageTable } from '../../app/root';
import { pages } from '../../entry';
import { records } from '../../service/records';
import { storage } from '../../service/storage';
// Brings the pointer events the mouse drags need under jsdom.
import '../../kit/testing/renderMini';
import { memoryPhone } from '../../device/memory';
import { chooseDate } from '../shared/testing/chooseDate';
import { Daily } from './Daily';
import { dailyRecord, signIn, SPACE, startDailyService, type DailyService } from './testing/dailyFake';

// Timers run for real and some steps wait for drags to settle or for requests to return, so both
// the polling limit and the limit of a whole test are raised.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

/**
 * The spread comes first, so the imported Daily component takes the place of whatever the page
 * table holds under that path.
 */
const table: PageTable = { ...pages, '/pages/daily/index': Daily };

let service: DailyService;
beforeAll(async () => {
  service = await startDailyService();
});
afterAll(() => service.http.close());

// The order matters here: signIn runs while the clock is still real, and the date is replaced only
// afterwards.
beforeEach(async () => {
  navigation.reset();
  // All instants are UTC and China is eight hours ahead. The leave runs from 08:00 on the 3rd to
  // 17:00 on the 5th, the talk is at 09:30 on the 25th, and the praise at 16:10Z on the 24th falls
  // on 00:10 of the 25th. The last record belongs to class c2 and must never show up in the lists
  // of c1.
  service.versions = [
    dailyRecord({ id: 'r-leave', type: 'LEAVE', startAt: '2026-12-03T00:00:00.000Z', endAt: '2026-12-05T09:00:00.000Z', description: '病假' }),
    dailyRecord({ id: 'r-talk', studentId: 's2', startAt: '2026-12-25T01:30:00.000Z', endAt: '2026-12-25T01:30:00.000Z' }),
    dailyRecord({ id: 'r-praise', studentId: 's2', type: 'PRAISE', startAt: '2026-12-24T16:10:00.000Z', endAt: '2026-12-24T16:10:00.000Z', description: '帮助同学' }),
    dailyRecord({ id: 'r-other-class', classId: 'c2', studentId: 's4', type: 'OTHER', description: '二班的事' }),
  ];
  service.routes = [];
  // Emptied in place, so the service goes on recording into the same array. This also drops what
  // earlier tests asked, which lets a test count requests from zero.
  service.http.requests.length = 0;
  await signIn(service);
  // Today is 2026-12-25 in China; only the date is played, timers run for real.
  vi.useFakeTimers({ now: Date.parse('2026-12-25T02:00:00Z'), toFake: ['Date'], shouldAdvanceTime: true });
  // Closes a dialog that an earlier test may have left open, since the dialog store outlives the
  // rendered tree.
  act(() => dialogStore.cancel());
});
// The replaced Date has to go before the next beforeEach, whose signIn expects the real clock to
// be in place again.
afterEach(() => vi.useRealTimers());

/**
 * Screens lower in the stack stay in the document with display none, so a plain query could hit
 * the list behind the editor. The last displayed screen is the one the user sees, and it is looked
 * up afresh on each call because navigation changes it.
 */
function top() {
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  return within(shown.at(-1)!);
}
/**
 * The async act lets state updates and promises started by the click settle before the test goes
 * on, so many assertions can follow a tap without waiting.
 */
const tap = (testID: string) => act(async () => void fireEvent.click(top().getByTestId(testID)));
/** Swipeable content holds its press inside the box that takes drags. */
const tapCard = (id: string) => act(async () => void fireEvent.click(top().getByTestId(`daily-record-${id}-content`).firstElementChild!));
/**
 * Cuts the record ID out of the test ID: 13 characters of "daily-record-" in front and 8 of
 * "-content" behind, so "daily-record-r-talk-content" gives "r-talk". The result is in document
 * order, which is how the tests check sorting.
 */
const listedIds = () => top().queryAllByTestId(/^daily-record-[^-]+(-[^-]+)*-content$/).map((el) => el.getAttribute('data-testid')!.slice(13, -8));
/**
 * The question mark in the path keeps this to month queries and leaves out requests for single
 * records, such as the void call.
 */
const monthCalls = () => service.calls('GET', `/spaces/${SPACE}/daily?`);

/**
 * Returns as soon as the counts are drawn, which happens before the month has been read. A test
 * that needs records must also call waitLoaded or wait for the list itself.
 */
async function open() {
  render(<MiniApp pages={table} />);
  await act(() => navigation.tab('/pages/daily/index'));
  await top().findByTestId("daily-count-all");
}

/**
 * The loading text also goes away when the read fails, so this says only that the read has ended,
 * not that records arrived.
 */
async function waitLoaded() {
  await waitFor(() => expect(top().queryByText('正在加载日常记录…')).toBeNull());
}

describe('browsing days and months', () => {
  // Until the first answer the counts show a dash rather than 0, so "not known yet" is not
  // mistaken for "none".
  it('starts on today: the records touching today, counts of today, newest first', async () => {
    await open();
    expect(top().getByTestId('daily-count-all').textContent).toContain('—');
    await waitLoaded();
    expect(monthCalls()[0]!.path).toBe(`/spaces/${SPACE}/daily?month=2026-12&classId=c1`);
    // The praise at 00:10 China time on the 25th is today's, though it was the 24th in UTC.
    expect(listedIds()).toEqual(['r-talk', 'r-praise']);
    // The whole month of c1 has three records, but the leave ended on the 5th, so the day view
    // counts two for the 25th: one discipline, one praise and no leave.
    expect(top().getByTestId('daily-count-all').textContent).toBe('全部2');
    expect(top().getByTestId('daily-count-DISCIPLINE').textContent).toBe('违纪1');
    expect(top().getByTestId('daily-count-LEAVE').textContent).toBe('请假0');
    expect(top().getByTestId('daily-record-r-talk-content').textContent).toContain('2 李四');
    expect(top().getByTestId('daily-record-r-talk-content').textContent).toContain('2026-12-25 09:30');
  });

  // A record spanning several days belongs to each China day it touches, not just to the day it
  // starts.
  it('a leave from the 3rd to the 5th shows on each of those days; the steps cross into other months', async () => {
    await open();
    await waitLoaded();
    await act(async () => void fireEvent.click(top().getByTestId('daily-today')));
    // From the 25th, 19 steps back reach the 6th, the first day after the leave, which must be
    // empty.
    for (let step = 0; step < 19; step += 1) await tap('daily-previous');
    expect(top().getByTestId('daily-date-picker').textContent).toBe('2026-12-06 ▾');
    expect(listedIds()).toEqual([]);
    expect(top().getByTestId('daily-empty').textContent).toBe('这个日期还没有记录。');
    for (const date of ['05', '04', '03']) {
      await tap('daily-previous');
      await waitFor(() => expect(listedIds()).toEqual(['r-leave']));
      expect(top().getByTestId('daily-date-picker').textContent).toBe(`2026-12-${date} ▾`);
    }
    // Three more steps go from the 3rd over the 2nd and the 1st to 30 November. Crossing the month
    // boundary must also move the month, which shows as a new query for 2026-11.
    await tap('daily-previous');
    await tap('daily-previous');
    await tap('daily-previous');
    expect(top().getByTestId('daily-date-picker').textContent).toBe('2026-11-30 ▾');
    await waitFor(() => expect(monthCalls().at(-1)!.path).toContain('month=2026-11'));
  });

  // The two views share one day. Stepping back to November puts that day on 2026-11-01, and
  // stepping forward into the current month puts it on today, 2026-12-25, not on 2026-12-01.
  // Switching to the day view after each step makes it visible.
  it('the month view steps by months: back selects the first day, forward into this month selects today', async () => {
    await open();
    await tap('daily-view-month');
    await waitLoaded();
    expect(top().getByTestId('daily-date-picker').textContent).toBe('2026 年 12 月 ▾');
    expect(top().getByTestId('daily-count-all').textContent).toBe('全部3');
    expect(listedIds()).toEqual(['r-talk', 'r-praise', 'r-leave']);
    await tap('daily-previous');
    expect(top().getByTestId('daily-date-picker').textContent).toBe('2026 年 11 月 ▾');
    await waitLoaded();
    expect(top().getByTestId('daily-empty').textContent).toBe('这个月份还没有记录。');
    await tap('daily-view-day');
    expect(top().getByTestId('daily-date-picker').textContent).toBe('2026-11-01 ▾');
    await tap('daily-view-month');
    await tap('daily-next');
    await tap('daily-view-day');
    expect(top().getByTestId('daily-date-picker').textContent).toBe('2026-12-25 ▾');
  });

  // In the month view a tapped day only narrows what was already read; the button for the whole
  // month exists just as long as such a day is picked.
  it('the calendar marks days from the service counts; a tapped day filters list and counts until the whole month is asked for', async () => {
    await open();
    await tap('daily-view-month');
    await waitLoaded();
    const cells = top().getByTestId('daily-calendar');
    // December 2026 starts on a Tuesday: one blank before the 1st.
    expect(within(cells).getAllByRole('button')).toHaveLength(31);
    // A cell's text begins with its spoken name, so that many characters are cut off to leave what
    // is drawn. For the 4th, "41条" is the day number 4 followed by "1条"; for today, "25今2条" is 25,
    // the mark for today and two records.
    const shows = (date: string) => top().getByTestId(`daily-day-${date}`).textContent!.slice(top().getByTestId(`daily-day-${date}-name`).textContent!.length);
    const name = (date: string) => top().getByTestId(`daily-day-${date}-name`).textContent;
    expect(shows('2026-12-04')).toBe('41条');
    expect(top().queryByTestId('daily-dot-2026-12-04-LEAVE')).toBeTruthy();
    expect(shows('2026-12-25')).toBe('25今2条');
    expect(top().queryByTestId('daily-dot-2026-12-25-DISCIPLINE')).toBeTruthy();
    expect(top().queryByTestId('daily-dot-2026-12-25-PRAISE')).toBeTruthy();
    expect(top().queryByTestId('daily-dot-2026-12-25-LEAVE')).toBeNull();
    // The 25th is already the current day of the page, yet it is not named as selected, because
    // nobody has tapped a day in the calendar.
    expect(name('2026-12-25')).toBe('2026-12-25，今天');

    await tap('daily-day-2026-12-04');
    expect(name('2026-12-04')).toBe('2026-12-04，已选日期');
    expect(listedIds()).toEqual(['r-leave']);
    expect(top().getByTestId('daily-count-all').textContent).toBe('全部1');
    await tap('daily-day-2026-12-10');
    expect(top().getByTestId('daily-count-all').textContent).toBe('全部0');
    expect(top().getByTestId('daily-empty').textContent).toBe('这个日期还没有记录。');
    await tap('daily-whole-month');
    expect(listedIds()).toEqual(['r-talk', 'r-praise', 'r-leave']);
    expect(top().queryByTestId('daily-whole-month')).toBeNull();
  });

  // Type and day filters are independent and combine. With leave chosen and the 10th tapped, the
  // empty text names both; all three records return only after each filter has been cleared on its
  // own.
  it('a type filter keeps its records; tapping it again clears it', async () => {
    await open();
    await tap('daily-view-month');
    await waitLoaded();
    await tap('daily-count-PRAISE');
    expect(listedIds()).toEqual(['r-praise']);
    await tap('daily-count-LEAVE');
    await tap('daily-day-2026-12-10');
    expect(top().getByTestId('daily-empty').textContent).toBe('这个日期还没有请假记录。');
    await tap('daily-count-LEAVE');
    await tap('daily-whole-month');
    expect(listedIds()).toHaveLength(3);
  });

  // The student filter goes to the service as studentId, unlike the type filter, which works on
  // the answer. The archived student can still be chosen. After the change to c2 the query must
  // carry no studentId, since s3 was chosen within c1.
  it('a student filter asks for that student; another class clears it', async () => {
    await open();
    await waitLoaded();
    const picker = top().getByTestId('daily-student-picker');
    expect(picker.getAttribute('aria-label')).toBe('学生筛选：全部学生');
    await act(async () => void fireEvent.click(picker));
    await act(async () => void fireEvent.click(screen.getByText('3 王五（已归档）')));
    await waitFor(() => expect(monthCalls().at(-1)!.path).toBe(`/spaces/${SPACE}/daily?month=2026-12&classId=c1&studentId=s3`));
    expect(top().getByTestId('daily-student-picker').getAttribute('aria-label')).toBe('学生筛选：3 王五（已归档）');
    await act(async () => void fireEvent.click(top().getByTestId('daily-class-picker')));
    await act(async () => void fireEvent.click(screen.getByText('二班')));
    await waitFor(() => expect(monthCalls().at(-1)!.path).toBe(`/spaces/${SPACE}/daily?month=2026-12&classId=c2`));
    expect(top().getByTestId('daily-student-picker').getAttribute('aria-label')).toBe('学生筛选：全部学生');
    expect(top().getByTestId('daily-class-picker').getAttribute('aria-label')).toBe('班级筛选：二班');
  });

  it('discipline alerts name the students above the threshold', async () => {
    // With the seeded talk these make three discipline records for s2, one above the threshold of
    // two. They are pushed before open() so that the first query already finds them.
    for (const id of ['a', 'b']) service.versions.push(dailyRecord({ id, studentId: 's2' }));
    await open();
    const alerts = await top().findByTestId('daily-alerts');
    // textContent joins the heading, the student's row and the explanation without separators,
    // which is why "1 人" runs straight into "2 李四".
    expect(alerts.textContent).toBe('本月需要关注 · 1 人2 李四 · 违纪 3 次一个自然月超过 2 次违纪时提醒。');
  });

  it('a failed month query shows its text and reloads on request; a space without classes says where to add them', async () => {
    let fail = true;
    // The route reads the flag on each request, so setting it to false is enough to make the
    // reload succeed. Returning undefined leaves the request to the fake's normal answer.
    service.routes.push((request) => (fail && request.path.includes('/daily?') ? { status: 503, body: { message: '服务暂不可用' } } : undefined));
    await open();
    await top().findByText('服务暂不可用');
    fail = false;
    await tap('daily-reload');
    await waitFor(() => expect(listedIds()).toEqual(['r-talk', 'r-praise']));

    // The workspace is replaced before the page is opened again, so the new page starts without a
    // class. The classes are put back at the end because beforeEach does not assign them.
    service.workspace = { ...service.workspace, classes: [] };
    navigation.reset();
    await act(() => navigation.tab('/pages/daily/index'));
    await top().findByText('请先在 PC 端添加班级和学生。');
    expect(top().getByTestId('daily-new').getAttribute('aria-disabled')).toBe('true');
    service.workspace = { ...service.workspace, classes: [{ id: 'c1', name: '一班' }, { id: 'c2', name: '二班' }] };
  });

  // A new record takes the class and day shown in the list, while a tapped card adds its ID. Going
  // back in between also shows that the list accepts taps again after an editor was opened.
  it('the new-record button and a tapped card open the editor for the class and day', async () => {
    await open();
    await waitLoaded();
    await tap('daily-new');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(2));
    expect(navigation.current().params).toEqual({ spaceId: SPACE, userId: 't1', classId: 'c1', date: '2026-12-25' });
    await act(() => navigation.back());
    await waitLoaded();
    await tapCard('r-talk');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(2));
    expect(navigation.current().params).toMatchObject({ id: 'r-talk' });
  });
});

/** Export files held until released, then named and sent as a download; while `refuse` is set, refused. */
function holdExports(name: string, body: string, refusal: { status: number; message: string }) {
  // Both fields are read or replaced while requests run. release does nothing until a request has
  // arrived and put its resolver there, so a test has to see the request recorded before calling
  // it. A refusal is answered at once and needs no release.
  const held = { release: (): void => undefined, refuse: false };
  service.routes.push(async (request) => {
    if (!request.path.includes('/exports/')) return undefined;
    if (held.refuse) return { status: refusal.status, body: { message: refusal.message } };
    await new Promise<void>((resolve) => (held.release = resolve));
    // Header values cannot carry the Chinese name as it is, so filename* holds it percent-encoded
    // as UTF-8 and the plain filename is the ASCII fallback. The tests expect the encoded one to
    // win.
    return {
      body,
      headers: { 'content-type': 'application/octet-stream', 'content-disposition': `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}` },
    };
  });
  return held;
}

describe('exporting the month', () => {
  // The button exists only in the month view. The answer is held back so that the working state,
  // its text and the disabled button, can be observed before the file arrives.
  it('hands the month of the class to the share sheet, says so while it works, and shows why it failed', async () => {
    const held = holdExports('一班-2026-12-日常记录.xlsx', 'sheet-bytes', { status: 503, message: '服务器缺少中文字体' });
    await open();
    expect(top().queryByTestId('export-daily-month')).toBeNull();
    await tap('daily-view-month');
    await tap('export-daily-month-button');
    expect(top().getByTestId('export-daily-month-status').textContent).toBe('正在生成文件，请稍候…');
    expect(top().getByTestId('export-daily-month-button').getAttribute('aria-disabled')).toBe('true');
    // Waiting for the request comes before the release; released earlier, the call would do
    // nothing and the export would hang.
    await waitFor(() => expect(service.calls('GET', '/exports/')).toHaveLength(1));
    const asked = service.calls('GET', '/exports/')[0]!;
    expect(asked.path).toBe(`/spaces/${SPACE}/exports/classes/c1/daily?month=2026-12`);
    expect(asked.headers.authorization).toMatch(/^Bearer /);
    held.release();
    await waitFor(() => expect(top().getByTestId('export-daily-month-status').textContent).toBe('已导出：一班-2026-12-日常记录.xlsx'));
    expect(memoryPhone().shared.map((file) => [file.name, new TextDecoder().decode(file.bytes)])).toEqual([['一班-2026-12-日常记录.xlsx', 'sheet-bytes']]);

    held.refuse = true;
    await tap('daily-previous');
    // Another month starts afresh.
    expect(top().queryByTestId('export-daily-month-status')).toBeNull();
    await tap('export-daily-month-button');
    await waitFor(() => expect(top().getByTestId('export-daily-month-status').textContent).toBe('导出失败：服务器缺少中文字体'));
    expect(service.calls('GET', '/exports/').at(-1)!.path).toContain('month=2026-11');
  });
});

describe('exporting a chosen period', () => {
  // Opens the picker behind the given button and chooses the date in it; the two ends of the
  // period are set one at a time.
  async function pickDate(testID: string, date: string) {
    await tap(testID);
    await chooseDate(date);
  }
  const shown = () => [top().getByTestId('export-daily-period-from').textContent, top().getByTestId('export-daily-period-to').textContent];
  // Gives undefined when no problem is shown, which is how the tests recognise a valid period.
  const problem = () => top().queryByTestId('export-daily-period-problem')?.textContent;

  // For the current month the period ends today, so 1 to 25 December counts 25 days with both
  // ends. For a past month it is the full month, as the last check shows with 1 to 30 November.
  it('starts from the month shown up to today, refuses a reversed or too long period in words and asks nothing', async () => {
    service.routes.push((request) => (request.path.includes('/exports/') ? { body: 'sheet-bytes' } : undefined));
    await open();
    await tap('daily-view-month');
    expect(top().queryByTestId('export-daily-period-choice')).toBeNull();
    await tap('export-daily-period-open');
    expect(shown()).toEqual(['2026-12-01 ▾', '2026-12-25 ▾']);
    expect(top().getByTestId('export-daily-period-days').textContent).toBe('共 25 天（含首尾两天）');

    // The end stays at 2026-12-25 throughout. A start on the 26th lies after it, and a start on
    // 2025-11-20 makes 401 days, one more than allowed.
    const refusals: [string, string, string][] = [
      ['export-daily-period-from', '2026-12-26', '结束日期不能早于开始日期'],
      ['export-daily-period-from', '2025-11-20', '导出时段不能超过 400 天，请缩短后再导出'],
    ];
    for (const [testID, date, words] of refusals) {
      await pickDate(testID, date);
      expect(problem()).toBe(words);
      expect(top().getByTestId('export-daily-period-file-button').getAttribute('aria-disabled')).toBe('true');
      // Tapping the disabled button must do nothing; the count of export requests at the end of
      // the test proves it.
      await tap('export-daily-period-file-button');
    }
    // 2025-11-21 to 2026-12-25 is exactly 400 days.
    await pickDate('export-daily-period-from', '2025-11-21');
    expect(problem()).toBeUndefined();
    expect(top().getByTestId('export-daily-period-days').textContent).toBe('共 400 天（含首尾两天）');
    expect(service.calls('GET', '/exports/')).toHaveLength(0);

    // Another month starts the choice again from that month.
    await tap('daily-previous');
    expect(shown()).toEqual(['2026-11-01 ▾', '2026-11-30 ▾']);
  });

  // 2026-11-28 to 2027-01-03 is 3 days of November, 31 of December and 3 of January, 37 in all.
  // The end lies after today, so only the order and the length limit a period.
  it('exports the chosen period across the turn of the year with its progress, file and failure', async () => {
    const held = holdExports('一班-2026-11-28至2027-01-03-日常记录.xlsx', 'period-bytes', { status: 400, message: '导出时段不能超过 400 天' });
    await open();
    await tap('daily-view-month');
    await tap('export-daily-period-open');
    await pickDate('export-daily-period-from', '2026-11-28');
    await pickDate('export-daily-period-to', '2027-01-03');
    expect(top().getByTestId('export-daily-period-days').textContent).toBe('共 37 天（含首尾两天）');
    await tap('export-daily-period-file-button');
    expect(top().getByTestId('export-daily-period-file-status').textContent).toBe('正在生成文件，请稍候…');
    await waitFor(() => expect(service.calls('GET', '/exports/')).toHaveLength(1));
    expect(service.calls('GET', '/exports/')[0]!.path).toBe(`/spaces/${SPACE}/exports/classes/c1/daily?from=2026-11-28&to=2027-01-03`);
    held.release();
    await waitFor(() => expect(top().getByTestId('export-daily-period-file-status').textContent).toBe('已导出：一班-2026-11-28至2027-01-03-日常记录.xlsx'));
    expect(memoryPhone().shared.map((file) => [file.name, new TextDecoder().decode(file.bytes)])).toEqual([['一班-2026-11-28至2027-01-03-日常记录.xlsx', 'period-bytes']]);
    // The quick action of the month is still there beside the choice.
    expect(top().getByTestId('export-daily-month-button').textContent).toBe('导出本月记录');

    // Choosing another end date clears the result of the last export, so the old file name never
    // stands beside a new period.
    held.refuse = true;
    await pickDate('export-daily-period-to', '2027-01-04');
    expect(top().queryByTestId('export-daily-period-file-status')).toBeNull();
    await tap('export-daily-period-file-button');
    await waitFor(() => expect(top().getByTestId('export-daily-period-file-status').textContent).toBe('导出失败：导出时段不能超过 400 天'));
    expect(service.calls('GET', '/exports/').at(-1)!.path).toContain('from=2026-11-28&to=2027-01-04');
  });
});

describe('deleting by swiping a card', () => {
  // buttons tells whether the button is held: 1 during the drag, 0 on release. The same pointerId
  // ties the events into one gesture, and y stays constant so the movement is purely horizontal.
  const mouse = (x: number, buttons: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, buttons, clientX: x, clientY: 10, pageX: x, pageY: 10 });
  // The drag passes through a midpoint, for example 200, 150, 100, so the gesture sees movement in
  // steps rather than a single jump.
  function swipe(testID: string, from: number, to: number) {
    const content = top().getByTestId(`${testID}-content`);
    fireEvent.pointerDown(content, mouse(from, 1));
    fireEvent.pointerMove(content, mouse((from + to) / 2, 1));
    fireEvent.pointerMove(content, mouse(to, 1));
    fireEvent.pointerUp(content, mouse(to, 0));
  }
  // The delete button is in the document even while the card is closed, so its presence proves
  // nothing; only aria-disabled tells the states apart.
  const isOpen = (id: string) => top().getByTestId(`daily-record-${id}-delete`).getAttribute('aria-disabled') !== 'true';

  // The pause works because only Date is replaced and setTimeout still runs in real time. Without
  // it, the tap on delete that usually follows would be ignored.
  async function openCard(id: string) {
    await act(async () => swipe(`daily-record-${id}`, 200, 100));
    await waitFor(() => expect(isOpen(id)).toBe(true));
    // Taps right after a drag do not count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
  }

  // Also covers a draft saved for the same record: it must vanish together with the deleted
  // record, or unsaved text would remain for something that no longer exists.
  it('a card dragged left opens alone; deleting it asks, voids with its version and reloads', async () => {
    const draft = records.dailyDraft('t1', SPACE, 'r-talk');
    storage.set(draft, { id: 'r-talk', description: '未保存' });
    await open();
    await waitLoaded();
    // A drag of 15 pixels is too short to open the card, while the 100 pixels used by openCard are
    // enough.
    await act(async () => swipe('daily-record-r-talk', 200, 185));
    expect(isOpen('r-talk')).toBe(false);
    await openCard('r-talk');
    // The page remembers one open card, so opening the praise closes the talk.
    await openCard('r-praise');
    expect(isOpen('r-talk')).toBe(false);
    await openCard('r-talk');
    expect(top().getByTestId('daily-record-r-talk-delete').getAttribute('aria-label')).toBe('删除2 李四的违纪记录');

    await tap('daily-record-r-talk-delete');
    const dialog = await screen.findByTestId('mini-alert');
    expect(dialog.textContent).toContain('删除这条记录？');
    expect(dialog.textContent).toContain('2 李四 · 违纪\n2026-12-25 09:30\n上课说话\n\n删除后将从列表、统计和预警中移除，修订历史仍保留。');
    // Button 1 of the dialog confirms and button 0 cancels.
    await act(async () => void fireEvent.click(screen.getByTestId('mini-alert-button-1')));
    await waitFor(() => expect(listedIds()).toEqual(['r-praise']));
    // The version sent is the one the list had loaded, which lets the service refuse if the record
    // has moved on since.
    expect(service.calls('POST', '/void')[0]!.json()).toEqual({ expectedVersion: 1, reason: '用户删除记录' });
    expect(service.calls('POST', '/void')[0]!.path).toBe(`/spaces/${SPACE}/daily/records/r-talk/void`);
    expect(toastStore.snapshot()?.title).toBe('已删除');
    expect(storage.get(draft)).toBeUndefined();
  });

  // The card stays open after the cancelled question, so the first tap on its content only closes
  // it; the navigation stack still holds just the list.
  it('cancelling the question deletes nothing; tapping an open card closes it without opening the record', async () => {
    await open();
    await waitLoaded();
    await openCard('r-talk');
    await tap('daily-record-r-talk-delete');
    await act(async () => void fireEvent.click(await screen.findByTestId('mini-alert-button-0')));
    await waitFor(() => expect(screen.queryByTestId('mini-alert')).toBeNull());
    expect(service.calls('POST', '/void')).toHaveLength(0);
    await tapCard('r-talk');
    await waitFor(() => expect(isOpen('r-talk')).toBe(false));
    expect(navigation.snapshot()).toHaveLength(1);
  });

  it('a record changed elsewhere is not deleted and says so; other failures speak of deleting', async () => {
    await open();
    await waitLoaded();
    // Version 2 appears after the list was read, so the page still sends version 1 and the service
    // reports a conflict.
    service.versions.push({ ...service.latest('r-talk')!, version: 2 });
    await openCard('r-talk');
    await tap('daily-record-r-talk-delete');
    await act(async () => void fireEvent.click(await screen.findByTestId('mini-alert-button-1')));
    await top().findByText('记录已更新，请重新加载并核对后再删除');

    // The service speaks of voiding (作废), while the page shows the same message with the word for
    // deleting (删除), matching the button the user pressed.
    service.routes.push((request) => (request.path.endsWith('/void') ? { status: 400, body: { message: '该记录不能作废' } } : undefined));
    await openCard('r-praise');
    await tap('daily-record-r-praise-delete');
    await act(async () => void fireEvent.click(await screen.findByTestId('mini-alert-button-1')));
    await top().findByText('该记录不能删除');
  });

  it('a long description is previewed by its first 80 characters', async () => {
    // The text has 100 characters between spaces. The spaces are trimmed first, so the preview is
    // 80 characters and an ellipsis directly after the line break.
    service.versions.push({ ...service.latest('r-talk')!, version: 2, description: `  ${'字'.repeat(100)}  ` });
    await open();
    await waitLoaded();
    await openCard('r-talk');
    await tap('daily-record-r-talk-delete');
    const dialog = await screen.findByTestId('mini-alert');
    expect(dialog.textContent).toContain(`\n${'字'.repeat(80)}…\n\n`);
  });
});
