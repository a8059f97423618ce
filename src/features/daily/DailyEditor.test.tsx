/*
 * Drives the whole app against a fake daily service and an in-memory phone, through the same taps
 * and typing a teacher would use. Most tests queue the service's answers first, open the editor
 * above the list page, act by test ID, and then check the requests received, the stored draft and
 * the depth of the page stack. The service is started once and shared, so its records, routes,
 * flags and request log are reset before each test, as are the stored drafts and the navigation. A
 * route that returns undefined passes the request on, so a test overrides just the calls it cares
 * about.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogStore, toastStore } from '../../app/dialogs';
import { navigation } from '../../app/navigation';
import { MiniApp } from '../../app/root';
import { memoryPhone } from '../../device/memory';
import { pages } from '../../entry';
import { records } from '../../service/records';
import { storage } from '../../service/storage';
import { newForm } from './rules/form';
import { editorAddress } from './rules/list';

/**
 * An untouched form for class c1, onto which a test spreads the fields it wants to find in
 * storage.
 */
const newDraft = () => newForm('draft-1', 'c1', '2026-12-10');
import { dailyRecord, signIn, SPACE, startDailyService, type DailyService } from './testing/dailyFake';

// A single wait may take 5 seconds and a whole test 20. The test limit has to stay the larger one,
// or a wait that runs out would be reported as a test timeout instead of naming the missing
// element.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

let service: DailyService;
beforeAll(async () => {
  service = await startDailyService();
});
afterAll(() => service.http.close());

/**
 * Has to be built from the same three parts the editor uses for a new record: account, space and
 * the word "new". With another key the storage checks below would look at an entry the editor
 * never writes.
 */
const NEW_DRAFT = records.dailyDraft('t1', SPACE, 'new');

// Drafts go before anything is rendered, because the editor reads its draft while setting up its
// first state and a leftover one would win over the form a test expects. The request log is
// emptied in place, so the service goes on writing to the same array. Record r1 starts at a single
// version, owned by student s2.
beforeEach(async () => {
  navigation.reset();
  service.versions = [dailyRecord({ id: 'r1', studentId: 's2', description: '上课说话' })];
  service.routes = [];
  service.flags = { transcriptionEnabled: false, extractionEnabled: false };
  service.http.requests.length = 0;
  storage.remove(NEW_DRAFT);
  storage.remove(records.dailyDraft('t1', SPACE, 'r1'));
  await signIn(service);
  act(() => dialogStore.cancel());
});

/**
 * Pages lower in the stack stay mounted but hidden, so a plain lookup could match an element of
 * the list page. Hidden screens are dropped first, then the last one left is the page in front.
 */
function top() {
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  return within(shown.at(-1)!);
}
/**
 * The async act flushes the state updates and settled promises that follow the click. It does not
 * wait for a service answer, which is why steps that depend on one use waitFor or a find query
 * afterwards.
 */
const tap = (testID: string) => act(async () => void fireEvent.click(top().getByTestId(testID)));
/**
 * Replaces the whole value with one change event, not key by key, so the editor stores its draft
 * once per call.
 */
const type = (testID: string, value: string) => act(async () => void fireEvent.change(top().getByTestId(testID), { target: { value } }));
/**
 * The alert is looked up in the whole document and not through top(), since it is not part of a
 * page's screen.
 */
const alertButton = (text: string) => act(async () => void fireEvent.click(within(screen.getByTestId('mini-alert')).getByText(text)));

/** Opens the list, then the editor above it, as the teacher does. */
async function openEditor(recordId?: string) {
  // The list is opened first so that the stack holds two pages. A length of 1 later on therefore
  // shows that the editor closed itself. The history card exists only once a record has been read,
  // so waiting for it also waits for that read; a new record shows the event card without one.
  render(<MiniApp pages={pages} />);
  await act(() => navigation.tab('/pages/daily/index'));
  await act(() => navigation.to(editorAddress(SPACE, 't1', 'c1', '2026-12-10', recordId)));
  await top().findByTestId(recordId ? 'daily-history-card' : 'daily-event-card');
}

/**
 * The chosen text may also stand elsewhere on the page, such as in the field itself, so the last
 * match is clicked, which is the one in the list just opened.
 */
async function choose(testID: string, text: string) {
  await tap(testID);
  await act(async () => void fireEvent.click(screen.getAllByText(text).at(-1)!));
}

/**
 * Fills just the three things a save insists on: student, type and description. The times keep the
 * defaults of a new form.
 */
async function fillLeave() {
  await choose('daily-form-student', '1 张三');
  await tap('daily-form-type-LEAVE');
  await type('daily-form-description', '发烧请假');
}

/**
 * The record writes received so far in this test; photo uploads and captures go to other paths and
 * are not counted.
 */
const puts = () => service.calls('PUT', '/daily/records/');

describe('a new record', () => {
  it('starts at 08:00 of the day it was opened for and saves China times as instants', async () => {
    await openEditor();
    expect(top().getByTestId('daily-form-start-date').textContent).toBe('2026-12-10 ▾');
    expect(top().getByTestId('daily-form-start-time').textContent).toBe('08:00 ▾');
    // This first save has nothing filled in and must stop on the phone. Had it reached the
    // service, the first write compared below would be the incomplete one and the comparison would
    // fail.
    await tap('daily-save');
    expect(await top().findByText('请完整填写学生、类型和具体描述')).toBeTruthy();
    await choose('daily-form-student', '2 李四');
    await tap('daily-form-type-DISCIPLINE');
    await type('daily-form-description', '  上课说话 ');
    await tap('daily-save');
    // The save's last step is to go back a page, so the shorter stack shows that everything before
    // it has succeeded.
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(1));
    const [put] = puts();
    // China time is eight hours ahead of UTC, so 08:00 on 10 December becomes 00:00Z of the same
    // day. The description is sent with its spaces as typed, and version 0 says that no earlier
    // version is being replaced.
    expect(put!.json()).toEqual({
      classId: 'c1',
      studentId: 's2',
      type: 'DISCIPLINE',
      startAt: '2026-12-10T00:00:00.000Z',
      endAt: '2026-12-10T00:00:00.000Z',
      sourceCaptureId: '',
      description: '  上课说话 ',
      photos: [],
      expectedVersion: 0,
    });
    expect(toastStore.snapshot()?.title).toBe('日常记录已保存');
    expect(storage.get(NEW_DRAFT)).toBeUndefined();
  });

  it('leaving with unsaved input asks first, and the draft is there on return', async () => {
    await openEditor();
    await fillLeave();
    await act(async () => void navigation.back());
    expect(await screen.findByTestId('mini-alert')).toBeTruthy();
    expect(screen.getByTestId('mini-alert').textContent).toContain('日常记录尚未保存，已保留本机草稿，确认离开？');
    // Staying must keep both pages and leave the question armed: the second attempt to go back has
    // to ask again.
    await alertButton('继续编辑');
    expect(navigation.snapshot()).toHaveLength(2);
    await act(async () => void navigation.back());
    await screen.findByTestId('mini-alert');
    await alertButton('离开');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(1));

    // The address now names 11 December, yet the stored draft takes precedence over it, which is
    // why the end date checked below is still the 10th.
    await act(() => navigation.to(editorAddress(SPACE, 't1', 'c1', '2026-12-11')));
    await top().findByTestId('daily-event-card');
    // React sets a textarea's value as a property and not as an attribute. The attribute lookup
    // then gives null and the property is read instead.
    expect(top().getByTestId('daily-form-description').getAttribute('value') ?? (top().getByTestId('daily-form-description') as HTMLTextAreaElement).value).toBe('发烧请假');
    expect(top().getByTestId('daily-form-student').textContent).toBe('1 张三 ▾');
    expect(top().getByTestId('daily-form-end-date').textContent).toBe('2026-12-10 ▾');
  });
});

describe('photos', () => {
  // Queues one list of files for one opening of the picker, so it has to be called before the
  // button is tapped.
  const pick = (...names: string[]) => {
    const phone = memoryPhone();
    phone.chosenImages.push(names.map((name) => phone.addFile(`/tmp/${name}.jpg`, new Uint8Array(100))));
  };

  it('are kept at once and uploaded on save after the capture; a failed upload is retried alone', async () => {
    await openEditor();
    await fillLeave();
    pick('a', 'b', 'c');
    await tap('daily-photo-album');
    await waitFor(() => expect(top().getByTestId('daily-photo-card').textContent).toContain('照片备注 · 3/6'));
    await type('daily-photo-2-note', '假条');
    // Counts down on each upload: 3 becomes 2, then 1, then 0, so the third upload gets the 503.
    // The fourth takes the counter to -1 and goes through, which lets the retry succeed without
    // changing the route.
    let failNext = 3;
    service.routes.push((request) => {
      if (request.method !== 'POST' || !request.path.includes('/daily/media/')) return;
      failNext -= 1;
      return failNext === 0 ? { status: 503, body: { message: '上传失败' } } : undefined;
    });
    // All three uploads are tried, the last one fails, and no record is written, since the write
    // comes after the last upload. The capture has to exist by then, dated by the day part of the
    // form's start.
    await tap('daily-save');
    await top().findByText('上传失败');
    expect(service.calls('POST', '/daily/media/')).toHaveLength(3);
    expect(puts()).toHaveLength(0);
    const capture = service.calls('PUT', '/daily/captures/')[0]!;
    expect(capture.json()).toEqual({ classId: 'c1', referenceDate: '2026-12-10' });

    // The first two photos were marked as uploaded, so this save sends just the third: 3 earlier
    // calls and 1 more make 4.
    await tap('daily-save');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(1));
    expect(service.calls('POST', '/daily/media/')).toHaveLength(4);
    const body = puts()[0]!.json() as { photos: { attachmentId: string; note: string }[] };
    // The note was typed on the second photo and has to stay in second place, although the photos
    // were uploaded over two saves.
    expect(body.photos.map((photo) => photo.note)).toEqual(['', '假条', '']);
    // A new record and the capture holding its photos share the form's id, so the last parts of
    // both paths must be equal.
    expect(puts()[0]!.path.split('/').at(-1)).toBe(capture.path.split('/').at(-1));
  });

  it('a seventh photo cannot be added; the picker is asked for what is left', async () => {
    await openEditor();
    // Five photos leave room for one. After the sixth the button itself is disabled, so the limit
    // shows before the picker can be opened again.
    pick('a', 'b', 'c', 'd', 'e');
    await tap('daily-photo-album');
    await waitFor(() => expect(top().getByTestId('daily-photo-card').textContent).toContain('5/6'));
    pick('f');
    await tap('daily-photo-album');
    await waitFor(() => expect(top().getByTestId('daily-photo-card').textContent).toContain('6/6'));
    expect(top().getByTestId('daily-photo-album').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('an existing record', () => {
  it('a save refused as stale offers the latest version, which the next save rests on', async () => {
    await openEditor('r1');
    expect(top().getByTestId('daily-form-student').textContent).toBe('2 李四 ▾');
    // Another device saves version 2 while this form still rests on version 1. The save below then
    // sends an outdated version and is refused.
    service.versions.push({ ...service.latest('r1')!, version: 2, description: '另一台设备改过' });
    await type('daily-form-description', '我的修改');
    await tap('daily-save');
    await top().findByText('记录已被其他设备修改，请载入最新记录');
    // Loading replaces the text typed here with the service's and takes over version 2, so the
    // following save is accepted with expectedVersion 2.
    await tap('daily-load-latest');
    await waitFor(() => expect((top().getByTestId('daily-form-description') as HTMLTextAreaElement).value).toBe('另一台设备改过'));
    // The form shows the latest version a moment before the load has let go of the buttons.
    await waitFor(() => expect(top().getByTestId('daily-save').getAttribute('aria-disabled')).not.toBe('true'));
    await tap('daily-save');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(1));
    expect((puts().at(-1)!.json() as { expectedVersion: number }).expectedVersion).toBe(2);
  });

  it('shows its revisions and is deleted after the question', async () => {
    service.versions.push({ ...service.latest('r1')!, version: 2, type: 'PRAISE', description: '改成表扬' });
    await openEditor('r1');
    await tap('daily-history');
    await waitFor(() => expect(top().getByTestId('daily-history-card').textContent).toContain('v2 · 表扬 · 2026-12-10 09:00'));
    // Checks the order as well as the content: version 2 has to come before version 1, which still
    // shows its original type.
    expect(top().getByTestId('daily-history-card').textContent).toMatch(/v2 · .*v1 · 违纪/);
    await tap('daily-delete');
    await screen.findByTestId('mini-alert');
    await alertButton('删除');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(1));
    // A deletion carries the version it was decided on, here the 2 that was read on opening, just
    // as a save does.
    expect(service.calls('POST', '/void')[0]!.json()).toEqual({ expectedVersion: 2, reason: '用户删除记录' });
  });

  // The helper is not used here: it puts t1 into the address and waits for a card that a refused
  // page never shows. The address names another account while t1 is signed in.
  it('opened for another account refuses to work', async () => {
    render(<MiniApp pages={pages} />);
    await act(() => navigation.tab('/pages/daily/index'));
    await act(() => navigation.to(editorAddress(SPACE, 'someone-else', 'c1', '2026-12-10', 'r1')));
    expect(await top().findByText('账号已变化，请返回日常管理重新打开。')).toBeTruthy();
  });
});

describe('text extraction', () => {
  // Only a leave gets an end of its own, 09:00Z, which the form shows as 17:00 China time. For the
  // other types the end equals the start of 01:00Z, or 09:00 China time.
  const item = (studentId: string, type: string, description: string) => ({
    studentId,
    type,
    startAt: '2026-12-10T01:00:00.000Z',
    endAt: type === 'LEAVE' ? '2026-12-10T09:00:00.000Z' : '2026-12-10T01:00:00.000Z',
    description,
    sourceName: studentId === 's1' ? '张三' : '李四',
    candidateStudentIds: [studentId],
    warnings: [],
  });
  // Answers the text parsing call alone and returns undefined for the rest, so other requests keep
  // their usual answers.
  const parse = (records: unknown[], warnings: string[] = []) =>
    service.routes.push((request) => (request.path.endsWith('/parse-batch') ? { body: { records, warnings } } : undefined));

  it('without transcription only text is offered; one event fills the form', async () => {
    // With extraction switched off, the text goes to the parse-batch call, whose answer arrives at
    // once. Typed text has no recording behind it, so its sourceCaptureId is empty.
    parse([item('s1', 'LEAVE', '张三请假')], ['日期按今天理解']);
    await openEditor();
    expect(top().getByTestId('daily-voice-button').getAttribute('aria-disabled')).toBe('true');
    expect(top().getByText('语音转写未启用，可输入语音文字后自动填写。')).toBeTruthy();
    await type('daily-speech', '今天张三请假');
    await tap('daily-extract');
    await waitFor(() => expect(top().getByTestId('daily-form-student').textContent).toBe('1 张三 ▾'));
    expect(service.calls('POST', '/parse-batch')[0]!.json()).toEqual({ classId: 'c1', text: '今天张三请假', sourceCaptureId: '' });
    expect(top().getByTestId('daily-form-end-time').textContent).toBe('17:00 ▾');
    expect(top().getByText('日期按今天理解。请核对后保存。')).toBeTruthy();
  });

  it('several events open the batch review, which checks each row and saves the selected ones', async () => {
    // The third event comes without a student. It does not hold up the save, because its row is
    // taken out of the selection below.
    parse([item('s1', 'LEAVE', '张三请假'), item('s2', 'DISCIPLINE', '李四上课说话'), item('', 'PRAISE', '表扬')]);
    await openEditor();
    await type('daily-speech', '今天张三请假，李四上课说话，表扬小王');
    await tap('daily-extract');
    const review = await top().findByTestId('daily-batch');
    expect(within(review).getByText('核对 3 条日常事项')).toBeTruthy();
    expect(top().getByTestId('daily-batch-save').textContent).toBe('确认批量保存 3 条');
    // The rows are kept in the draft of the new record, so an unfinished check is not lost when
    // the page closes.
    expect((storage.get(NEW_DRAFT) as { batch: unknown[] }).batch).toHaveLength(3);

    // No row is confirmed yet, so this save is refused. Taking out row 3 leaves two rows to
    // confirm, and the button's count goes from 3 to 2.
    await tap('daily-batch-save');
    expect(await top().findByText('请逐条核对并勾选确认')).toBeTruthy();
    await tap('daily-batch-row-3-select');
    await tap('daily-batch-row-1-confirm');
    await tap('daily-batch-row-2-confirm');
    // A change of a ticked row asks for it to be checked again.
    await type('daily-batch-row-2-description', '李四上课讲话');
    await tap('daily-batch-save');
    expect(await top().findByText('请逐条核对并勾选确认')).toBeTruthy();
    await tap('daily-batch-row-2-confirm');
    expect(top().getByTestId('daily-batch-save').textContent).toBe('确认批量保存 2 条');
    await tap('daily-batch-save');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(1));
    const body = service.calls('POST', '/records/batch')[0]!.json() as { reviewed: boolean; records: { record: { description: string; endAt: string } }[] };
    expect(body.reviewed).toBe(true);
    // Two records arrive, in row order, with the corrected text of row 2. None of the rows has a
    // photo, so no capture is created either.
    expect(body.records.map((entry) => entry.record.description)).toEqual(['张三请假', '李四上课讲话']);
    expect(body.records[0]!.record.endAt).toBe('2026-12-10T09:00:00.000Z');
    expect(service.calls('PUT', '/daily/captures/')).toHaveLength(0);
    expect(toastStore.snapshot()?.title).toBe('已保存2条');
    expect(storage.get(NEW_DRAFT)).toBeUndefined();
  });

  it('several events on an existing record only say so; nothing found says what to do', async () => {
    parse([item('s1', 'LEAVE', 'a'), item('s2', 'OTHER', 'b')]);
    await openEditor('r1');
    await type('daily-speech', '两件事');
    await tap('daily-extract');
    expect(await top().findByText('识别到多条事项，请从新增入口批量录入；当前编辑内容已保留')).toBeTruthy();
    expect(top().queryByTestId('daily-batch')).toBeNull();
    // Put in front of the route queued earlier, since that one would otherwise answer again with
    // two events.
    service.routes.unshift((request) => (request.path.endsWith('/parse-batch') ? { body: { records: [], warnings: [] } } : undefined));
    await tap('daily-extract');
    expect(await top().findByText('没有识别出事项，请补充原文')).toBeTruthy();
  });
});

describe('a dictation', () => {
  const JOB = records.dailyVoice('t1', SPACE);
  // Stores a recording that was already uploaded and queued, as if it had been made earlier. The
  // editor finds it on opening, so no test has to record anything.
  const storeJob = () =>
    storage.set(JOB, { userId: 't1', spaceId: SPACE, id: 'v1', classId: 'c1', referenceDate: '2026-12-10', mediaId: 'm1', durationMs: 3000, attachmentId: 'a1', queued: true });
  // A function, called for each request, so the answer can differ per test although the route is
  // queued in the shared setup. Each test has to set it before opening the editor, which starts
  // asking at once.
  let transcript: () => unknown;
  // Runs after the outer setup, which has just switched both flags off and emptied the routes; set
  // any earlier, these values would be lost.
  beforeEach(() => {
    service.flags = { transcriptionEnabled: true, extractionEnabled: false };
    storeJob();
    service.routes.push((request) => (request.method === 'GET' && request.path.endsWith('/daily/captures/v1') ? { body: { capture: { id: 'v1' }, transcript: transcript() } } : undefined));
  });
  // The outer setup clears drafts but not this recording, which would otherwise be picked up by
  // the editor of a later test.
  afterEach(() => storage.remove(JOB));
  const transcriptCalls = () => service.calls('GET', '/daily/captures/v1');

  // Follows the capture id v1 the whole way: from the stored job to the extraction request, into
  // the form, and out again with the saved record. The job itself has to be gone once its
  // transcript is used.
  it('a queued recording is adopted, its transcript fills the speech and is extracted with the capture as source', async () => {
    transcript = () => ({ status: 'SUCCEEDED', text: '今天张三请假', message: '转写完成' });
    service.routes.push((request) =>
      request.path.endsWith('/parse-batch')
        ? { body: { records: [{ studentId: 's1', type: 'LEAVE', startAt: '2026-12-10T01:00:00.000Z', endAt: '2026-12-10T09:00:00.000Z', description: '张三请假', sourceName: '张三', candidateStudentIds: ['s1'], warnings: [] }], warnings: [] } }
        : undefined,
    );
    await openEditor();
    await waitFor(() => expect((top().getByTestId('daily-speech') as HTMLTextAreaElement).value).toBe('今天张三请假'));
    await waitFor(() => expect(top().getByTestId('daily-form-student').textContent).toBe('1 张三 ▾'));
    expect(service.calls('POST', '/parse-batch')[0]!.json()).toEqual({ classId: 'c1', text: '今天张三请假', sourceCaptureId: 'v1' });
    expect(storage.get(JOB)).toBeUndefined();
    await tap('daily-save');
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect((puts()[0]!.json() as { sourceCaptureId: string }).sourceCaptureId).toBe('v1');
  });

  it('a failed transcript stops polling; asking again polls once more; typing instead frees the form', async () => {
    transcript = () => ({ status: 'FAILED', message: '语音转写失败' });
    await openEditor();
    expect(await top().findByText('语音转写失败')).toBeTruthy();
    // The form waits for the transcript: nothing can be typed or extracted meanwhile.
    expect(top().getByTestId('daily-form-type-LEAVE').getAttribute('aria-disabled')).toBe('true');
    const polled = transcriptCalls().length;
    // Gives a poll that was still scheduled 300 ms to show itself. The count must not move in that
    // time, and the tap below must add exactly one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(transcriptCalls()).toHaveLength(polled);
    await tap('daily-voice-query');
    await waitFor(() => expect(transcriptCalls()).toHaveLength(polled + 1));
    // Typing instead gives up the recording in both places, the stored job and the draft's
    // voiceId. Either one left behind would tie the form to the transcript again.
    await tap('daily-voice-manual');
    await waitFor(() => expect(top().queryByTestId('daily-voice-query')).toBeNull());
    expect(storage.get(JOB)).toBeUndefined();
    expect((storage.get(NEW_DRAFT) as { voiceId: string }).voiceId).toBe('');
  });

  it('a transcript that succeeds while an extraction is pending fills the speech without a second extraction', async () => {
    service.flags = { transcriptionEnabled: true, extractionEnabled: true };
    transcript = () => ({ status: 'SUCCEEDED', text: '李四上课说话' });
    // The draft already waits for extraction x1, made from an earlier text, and the route below
    // keeps reporting it as running. The transcript may fill the speech field but must not start a
    // second request, so neither extraction call may be seen.
    storage.set(NEW_DRAFT, { ...newDraft(), extraction: { id: 'x1', input: { classId: 'c1', text: '早先的文字', sourceCaptureId: '' } } });
    service.routes.push((request) => (request.path.includes('/extractions/') ? { body: { id: 'x1', status: 'RUNNING', result: null, callId: '', credits: 0, message: '文本模型正在提取' } } : undefined));
    await openEditor();
    await waitFor(() => expect((top().getByTestId('daily-speech') as HTMLTextAreaElement).value).toBe('李四上课说话'));
    expect(top().getByTestId('daily-extraction-pending')).toBeTruthy();
    expect(service.calls('PUT', '/extractions/')).toHaveLength(0);
    expect(service.calls('POST', '/parse-batch')).toHaveLength(0);
  });

  it('saving while a transcript is awaited is refused', async () => {
    // The capture exists but has no transcript yet. The draft is tied to the recording all the
    // same, and that alone disables the save button.
    transcript = () => undefined;
    await openEditor();
    await top().findByText('等待提交语音');
    expect(top().getByTestId('daily-save').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('photos in the batch review', () => {
  it('only selected rows upload their photos after their capture; every local copy goes after the save', async () => {
    const at = '2026-12-10T01:00:00.000Z';
    const item = (studentId: string, description: string) => ({ studentId, type: 'PRAISE', startAt: at, endAt: at, description, sourceName: '', candidateStudentIds: [], warnings: [] });
    service.routes.push((request) => (request.path.endsWith('/parse-batch') ? { body: { records: [item('s1', '甲'), item('s2', '乙')], warnings: [] } } : undefined));
    await openEditor();
    await type('daily-speech', '表扬张三和李四');
    await tap('daily-extract');
    await top().findByTestId('daily-batch');
    // Each row gets its own picture through the choice of source, where index 1 takes the second
    // entry. The files are queued row by row, because each opening of the picker uses up one list.
    const phone = memoryPhone();
    const photo = (name: string) => {
      phone.chosenImages.push([phone.addFile(`/tmp/${name}.jpg`, new Uint8Array(50))]);
    };
    for (const row of [1, 2]) {
      photo(`row${row}`);
      await tap(`daily-batch-row-${row}-photo`);
      await waitFor(() => expect(dialogStore.snapshot()?.kind).toBe('actions'));
      await act(async () => dialogStore.finish({ tapIndex: 1 }));
      await waitFor(() => expect(top().getByTestId(`daily-batch-row-${row}`).querySelectorAll('input')).toHaveLength(1));
    }
    // The copies' paths have to be read from the draft now, since the save removes it. That both
    // files exist at this point gives the last check its meaning.
    const rows = (storage.get(NEW_DRAFT) as { batch: { id: string; photos: { localPath: string }[] }[] }).batch;
    const copies = rows.map((row) => row.photos[0]!.localPath);
    expect(copies.every((path) => phone.files.has(path))).toBe(true);
    // Row 2 keeps its photo but leaves the selection, so it must cause neither a capture nor an
    // upload.
    await tap('daily-batch-row-2-select');
    await tap('daily-batch-row-1-confirm');
    await tap('daily-batch-save');
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(1));
    expect(service.calls('PUT', '/daily/captures/').map((call) => call.path.split('/').at(-1))).toEqual([rows[0]!.id]);
    // An upload path ends in the capture id followed by the attachment id, so the part before the
    // last names the row the photo went to.
    expect(service.calls('POST', '/daily/media/').map((call) => call.path.split('/').at(-2))).toEqual([rows[0]!.id]);
    // Both copies have to go, also that of the row left out, because nothing refers to them once
    // the draft is removed. The wait allows for files being deleted after the page has closed.
    await waitFor(() => expect(copies.filter((path) => phone.files.has(path))).toEqual([]));
  });
});
