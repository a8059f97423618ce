/*
 * Drives the recorder on fake time with an in-memory phone, a fake client and a map as storage,
 * and compares the stored job, the shown state and the order of calls. `setup` builds one such
 * set; handing it the phone of an earlier set but a new map plays an app restart that lost its
 * records. Requests and uploads go into one call list, so their order can be checked, and
 * `failWith` can make either fail. Without a scheduler the upload runs detached from the stop, so
 * tests advance the clock by 0 ms to let it finish.
 */
import { memoryPhone, type MemoryPhone } from '../device/memory';
import { records } from '../service/records';
import { createCaptureDevice } from './device';
import { createDailyVoiceRecorder, type DailyVoiceRecorder, type VoiceJob } from './dailyVoice';
import { fakeApi, type FakeApi } from './testing/fakeApi';
import { NetworkError } from '../service/errors';

/**
 * 16:30 UTC on 5 March is already 00:30 on 6 March in China, the same day the fake service answers
 * with.
 */
const NOW = Date.parse('2024-03-05T16:30:00.000Z');
const KEY = records.dailyVoice('u1', 's1');
/**
 * Collected so that afterEach can cancel the automatic stop timers that tests leave armed.
 */
let recorders: DailyVoiceRecorder[] = [];

function setup(options: { phone?: MemoryPhone; api?: FakeApi; store?: Map<string, unknown>; queued?: (userId: string) => void } = {}) {
  const phone = options.phone ?? memoryPhone();
  const api = options.api ?? fakeApi('u1');
  const store = options.store ?? new Map<string, unknown>();
  const asked = { count: 0, release: null as null | (() => void) };
  let gate: Promise<void> | null = null;
  const device = createCaptureDevice({
    requestMicrophone: async () => {
      asked.count += 1;
      if (gate) await gate;
      return !phone.faults.microphoneRefused;
    },
  });
  // The gate is read at the moment the microphone is asked for, so a test must call this before it
  // starts the recorder.
  const holdMicrophone = () => {
    gate = new Promise<void>((resolve) => (asked.release = resolve));
  };
  const busy = { listening: false };
  // Answers 1800 ms whatever was recorded, so a test can tell the service's duration from the
  // phone's.
  const upload = vi.fn(async (path: string) => {
    api.calls.push({ method: 'IMPORT', path });
    const failure = api.failWith?.({ method: 'IMPORT', path });
    if (failure) throw failure;
    return { attachment: { id: 'att-1' }, durationMs: 1800 };
  });
  const client = {
    ...api,
    request: api.request,
    requireUser: api.requireUser,
    session: api.session,
    importDailyVoice: upload,
  };
  // A call is logged before it may fail, so failed calls show up in the list too.
  client.request = async (path: string, method = 'GET', body?: unknown) => {
    api.calls.push({ method, path, body });
    const failure = api.failWith?.({ method, path, body });
    if (failure) throw failure;
    return method === 'PUT' ? { capture: { referenceDate: '2024-03-06' } } : {};
  };
  const recorder = createDailyVoiceRecorder({
    device,
    api: client as never,
    storage: { get: (name) => store.get(name) ?? null, set: (name, value) => void store.set(name, structuredClone(value)), remove: (name) => void store.delete(name) },
    listeningBusy: () => busy.listening,
    ...(options.queued ? { queued: options.queued } : {}),
  });
  recorders.push(recorder);
  return { phone, api, store, recorder, asked, holdMicrophone, busy, upload };
}

const job = (store: Map<string, unknown>) => store.get(KEY) as VoiceJob | undefined;
const calls = (api: FakeApi) => api.calls.map((call) => `${call.method} ${call.path}`);

beforeEach(() => {
  // Date is faked along with the timers, so recorded durations follow the time a test advances.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Disposal comes before the real timers return, because the pending stop timer was made by the
  // fake setTimeout.
  for (const recorder of recorders) recorder.dispose();
  recorders = [];
  vi.useRealTimers();
});

describe('dictation', () => {
  it('records, stops, uploads and hands the voice over, with the service date', async () => {
    const { api, store, recorder, phone } = setup();
    await recorder.startDailyVoice('u1', 's1', 'c1');
    expect(recorder.dailyVoiceState()).toEqual({ recording: true, starting: false, error: '' });
    expect(job(store)).toMatchObject({ userId: 'u1', spaceId: 's1', classId: 'c1', referenceDate: '2024-03-06', durationMs: 0, attachmentId: '', queued: false });
    await vi.advanceTimersByTimeAsync(1800);
    recorder.stopDailyVoice();
    // The state changes within the stop call itself; `starting` then stays true until the phone
    // has closed the recording.
    expect(recorder.dailyVoiceState()).toMatchObject({ recording: false, starting: true });
    await recorder.stopDailyVoiceAndWait();
    await vi.advanceTimersByTimeAsync(0);
    const { id, mediaId, path } = job(store)!;
    expect(phone.files.has(path!)).toBe(true);
    // The first PUT comes from the start and carries the class alone. The second opens the
    // handover and adds the reference date learned from the first reply.
    expect(calls(api)).toEqual([
      `PUT /spaces/s1/daily/captures/${id}`,
      `PUT /spaces/s1/daily/captures/${id}`,
      `IMPORT /spaces/s1/daily/captures/${id}/audio-import/${mediaId}`,
      `POST /spaces/s1/daily/captures/${id}/voice`,
    ]);
    expect(api.calls[0]!.body).toEqual({ classId: 'c1' });
    expect(api.calls[1]!.body).toEqual({ classId: 'c1', referenceDate: '2024-03-06' });
    expect(api.calls[3]!.body).toEqual({ attachmentId: 'att-1', durationMs: 1800 });
    expect(job(store)).toMatchObject({ queued: true, attachmentId: 'att-1', durationMs: 1800 });
    expect(recorder.dailyVoiceState()).toEqual({ recording: false, starting: false, error: '' });
  });

  it('stops by itself after 60000 ms and begins the upload', async () => {
    const { api, store, recorder } = setup();
    await recorder.startDailyVoice('u1', 's1', 'c1');
    await vi.advanceTimersByTimeAsync(60000);
    expect(recorder.dailyVoiceState().recording).toBe(false);
    // The 1800 ms are the upload reply's duration, which has replaced the full minute the phone
    // recorded.
    expect(job(store)).toMatchObject({ durationMs: 1800, queued: true });
    expect(calls(api).filter((call) => call.startsWith('POST'))).toHaveLength(1);
  });

  it('does nothing on a second tap while starting, and a stop during the microphone question ends it quietly', async () => {
    const { store, recorder, asked, holdMicrophone, phone } = setup();
    holdMicrophone();
    const start = recorder.startDailyVoice('u1', 's1', 'c1');
    await recorder.startDailyVoice('u1', 's1', 'c1');
    expect(asked.count).toBe(1);
    // The stop raises the generation while the microphone question is open. Once answered, the
    // start sees the changed number and returns without making a job, so its promise resolves
    // instead of failing.
    recorder.stopDailyVoice();
    asked.release!();
    await expect(start).resolves.toBeUndefined();
    expect(job(store)).toBeUndefined();
    expect(phone.voice.current).toBeNull();
    expect(recorder.dailyVoiceState()).toEqual({ recording: false, starting: false, error: '' });
  });

  it('keeps a 400 ms recording stored with its path, not uploaded, and says so', async () => {
    const { api, store, recorder } = setup();
    await recorder.startDailyVoice('u1', 's1', 'c1');
    await vi.advanceTimersByTimeAsync(400);
    await recorder.stopDailyVoiceAndWait();
    expect(job(store)).toMatchObject({ durationMs: 400, queued: false });
    expect(job(store)!.path).toBeTruthy();
    // The one call is the start's PUT; a recording under 500 ms ends before the handover.
    expect(calls(api)).toHaveLength(1);
    expect(recorder.dailyVoiceState().error).toBe('录音不足0.5秒，请重新录制');
    // The short recording still occupies the space's single job slot, so a new start is refused
    // until it is cleared.
    await expect(recorder.startDailyVoice('u1', 's1', 'c1')).rejects.toThrow('请先处理上一段语音');
  });

  // Each row changes one condition on a fresh setup. Both refusals come before anything is stored,
  // hence the missing job.
  it.each([
    ['the listening recorder is busy', (s: ReturnType<typeof setup>) => void (s.busy.listening = true), '请先结束听课录音'],
    ['the microphone is refused', (s: ReturnType<typeof setup>) => void (s.phone.faults.microphoneRefused = true), '请在系统设置中允许麦克风访问'],
  ])('refuses to start when %s', async (_, arrange, message) => {
    const s = setup();
    arrange(s);
    await expect(s.recorder.startDailyVoice('u1', 's1', 'c1')).rejects.toThrow(message);
    expect(job(s.store)).toBeUndefined();
  });

  it('retries a failed voice call with the PUT and the voice call alone', async () => {
    const { api, store, recorder, upload } = setup();
    // Only the voice call fails, so the upload before it succeeds and its attachment id is already
    // stored when the run ends.
    api.failWith = (call) => (call.method === 'POST' ? new NetworkError('OFFLINE') : null);
    await recorder.startDailyVoice('u1', 's1', 'c1');
    await vi.advanceTimersByTimeAsync(2000);
    await recorder.stopDailyVoiceAndWait();
    await vi.advanceTimersByTimeAsync(0);
    expect(job(store)).toMatchObject({ attachmentId: 'att-1', queued: false });
    expect(recorder.dailyVoiceState().error).toBe('网络连接失败，请检查网络后重试');
    api.failWith = null;
    api.calls.length = 0;
    await recorder.syncDailyVoice('u1', 's1');
    // No IMPORT appears, because the stored attachment id makes the second run skip the upload.
    // The upload count below covers both runs and stays at 1.
    expect(calls(api).map((call) => call.split(' ')[0])).toEqual(['PUT', 'POST']);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(job(store)!.queued).toBe(true);
    expect(recorder.dailyVoiceState().error).toBe('');
  });

  it('ends quietly when the job is cleared during its upload', async () => {
    const { store, recorder, phone, upload } = setup();
    await recorder.startDailyVoice('u1', 's1', 'c1');
    await vi.advanceTimersByTimeAsync(2000);
    let release!: () => void;
    // Holds the upload open so the job can be cleared in the middle of it. Advancing by 0 ms after
    // the stop lets the run get this far, which is what assigns `release`.
    upload.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { attachment: { id: 'att-1' }, durationMs: 2000 };
    });
    await recorder.stopDailyVoiceAndWait();
    await vi.advanceTimersByTimeAsync(0);
    const path = job(store)!.path!;
    recorder.clearDailyVoice('u1', 's1');
    release();
    // The first run is still registered, so this call returns its promise and waits for it to end.
    // That run finds the job gone and must not write it back.
    await recorder.syncDailyVoice('u1', 's1');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.has(KEY)).toBe(false);
    expect(phone.files.has(path)).toBe(false);
  });

  it('with a scheduler, a kept dictation wakes it; its queue counts what waits and hands over all of it, after a restart too', async () => {
    const woken: string[] = [];
    const first = setup({ queued: (userId) => woken.push(userId) });
    await first.recorder.startDailyVoice('u1', 's1', 'c1');
    // Drops the start's PUT from the list, so that an empty list after the stop proves nothing was
    // sent by it.
    first.api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1500);
    await first.recorder.stopDailyVoiceAndWait();
    // The scheduler decides when: the stop itself sends nothing.
    expect(woken).toEqual(['u1']);
    expect(first.api.calls).toEqual([]);
    expect(first.recorder.voiceQueue.pending('u1')).toBe(1);
    expect(first.recorder.voiceQueue.pending('u2')).toBe(0);

    // The same phone with an empty map: the waiting job can only come from the phone's own list,
    // and finding it wakes the scheduler a second time.
    const second = setup({ phone: first.phone, queued: (userId) => woken.push(userId) });
    await second.recorder.initialize('u1');
    expect(woken).toEqual(['u1', 'u1']);
    expect(second.recorder.voiceQueue.pending('u1')).toBe(1);
    await second.recorder.voiceQueue.flush('u1');
    expect(job(second.store)!.queued).toBe(true);
    expect(second.recorder.voiceQueue.pending('u1')).toBe(0);
  });

  it('after a restart stores a job known only to the native side and uploads it from the start', async () => {
    const first = setup();
    await first.recorder.startDailyVoice('u1', 's1', 'c1');
    await vi.advanceTimersByTimeAsync(1500);
    // Set after the start, whose PUT must succeed; the handover then fails at its first request
    // and nothing is uploaded.
    first.api.failWith = () => new NetworkError('OFFLINE');
    await first.recorder.stopDailyVoiceAndWait();
    await vi.advanceTimersByTimeAsync(0);
    // A new app that lost the stored record (the key-value store was cleared).
    const second = setup({ phone: first.phone });
    await second.recorder.initialize('u1');
    // The phone's job belongs to u1, so initializing for u2 must leave it alone.
    await second.recorder.initialize('u2');
    // The 1500 ms come from the phone's job, while `queued` and `attachmentId` are reset so that
    // the handover runs from its first step.
    expect(job(second.store)).toMatchObject({ classId: 'c1', queued: false, attachmentId: '', durationMs: 1500 });
    await second.recorder.syncDailyVoice('u1', 's1');
    expect(job(second.store)!.queued).toBe(true);
    expect(second.upload).toHaveBeenCalledTimes(1);
  });
});
