/*
 * Mounts the mini app with the real detail page and drives it by taps and typing against a fake
 * listening service and a fake recorder. One service runs for the whole suite; before each test
 * its records, documents, overrides and request log are emptied and a new recorder is linked. A
 * test seeds a record with started, opens the page, acts, then compares the screen with what the
 * service, the recorder and the phone's storage hold. Overrides pushed to service.routes answer
 * chosen requests with failures, and must be in place before the action that sends them.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogStore } from '../../../app/dialogs';
import { navigation } from '../../../app/navigation';
import { MiniApp, type PageTable } from '../../../app/root';
import { pages } from '../../../entry';
import { memoryPhone } from '../../../device/memory';
import { platform } from '../../../platform/api';
import { listeningDetailUrl } from '../address';
import { linkListeningRecorder } from '../capture/recorder';
import { ListeningDetail } from '../ListeningDetail';
import { fakeRecorder, type FakeRecorder } from '../testing/fakeRecorder';
import { SPACE, signIn, startListeningService, type ListeningService } from '../testing/listeningFake';

// Gives the findBy queries and waitFor five seconds instead of the library's one, as a single tap
// here can set off several requests before the screen changes.
configure({ asyncUtilTimeout: 5000 });
// Must stay longer than the waits inside a test, or the runner stops it before a failed wait can
// report what it was looking for.
vi.setConfig({ testTimeout: 20_000 });

// The scan tab opens first; its page reads a grading snapshot this service does not serve.
const table: PageTable = { ...pages, '/pages/scan/index': () => null, '/pages/listening/detail/index': ListeningDetail };

let service: ListeningService;
/**
 * Replaced before each test, so helpers and tests must read this variable when they run and not
 * keep an earlier recorder.
 */
let recorder: FakeRecorder;
beforeAll(async () => {
  service = await startListeningService();
});
afterAll(() => service.http.close());

// The recorder is linked and the user signed in before a test renders the page, which reads both.
// The request log is emptied as well, so counts such as "no finish was sent" cover the current
// test alone.
beforeEach(async () => {
  navigation.reset();
  service.records = [];
  service.documents.clear();
  service.routes = [];
  // Setting the length empties the array in place, so whoever holds this same array also sees it
  // empty.
  service.http.requests.length = 0;
  recorder = fakeRecorder();
  linkListeningRecorder(recorder);
  await signIn(service);
  act(() => dialogStore.cancel());
});
afterEach(() => linkListeningRecorder(null));

/**
 * Screens with display none are left out and the last of the rest is taken, so a query cannot hit
 * the same test id on a covered page. Call it again after navigating, because the result is bound
 * to one screen.
 */
function top() {
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  return within(shown.at(-1)!);
}
/**
 * The async act lets promises started by the click settle before the test goes on. Longer work
 * still needs a findBy or waitFor afterwards.
 */
const tap = (testID: string) => act(async () => void fireEvent.click(top().getByTestId(testID)));
/**
 * The value replaces the whole text of the field; it is not added to what was there.
 */
const type = (testID: string, value: string) => act(async () => void fireEvent.change(top().getByTestId(testID), { target: { value } }));

/** Waits until the page's running action is over (the dock is usable again). */
const idle = () => waitFor(() => expect(screen.getByTestId('capture-tool-camera').getAttribute('aria-disabled')).not.toBe('true'));

/**
 * The app is rendered first and then navigated, so the detail page opens on top of the first tab.
 * Leaving out the id opens the form for a new record.
 */
async function open(id?: string, userId = 't1') {
  render(<MiniApp pages={table} />);
  await act(() => navigation.to(listeningDetailUrl(SPACE, userId, id)));
}

/** A started record with the given entries on the service. */
function started(id: string, startedAt = new Date(Date.now() - 600000).toISOString(), entries: never[] = []) {
  // The summary in records and the document with its session are separate on the service, and the
  // page reads both. The default start is ten minutes ago, so a capture made now has an offset of
  // at least 600000 ms. The default entries array is made anew on each call, so entries do not
  // leak between tests.
  service.records.push({ id, title: '八年级物理', version: 1, tags: ['物理'], sessionStartedAt: startedAt });
  service.documents.set(id, { session: { startedAt }, entries });
  return startedAt;
}

describe('creating a record', () => {
  it('creates, tags and starts the listening, then shows the dock and the empty timeline', async () => {
    await open();
    await top().findByTestId('listening-title');
    // A function, because the same line is read again after the creation has changed its text.
    const line = () => top().getByText(/ · (新建听课记录|听课详情)$/).textContent;
    expect(line()).toMatch(/ · 新建听课记录$/);
    await type('listening-title', '七年级数学 · 等式的性质');
    await type('listening-tag-text', '数学，公开课');
    await tap('listening-create-start');
    await top().findByTestId('timeline-card');
    // The record exists now: the breadcrumb follows.
    expect(line()).toMatch(/ · 听课详情$/);
    const [post] = service.calls('POST', '/listening');
    // The id is a 36-character one sent by the page, which lets a cut-off creation be repeated
    // under the same id. The tags are absent here because they travel in a request of their own.
    expect(post!.json()).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), title: '七年级数学 · 等式的性质' });
    expect(service.records[0]).toMatchObject({ tags: ['数学', '公开课'], version: 1 });
    expect(top().getByTestId('listening-detail-title').textContent).toBe('七年级数学 · 等式的性质');
    expect(top().getByText('拍照和感想会立即出现在这里，停止录音后可回放。')).toBeTruthy();
    expect(screen.getByTestId('capture-tool-record').getAttribute('aria-label')).toBe('开始 录音');
    // The creation draft is removed once the listening has started; if it stayed, the next new
    // record would resume this one.
    expect(platform.getStorageSync(`kelva.oru.mini.creating.t1:${SPACE}`)).toBeUndefined();
  });

  it('tags refused as out of date still start the listening, with the notice and a tag draft', async () => {
    // An override that returns undefined lets the request through to the service's usual answer,
    // so creating and starting succeed and the tag request alone is refused.
    service.routes.push((r) => (r.method === 'PUT' && r.path.endsWith('/tags') ? { status: 409, body: { message: '标签已在别处更新，请刷新后重试' } } : undefined));
    await open();
    await top().findByTestId('listening-title');
    await type('listening-title', '语文');
    await type('listening-tag-text', '语文');
    await tap('listening-create-start');
    expect((await top().findByTestId('listening-notice')).textContent).toBe('听课已开始，标签修改已保留，请在标签处合并后重试');
    await top().findByTestId('listening-tag-recovery');
  });

  it('a page opened for another account shows only the account error', async () => {
    // The page's address carries a user id other than the signed-in one, and the form must not
    // appear at all.
    await open(undefined, 'someone-else');
    expect(await top().findByText('账号已变化，请返回听课列表重新进入。')).toBeTruthy();
    expect(top().queryByTestId('listening-title')).toBeNull();
  });
});

describe('capturing', () => {
  it('a note and a reaction land on the timeline and are synchronised', async () => {
    const startedAt = started('d1');
    await open('d1');
    await top().findByTestId('timeline-card');
    await tap('capture-tool-record');
    // The recorder gets the session's own start time, not the moment of the tap, so sound and
    // notes are measured from the same zero.
    await waitFor(() => expect(recorder.starts).toEqual([{ userId: 't1', spaceId: SPACE, documentId: 'd1', startedAt }]));
    expect(screen.getByTestId('capture-tool-record').getAttribute('aria-label')).toBe('停止 当前录音');

    await act(async () => void fireEvent.click(screen.getByTestId('capture-tool-note')));
    await act(async () => void fireEvent.change(screen.getByTestId('note-text'), { target: { value: '  学生提问积极 ' } }));
    // The draft is stored exactly as typed, spaces included; trimming happens on saving, as the
    // service's text shows further down.
    expect(platform.getStorageSync(`kelva.oru.mini.note.t1:${SPACE}:d1`)).toBe('  学生提问积极 ');
    await act(async () => void fireEvent.click(screen.getByTestId('note-save')));
    expect((await top().findByTestId('listening-notice')).textContent).toBe('感想已保存在时间轴');
    expect(platform.getStorageSync(`kelva.oru.mini.note.t1:${SPACE}:d1`)).toBeUndefined();

    // Saving the note keeps the page busy for a while, so the reaction waits until the dock
    // accepts taps again.
    await idle();
    await act(async () => void fireEvent.click(screen.getByTestId('capture-reaction-LIKE')));
    await waitFor(() => expect(service.documents.get('d1')!.entries).toHaveLength(2));

    const doc = service.documents.get('d1')!;
    const note = doc.entries.find((e) => e.kind === 'NOTE')!;
    expect(note.text).toBe('学生提问积极');
    expect(note.offsetMs).toBeGreaterThanOrEqual(600000);
    expect(doc.entries.find((e) => e.kind === 'REACTION')!.reaction).toBe('LIKE');
    await waitFor(() => expect(top().queryAllByTestId(/^timeline-entry-/)).toHaveLength(2));
    expect(top().getByTestId('timeline-card').textContent).toContain('记录已同步');
    // The recorder is still running, so there is no sound to play at this note yet and the row
    // says so.
    expect(top().getByTestId(`timeline-entry-${note.id}`).textContent).toContain('停止录音后可回放此处');

    await act(async () => void fireEvent.click(screen.getByTestId('capture-tool-record')));
    expect(recorder.recordingState().sessionActive).toBe(false);
  });

  it('captures stay on the timeline marked pending while the service is away, and the dock offers the retry', async () => {
    started('d1');
    await open('d1');
    await top().findByTestId('timeline-card');
    // The fake recorder's next attempt to send the queue fails with this text. The feedback shows
    // it whole, while the dock's line cuts it at the first comma.
    recorder.failFlush = '网络连接失败，请检查网络后重试';
    await act(async () => void fireEvent.click(screen.getByTestId('capture-reaction-QUESTION')));
    expect((await screen.findByTestId('capture-dock-feedback')).textContent).toBe('网络连接失败，请检查网络后重试');
    // The dock says when and why the queue did not go up.
    expect(screen.getByTestId('capture-sync').textContent).toMatch(/^待同步 1 · \d\d:\d\d 网络连接失败 · 重试$/);
    const [row] = top().getAllByTestId(/^timeline-entry-/);
    expect(row!.textContent).toContain('待同步');
    expect(row!.textContent).toContain('疑惑');
    // failFlush is not reset here, so the retry succeeds because the fake no longer fails by
    // itself.
    await act(async () => void fireEvent.click(screen.getByTestId('capture-sync')));
    await waitFor(() => expect(screen.queryByTestId('capture-sync')).toBeNull());
    expect(screen.getByTestId('capture-synced').textContent).toBe('已同步');
    expect(service.documents.get('d1')!.entries).toHaveLength(1);
  });

  it('with 100 queued items a capture asks to synchronise first', async () => {
    started('d1');
    // The items belong to another record, which shows that the limit of 100 counts the user's
    // queue and not just the open record's part of it.
    for (let i = 0; i < 100; i++) recorder.items.push({ id: `q${i}`, userId: 't1', spaceId: SPACE, documentId: 'other', kind: 'NOTE', offsetMs: 0, durationMs: 0, text: 'x', attachmentId: '' });
    await open('d1');
    await top().findByTestId('timeline-card');
    await act(async () => void fireEvent.click(screen.getByTestId('capture-reaction-LIKE')));
    expect((await screen.findByTestId('capture-dock-feedback')).textContent).toBe('请先同步本地记录，为当前采集和录音保留保存空间');
  });

  it('finishing while an item cannot be sent leaves the listening unfinished', async () => {
    started('d1');
    await open('d1');
    await top().findByTestId('timeline-card');
    recorder.items.push({ id: 'q1', userId: 't1', spaceId: SPACE, documentId: 'd1', kind: 'NOTE', offsetMs: 5, durationMs: 0, text: 'x', attachmentId: '' });
    recorder.failFlush = '网络连接失败，请检查网络后重试';
    await tap('listening-finish');
    expect((await top().findByTestId('listening-error')).textContent).toBe('网络连接失败，请检查网络后重试');
    // Finishing sends the list of entry ids, so it must not go out while an entry is still on the
    // phone.
    expect(service.calls('POST', '/finish')).toHaveLength(0);
  });

  it('finishing saves the note draft first, sends every entry id, and recording again reopens', async () => {
    started('d1');
    await open('d1');
    await top().findByTestId('timeline-card');
    await act(async () => void fireEvent.click(screen.getByTestId('capture-tool-note')));
    await act(async () => void fireEvent.change(screen.getByTestId('note-text'), { target: { value: '总结' } }));
    await act(async () => void fireEvent.click(screen.getByTestId('note-close')));
    // Closing the composer keeps the text, and the tool's label shows that a draft waits.
    expect(screen.getByTestId('capture-tool-note').textContent).toBe('感想·草稿');
    await tap('listening-finish');
    await waitFor(() => expect(top().getByTestId('listening-notice').textContent).toBe('听课已结束，全部录音转写完成后自动分析，可在 PC 我的课后整理中查看'));
    const ids = service.documents.get('d1')!.entries.map((e) => e.id);
    // Nothing but the draft was captured, so the one entry proves that finishing saved it before
    // collecting the ids.
    expect(ids).toHaveLength(1);
    expect(service.calls('POST', '/finish')[0]!.json()).toEqual({ entryIds: ids });
    expect(top().getByTestId('listening-finished').textContent).toBe('听课已结束 · 转写完成后自动分析');

    await act(async () => void fireEvent.click(screen.getByTestId('capture-tool-record')));
    await waitFor(() => expect(recorder.starts).toHaveLength(1));
    // A finished listening has to be reopened on the service for recording to go on, and one tap
    // must do that once.
    expect(service.calls('POST', '/reopen')).toHaveLength(1);
  });

  it('a read that fails offers to read again', async () => {
    started('d1');
    // The override reads this variable at each request, so setting it to false later lets the
    // second read through without removing the route.
    let fail = true;
    service.routes.push((r) => (fail && r.method === 'GET' && r.path.endsWith('/listening/d1') ? { status: 500, body: { message: '服务暂不可用' } } : undefined));
    await open('d1');
    expect((await top().findByTestId('listening-error')).textContent).toContain('服务暂不可用');
    fail = false;
    await tap('listening-reread');
    await top().findByTestId('timeline-card');
  });
});

describe('photos', () => {
  beforeEach(() => {
    // The browser grants the camera.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => ({ getTracks: () => [] }) } });
  });
  // Deleting works because the property was defined as configurable; it keeps the granted camera
  // from reaching other tests.
  afterEach(() => void Reflect.deleteProperty(navigator, 'mediaDevices'));

  /** Opens the listening camera, takes the file with the phone's camera and confirms it. */
  async function takePhoto(name: string, bytes: number) {
    const phone = memoryPhone();
    // The content is all zero bytes, so the type the phone reports here can come only from the
    // file name.
    const path = phone.addFile(`/tmp/${name}`, new Uint8Array(bytes));
    await act(async () => void fireEvent.click(screen.getByTestId('capture-tool-camera')));
    await screen.findByTestId('listening-camera');
    await act(async () => void fireEvent.click(screen.getByTestId('camera-system')));
    await waitFor(() => expect(dialogStore.snapshot()?.kind).toBe('camera'));
    // The camera dialog answers the photo's file facts, as it does on the phone.
    await act(async () => dialogStore.finish({ path, size: bytes, owned: false }));
    // A file refused on being taken shows an error and no shot, so there is nothing to confirm and
    // the helper ends there.
    if (!(await screen.findByTestId(/^camera-(shot|error)$/)).dataset.testid?.endsWith('shot')) return;
    await act(async () => void fireEvent.click(screen.getByTestId('camera-primary')));
  }

  it('a photo is kept at its capture time, uploaded and shown synchronised', async () => {
    started('d1');
    await open('d1');
    await top().findByTestId('timeline-card');
    await takePhoto('board.jpg', 2000);
    await waitFor(() => expect(top().getByTestId('listening-notice').textContent).toBe('照片已保存在时间轴'));
    expect(screen.queryByTestId('listening-camera')).toBeNull();
    const [entry] = service.documents.get('d1')!.entries;
    expect(entry).toMatchObject({ kind: 'PHOTO', attachmentId: expect.stringMatching(/^att-/), durationMs: 0 });
    expect(entry!.offsetMs).toBeGreaterThanOrEqual(600000);
    expect(service.calls('POST', '/media/')).toHaveLength(1);
  });

  // The two refusals come at different steps. The GIF is shown as a shot and refused on
  // confirming, so the shot stays. The other file has 10485761 bytes, one more than 10 × 1024 ×
  // 1024, and is refused before a shot appears.
  it.each([
    { name: 'a GIF', file: 'anim.gif', bytes: 10, message: '请选择JPEG或PNG图片', kept: true },
    { name: 'a photo over 10 MiB', file: 'huge.jpg', bytes: 10485761, message: '照片超过10 MiB，请重新拍摄', kept: false },
  ])('$name is refused in the open camera and nothing is queued', async ({ file, bytes, message, kept }) => {
    started('d1');
    await open('d1');
    await top().findByTestId('timeline-card');
    await takePhoto(file, bytes);
    expect((await screen.findByTestId('camera-error')).textContent).toBe(message);
    expect(!!screen.queryByTestId('camera-shot')).toBe(kept);
    expect(recorder.items).toHaveLength(0);
  });
});

describe('resuming a creation', () => {
  it('a creation cut off after the record was made resumes with the same id and start', async () => {
    let failStart = true;
    service.routes.push((r) => {
      // The pattern ends after the id, so it matches the request that starts the session and not
      // the one for tags. The flag drops at once, so one attempt fails.
      if (failStart && r.method === 'PUT' && /\/listening\/[^/]+$/.test(r.path)) {
        failStart = false;
        return { status: 503, body: { message: '服务暂不可用' } };
      }
    });
    await open();
    await top().findByTestId('listening-title');
    await type('listening-title', '生物');
    await tap('listening-create-start');
    expect((await top().findByTestId('listening-error')).textContent).toContain('服务暂不可用');
    expect(top().getByTestId('listening-create-start').textContent).toBe('继续建立这场听课');
    // A click on a button still disabled by the failed attempt would do nothing, so the test waits
    // until it is free.
    await waitFor(() => expect(top().getByTestId('listening-create-start').getAttribute('aria-disabled')).not.toBe('true'));
    await tap('listening-create-start');
    await top().findByTestId('timeline-card', undefined, { timeout: 10_000 });
    expect(service.records).toHaveLength(1);
    const starts = service.calls('PUT', '/listening/').filter((r) => !r.path.endsWith('/tags')).map((r) => r.json());
    // Equal bodies show that the first start was kept in the draft and sent again, not taken anew
    // from the clock.
    expect(starts[0]).toEqual(starts[1]);
  });
});

describe('tags of a record', () => {
  it('a tag refused as out of date stays as a draft and is merged on the next save', async () => {
    started('d1');
    await open('d1');
    await top().findByTestId('listening-tag-物理');
    // Someone else adds a tag meanwhile.
    service.records[0] = { ...service.records[0]!, tags: ['物理', '期中'], version: 2 };
    await tap('listening-tag-add');
    await type('listening-tag-input', '实验');
    await tap('listening-tag-confirm');
    const recovery = await top().findByTestId('listening-tag-recovery');
    expect(recovery.textContent).toContain('标签已有更新，本次修改保留在本机。');
    // The draft keeps the version and tags the edit began from. Without that base, a later merge
    // could not tell a tag added elsewhere from one removed here.
    expect(platform.getStorageSync(`kelva.oru.mini.tags.t1:${SPACE}:d1`)).toEqual({ text: '物理，实验', expectedVersion: 1, baseTags: ['物理'] });
    await tap('listening-tag-retry');
    // The merge works on three lists: the base was 物理, this phone added 实验 and the service gained
    // 期中, so the result holds all three tags.
    await waitFor(() => expect(service.records[0]!.tags).toEqual(['物理', '期中', '实验']));
    await waitFor(() => expect(top().queryByTestId('listening-tag-recovery')).toBeNull());
    expect(platform.getStorageSync(`kelva.oru.mini.tags.t1:${SPACE}:d1`)).toBeUndefined();
  });

  it('a failed save keeps the draft for a plain retry', async () => {
    started('d1');
    let fail = true;
    service.routes.push((r) => (fail && r.path.endsWith('/tags') ? { status: 503, body: { message: '服务暂不可用' } } : undefined));
    await open('d1');
    // The tag is awaited first, because it appears only after the record is read; tapping it
    // removes it.
    await tap((await top().findByTestId('listening-tag-物理')).getAttribute('data-testid')!);
    expect((await top().findByTestId('listening-tag-recovery')).textContent).toContain('服务暂不可用');
    fail = false;
    await tap('listening-tag-retry');
    // Removing the sole tag leaves an empty list, which must be saved as a real change and not
    // taken for nothing to send.
    await waitFor(() => expect(service.records[0]!.tags).toEqual([]));
  });
});

