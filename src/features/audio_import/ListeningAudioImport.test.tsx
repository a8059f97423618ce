/*
 * Drives the import sheet through its rendered controls, with an in-memory phone supplying picked
 * files and a local HTTP server taking the uploads. A test usually queues a file, chooses it,
 * ticks the confirmation and submits, then reads the texts on screen and the requests the server
 * recorded. The server and the phone outlive single tests, so the request log, the upload answer
 * and the login are reset before each one. Swapping the upload answer is how a test delays or
 * fails an import.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { memoryPhone } from '../../device/memory';
import { renderMini } from '../../kit/testing/renderMini';
import { setServiceBase } from '../../service/address';
import { api } from '../../service/api';
import { formParts, startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../../test/httpFake';
import { ListeningAudioImport, progressText } from './ListeningAudioImport';
import { box, m4a, metaIso, mvhd, quickTimeValues, zeros, concat } from './recordingTime/testing/builders';
import { NetworkError } from '../../service/errors';

// Uploads here are real HTTP round trips, so waitFor gets 5 seconds instead of the library's
// default of 1.
configure({ asyncUtilTimeout: 5000 });

const START = '2024-05-01T02:00:00.000Z'; // 10:00:00 China time
/**
 * Must match the spaceId and documentId that renderSheet passes. With the trailing slash included,
 * slicing this prefix off a path leaves just the import id.
 */
const IMPORTS = '/spaces/space-1/listening/rec-1/audio-import/';

let http: HttpFake;
/**
 * Looked up when an upload arrives, so a test can replace it between a failed try and its retry.
 */
let reply: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
// The upload reports its progress through XMLHttpRequest, which checks the origin like a browser.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-kelva-user, content-type',
  'Access-Control-Allow-Methods': 'POST',
};

beforeAll(async () => {
  http = await startHttpFake(async (request) => {
    // The preflight has to be answered here: its method is OPTIONS, so it would miss the POST
    // branch below, get the 404, and the upload would never be sent.
    if (request.method === 'OPTIONS') return { status: 204, headers: CORS };
    if (request.path === '/session') {
      // The user is taken from the token itself: "Bearer token-t2" becomes "t2", so one handler
      // confirms whichever account signIn restores.
      const user = String(request.headers.authorization).replace('Bearer token-', '');
      return { body: { mode: 'mini', identity: { user_id: user, display_name: user } } };
    }
    // The CORS headers go on failures too; without them a 503 would reach the sheet as a network
    // error, not as its own message. A reply that sets headers replaces these whole, because it is
    // spread last.
    if (request.method === 'POST' && request.path.startsWith(IMPORTS)) return { headers: CORS, ...(await reply(request)) };
    return { status: 404, body: { message: '没有这个接口' } };
  });
});
afterAll(() => http.close());

const imported = (request: RecordedRequest): FakeReply => ({ body: { entries: [{ id: `audio-${request.path.slice(IMPORTS.length)}` }] } });

/**
 * The base comes first so that restoring the login talks to the local server. The token carries
 * the user id that the /session answer cuts out again.
 */
async function signIn(userId = 't1') {
  setServiceBase(http.base);
  await api.restore({ token: `token-${userId}`, userId, displayName: userId, expiresAt: Date.now() + 3_600_000 });
}

beforeEach(async () => {
  // Emptied in place, since the server keeps appending to this same array; otherwise uploads()
  // would count those of earlier tests.
  http.requests.length = 0;
  reply = imported;
  await signIn();
});

/**
 * The two times differ on purpose: the movie header says 09:00 China time, so a field showing the
 * text given here proves that the content date wins over the header.
 */
const withContentDate = (text: string) => m4a(box('moov', mvhd('2024-05-01T01:00:00Z'), box('udta', metaIso(...quickTimeValues({ 'com.apple.quicktime.creationdate': text })))));

/**
 * Each offer serves one choose(). Choosing with nothing queued acts as a picker closed without a
 * file.
 */
function offer(name: string, bytes: Uint8Array) {
  const phone = memoryPhone();
  phone.chosenAudio.push(phone.addFile(`/chat/${name}`, bytes));
}

function renderSheet(overrides: { hasAudio?: boolean; startedAt?: string; onDone?: () => void | Promise<void> } = {}) {
  // The spy wraps the override, so calls are counted even when the override throws.
  const done = vi.fn(overrides.onDone ?? (() => undefined));
  const close = vi.fn();
  renderMini(
    <ListeningAudioImport
      userId="t1"
      spaceId="space-1"
      documentId="rec-1"
      startedAt={overrides.startedAt ?? START}
      hasAudio={overrides.hasAudio ?? false}
      onDone={done}
      onClose={close}
    />,
  );
  return { done, close };
}

const byId = (id: string) => screen.getByTestId(id);
const status = () => byId('audio-import-status').textContent;
const timeField = () => byId('audio-import-time') as HTMLInputElement;
const submit = () => byId('audio-import-submit');
/**
 * Buttons expose their state as aria-disabled, while the time field shows its lock as readOnly,
 * which the retry test therefore checks separately.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const alignment = () => screen.queryByTestId('audio-import-alignment')?.textContent ?? null;
const error = () => screen.queryByTestId('audio-import-error')?.textContent ?? null;

async function press(id: string) {
  await act(async () => void fireEvent.click(byId(id)));
}

/**
 * The click marks the sheet busy at once, so the wait cannot pass before the read has begun, and
 * it ends when the read has finished or failed. After a failed upload the button stays locked by
 * the ticket, and this helper would time out.
 */
async function choose() {
  await press('audio-import-choose');
  await waitFor(() => expect(disabled(byId('audio-import-choose'))).toBe(false));
}

async function type(text: string) {
  await act(async () => void fireEvent.change(timeField(), { target: { value: text } }));
}

/**
 * Filtering by method keeps preflights out of the count.
 */
const uploads = () => http.requests.filter((r) => r.method === 'POST');

describe('reading the recording time', () => {
  test('a time in the file fills the field, names its source and shows where the recording lands', async () => {
    renderSheet();
    expect(status()).toBe('选择文件后自动读取录音时间。');
    offer('课堂录音.m4a', withContentDate('2024-05-01T10:01:30+0800'));
    await choose();
    expect(timeField().value).toBe('2024-05-01 10:01:30');
    expect(status()).toBe('已自动读取：M4A 内容创建时间。导出或剪辑可能改变时间，请核对。');
    expect(byId('audio-import-choose').textContent).toBe('已选：课堂录音.m4a');
    // 10:01:30 is 90 seconds after the 10:00:00 start, hence 01:30.
    expect(alignment()).toBe('录音将从听课时间轴 01:30 开始，与照片和文字按实际时间对应。');
    expect(screen.getByText('听课开始：2024-05-01 10:00:00')).toBeTruthy();
    // Import waits for the teacher's tick.
    expect(disabled(submit())).toBe(true);
  });

  test('a file without a time asks for one; aligning to the listening start fills it', async () => {
    renderSheet();
    // A bare RIFF/WAVE header followed by zeros: an accepted name and container, but no time
    // inside.
    offer('录音笔.wav', concat(new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WAVE'), zeros(40)));
    await choose();
    expect(status()).toBe('文件没有可读取的完整录音时间。可查看系统录音详情，或按听课开始时间近似对齐后调整。');
    expect(timeField().value).toBe('');
    expect(alignment()).toBeNull();
    await press('audio-import-align');
    expect(timeField().value).toBe('2024-05-01 10:00:00');
    expect(status()).toBe('已按听课开始时间近似对齐。如果录音并非同时开始，照片和文字会有偏移，请调整。');
    expect(alignment()).toBe('录音将从听课时间轴 00:00 开始，与照片和文字按实际时间对应。');
  });

  test('aligning to a listening start that does not read says so instead of failing', async () => {
    renderSheet({ startedAt: 'not a time' });
    await press('audio-import-align');
    expect(error()).toBe('录音时间无法对齐');
    // The start is checked before any change, so the field keeps its empty text.
    expect(timeField().value).toBe('');
  });

  test('a recording that began earlier is trimmed; more than four hours earlier has no alignment', async () => {
    renderSheet();
    offer('early.m4a', withContentDate('2024-05-01T09:59:00+08:00'));
    await choose();
    // 09:59:00 is 60 seconds before the start, so one minute is cut and the recording lands at
    // zero.
    expect(alignment()).toBe('录音前 01:00 早于听课开始，将裁去这部分后从时间轴起点对齐。');
    expect(screen.queryByTestId('audio-import-refusal')).toBeNull();
    // Four hours and one second before 10:00:00, just past the limit.
    await type('2024-05-01 05:59:59');
    expect(alignment()).toBeNull();
    // The grey button has its reason beside it.
    expect(screen.getByTestId('audio-import-refusal').textContent).toBe('录音早于听课开始超过4小时，请核对时间');
    await press('audio-import-confirm');
    // The tick alone is not enough: without an alignment the button stays disabled.
    expect(disabled(submit())).toBe(true);
    // A time still being typed is not refused.
    await type('2024-05-01 05:59');
    expect(screen.queryByTestId('audio-import-refusal')).toBeNull();
  });

  test('a wrongly named file is refused with no file chosen; a closed picker shows nothing', async () => {
    renderSheet();
    offer('lesson.ogg', withContentDate('2024-05-01T10:01:30+0800'));
    await choose();
    expect(error()).toBe('支持 MP3、M4A、AAC、WAV 音频');
    expect(byId('audio-import-choose').textContent).toBe('选择聊天中的音频文件');
    // The reading text is set before the name check throws, and a failure writes just the error,
    // so this status remains.
    expect(status()).toBe('正在读取音频内的时间信息…');
    await choose(); // nothing offered: the teacher closed the picker
    expect(error()).toBeNull();
  });

  test('a hostile file ends in the ask for a time, not in a failure', async () => {
    renderSheet();
    // 700 empty boxes stand ahead of the movie header. The reader must answer "no time" and not
    // throw, because a throw would show an error and leave the status at reading.
    const loop = m4a(...Array.from({ length: 700 }, () => box('free')), box('moov', mvhd('2024-05-01T02:00:00Z')));
    offer('loop.m4a', loop);
    await choose();
    expect(status()).toBe('文件没有可读取的完整录音时间。可查看系统录音详情，或按听课开始时间近似对齐后调整。');
    expect(error()).toBeNull();
  });

  test('typing after the automatic read clears the tick, so import needs a fresh one', async () => {
    renderSheet();
    offer('a.m4a', withContentDate('2024-05-01T10:01:30+0800'));
    await choose();
    await press('audio-import-confirm');
    expect(disabled(submit())).toBe(false);
    // The tick vouched for 10:01:30, so it must not carry over to 10:02:00.
    await type('2024-05-01 10:02:00');
    expect(status()).toBe('已手动调整录音开始时间。');
    expect(byId('audio-import-confirm').getAttribute('aria-checked')).toBe('false');
    expect(disabled(submit())).toBe(true);
    expect(alignment()).toBe('录音将从听课时间轴 02:00 开始，与照片和文字按实际时间对应。');
  });
});

describe('importing', () => {
  // Leaves the sheet one press away from importing: file read, time filled and tick set.
  async function ready(name = 'a.m4a') {
    offer(name, withContentDate('2024-05-01T10:01:30+0800'));
    await choose();
    await press('audio-import-confirm');
  }

  test('uploads the file with its name and start time under one import id, then reloads and closes', async () => {
    const { done, close } = renderSheet();
    await ready('课堂.m4a');
    await press('audio-import-submit');
    // Closing is the last step of an import, after the reload, so once it has happened the upload
    // and onDone are finished too.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(done).toHaveBeenCalledTimes(1);
    const [upload] = uploads();
    expect(upload!.path).toMatch(/^\/spaces\/space-1\/listening\/rec-1\/audio-import\/[0-9a-f-]{36}$/);
    const parts = await formParts(upload!);
    expect(parts.map((part) => part.name)).toEqual(['file', 'fileName', 'recordedAt']);
    expect(parts[0]).toMatchObject({ fileName: '课堂.m4a', type: 'audio/mp4' });
    // 10:01:30 at +08:00 goes out as 02:01:30 UTC.
    expect(parts.slice(1).map((part) => part.value)).toEqual(['课堂.m4a', '2024-05-01T02:01:30.000Z']);
  });

  test('shows the size and the bytes sent while the file goes up', async () => {
    let answer!: () => void;
    // The answer is held back until answer() is called. That function exists only once the request
    // has arrived, so the test must wait for the upload before calling it.
    reply = (request) => new Promise((resolve) => (answer = () => resolve(imported(request))));
    const { close } = renderSheet();
    offer('big.m4a', concat(withContentDate('2024-05-01T10:01:30+0800'), box('mdat', zeros(3 * 1048576))));
    await choose();
    await press('audio-import-confirm');
    await press('audio-import-submit');
    expect(submit().textContent).toBe('正在导入，请保持前台');
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // jsdom reports upload progress only with the reply; the transport's own test covers the steps.
    expect(byId('audio-import-progress').textContent).toBe('已上传 0.0 / 3.0 MiB（0%）');
    answer();
    await waitFor(() => expect(close).toHaveBeenCalled());
  });

  test('a failed upload keeps file, time and import id: the retry sends the same, with the time locked', async () => {
    reply = () => ({ status: 503, body: { message: '服务暂不可用，请稍后重试' } });
    const { close } = renderSheet();
    await ready();
    await press('audio-import-submit');
    await waitFor(() => expect(error()).toBe('服务暂不可用，请稍后重试'));
    // The ticket outlives the failure; it changes the label and locks the choose button, the align
    // button and the time field.
    expect(submit().textContent).toBe('重试导入');
    expect(disabled(byId('audio-import-choose')) && disabled(byId('audio-import-align')) && timeField().readOnly).toBe(true);
    expect(screen.queryByTestId('audio-import-progress')).toBeNull();
    reply = imported;
    await press('audio-import-submit');
    await waitFor(() => expect(close).toHaveBeenCalled());
    const [first, second] = uploads();
    // The import id is the last part of the path, so equal paths mean the same id. Part 2 is
    // recordedAt.
    expect(second!.path).toBe(first!.path);
    expect((await formParts(second!))[2]!.value).toBe((await formParts(first!))[2]!.value);
  });

  test('after the upload went through, a retry only reloads the record', async () => {
    let reloads = 0;
    const { close } = renderSheet({
      onDone: () => {
        reloads += 1;
        // Fails the first reload, when the upload is already marked done. The second press skips
        // the upload and goes straight to onDone, giving two reloads and one POST.
        if (reloads === 1) throw new NetworkError('OFFLINE');
      },
    });
    await ready();
    await press('audio-import-submit');
    await waitFor(() => expect(error()).toBe('网络连接失败，请检查网络后重试'));
    await press('audio-import-submit');
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(reloads).toBe(2);
    expect(uploads()).toHaveLength(1);
  });

  test('another account signed in meanwhile: nothing is sent', async () => {
    renderSheet();
    await ready();
    // The sheet still belongs to t1 while the login is now t2. The comparison happens on the
    // press, before a ticket is made or bytes are sent.
    await signIn('t2');
    await press('audio-import-submit');
    await waitFor(() => expect(error()).toBe('账号已变化，请重新打开听课记录'));
    expect(uploads()).toHaveLength(0);
  });
});

test('the web address is copied, and a record with audio warns about doubled sound', async () => {
  renderSheet({ hasAudio: true });
  expect(screen.getByText('已有录音会保留；请避免导入相同时间的录音，以免回放重复。')).toBeTruthy();
  // The address sits inside a longer sentence, so it is matched by pattern, with its dots escaped
  // to match literally.
  expect(screen.getByText(new RegExp(`可用手机浏览器打开 ${http.origin.replace(/[.]/g, '\\.')}，登录同一账号`))).toBeTruthy();
  await press('audio-import-copy');
  await waitFor(() => expect(memoryPhone().clipboard).toBe(http.origin));
});

test('progress text', () => {
  expect(progressText({ sent: 12 * 1048576, total: 48 * 1048576 })).toBe('已上传 12.0 / 48.0 MiB（25%）');
  // A total of zero must give 0%, not NaN.
  expect(progressText({ sent: 0, total: 0 })).toBe('已上传 0.0 / 0.0 MiB（0%）');
});
