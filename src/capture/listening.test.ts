/*
 * Drives the listening recorder through whole lessons on a simulated phone, with a fake service
 * and a fake clock. A test builds an app over a phone, moves the clock, and then reads the
 * recorder's state, its queue, the phone's native scope and segments, or the calls the service
 * received. The phone object outlives an app, so a restart is a second app built over the same
 * phone. Each recorder is noted in a shared list and disposed after its test, since its polling
 * interval and login subscription would otherwise live on.
 */
import { interruptRecording, memoryPhone, type MemoryPhone } from '../device/memory';
import { createMemoryDevice } from '../device/memory';
import { installDevice } from '../device';
import { createCaptureDevice } from './device';
import type { CaptureItem } from './item';
import { createListeningRecorder, type ListeningRecorder } from './listening';
import { CaptureOutbox } from './outbox';
import { fakeApi, type FakeApi } from './testing/fakeApi';

/**
 * The clock starts exactly one hour after the lesson start, so a segment begun at once has offset
 * 3,600,000 ms, and later offsets are that plus the time passed.
 */
const NOW = Date.parse('2024-03-05T02:00:00.000Z');
const lesson = { userId: 'u1', spaceId: 's1', documentId: 'd1', startedAt: '2024-03-05T01:00:00.000Z' };
const LESSON_MS = Date.parse(lesson.startedAt);

let running: ListeningRecorder[] = [];

function app(phone: MemoryPhone, api: FakeApi, stored = new Map<string, unknown>()) {
  // The fault is read when the microphone is requested, not when the app is built, so a test can
  // set it after setup.
  const device = createCaptureDevice({ requestMicrophone: async () => !phone.faults.microphoneRefused });
  const outbox = new CaptureOutbox(device, api);
  const flags = { dailyVoice: false };
  const woken: string[] = [];
  const recorder = createListeningRecorder({
    device,
    outbox,
    api,
    // A name with no stored record reads as null, which leaves the recorder without a lesson start
    // unless the lesson itself is the current one.
    readStored: (name) => stored.get(name) ?? null,
    dailyVoiceRecording: () => flags.dailyVoice,
    queued: (userId) => woken.push(userId),
  });
  running.push(recorder);
  return { recorder, outbox, stored, flags, woken };
}

function setup() {
  const phone = memoryPhone();
  const api = fakeApi('u1');
  return { phone, api, ...app(phone, api) };
}

/**
 * Leaves out startedAtMs, so the recorder has to find the lesson start itself; tests that put a
 * note straight into the outbox add the field by hand.
 */
const note = (id: string, extra: Partial<CaptureItem> = {}) => ({
  id,
  userId: 'u1',
  spaceId: 's1',
  documentId: 'd1',
  kind: 'NOTE',
  offsetMs: 10,
  durationMs: 0,
  text: 'n',
  attachmentId: '',
  ...extra,
});

/**
 * Picks out the six flags, so that toEqual can compare them exactly without listing offsets,
 * lengths and the error text.
 */
const flags = (recorder: ListeningRecorder) => {
  const { recording, sessionActive, userPaused, suspended, pausePending, saving } = recorder.recordingState();
  return { recording, sessionActive, userPaused, suspended, pausePending, saving };
};

beforeEach(() => {
  // Just the date, timeouts and intervals are faked. Advancing by 0 ms lets pending promise work
  // finish without moving the clock, which many tests use after a pause or resume.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Disposing comes before the real timers return, because the polling intervals were made by the
  // fake clock and have to be cleared there.
  for (const recorder of running) recorder.dispose();
  running = [];
  vi.useRealTimers();
});

describe('a recording', () => {
  it('runs through pause, resume and stop, each segment queued with its place on the timeline', async () => {
    const { phone, recorder } = setup();
    await recorder.startRecording(lesson);
    expect(flags(recorder)).toMatchObject({ recording: true, sessionActive: true, saving: false });
    expect(recorder.recordingState()).toMatchObject({ offsetMs: 3_600_000, segmentStartedAt: NOW, error: '' });
    expect(JSON.parse(phone.recorder.scope)).toEqual({
      ...lesson,
      startedAtMs: LESSON_MS,
      recordingStartedAtMs: NOW,
      recordedBeforeMs: 0,
    });
    // Polls run at 2000 and 4000 ms meanwhile; they find the native scope still set and leave the
    // state alone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(recorder.recordingDurationMs()).toBe(5000);

    recorder.pauseRecording();
    // The flags change inside the call itself, while recording stays true until the queued work
    // has closed the segment.
    expect(flags(recorder)).toMatchObject({ recording: true, userPaused: true, pausePending: true, saving: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(flags(recorder)).toMatchObject({ recording: false, sessionActive: true, userPaused: true, pausePending: false, saving: false });
    expect(recorder.queue('u1').map((item) => [item.kind, item.offsetMs, item.durationMs])).toEqual([['AUDIO', 3_600_000, 5000]]);

    await vi.advanceTimersByTimeAsync(10_000);
    recorder.resumeRecording();
    await vi.advanceTimersByTimeAsync(3000);
    // The ten seconds of pause move the second segment to offset 3,600,000 + 15,000 = 3,615,000,
    // but they add nothing to the recorded length: 5000 before the pause plus 3000 after it gives
    // 8000.
    expect(JSON.parse(phone.recorder.scope)).toMatchObject({ recordedBeforeMs: 5000, recordingStartedAtMs: NOW + 15_000 });
    expect(recorder.recordingDurationMs()).toBe(8000);
    recorder.stopRecording();
    expect(flags(recorder)).toMatchObject({ sessionActive: false, saving: true });
    await recorder.stopRecordingAndWait();
    expect(flags(recorder)).toEqual({ recording: false, sessionActive: false, userPaused: false, suspended: false, pausePending: false, saving: false });
    expect(recorder.queue('u1').map((item) => [item.offsetMs, item.durationMs])).toEqual([
      [3_600_000, 5000],
      [3_615_000, 3000],
    ]);
  });

  it('refuses a lesson start in the future and stays idle with the message', async () => {
    const { phone, recorder } = setup();
    await expect(recorder.startRecording({ ...lesson, startedAt: new Date(NOW + 1000).toISOString() })).rejects.toThrow(
      '听课开始时间异常，请核对开始时间和设备时间',
    );
    expect(flags(recorder)).toEqual({ recording: false, sessionActive: false, userPaused: false, suspended: false, pausePending: false, saving: false });
    expect(recorder.recordingState().error).toBe('听课开始时间异常，请核对开始时间和设备时间');
    // The start time is checked before the native recorder is called, so a refused start leaves no
    // native scope behind.
    expect(phone.recorder.scope).toBe('');
  });

  it.each([
    ['the microphone is refused', (phone: MemoryPhone) => void (phone.faults.microphoneRefused = true), '未获得麦克风权限，请在系统设置中允许后重试'],
    ['the disk is full', (phone: MemoryPhone) => void (phone.faults.diskFull = true), '手机存储空间不足，请清理后重试'],
  ])('fails to start when %s, leaving the state idle with the message', async (_, fault, message) => {
    const { phone, recorder } = setup();
    // The fault is set after the recorder exists and before the start, so it is the start that has
    // to report it.
    fault(phone);
    await expect(recorder.startRecording(lesson)).rejects.toThrow(message);
    expect(recorder.recordingState()).toMatchObject({ recording: false, sessionActive: false, saving: false, error: message });
    expect(phone.recorder.scope).toBe('');
  });

  it('refuses a second start and a start while daily voice records', async () => {
    const { recorder, flags: other } = setup();
    other.dailyVoice = true;
    await expect(recorder.startRecording(lesson)).rejects.toThrow('请先结束日常语音录入');
    // The refused attempt must leave no busy state behind, or this start would be refused as well.
    other.dailyVoice = false;
    await recorder.startRecording(lesson);
    await expect(recorder.startRecording(lesson)).rejects.toThrow('请先停止当前录音');
  });

  it('notices a capture the system ended, counts the saved segment, and resumes from that total', async () => {
    const { phone, recorder } = setup();
    await recorder.startRecording(lesson);
    await vi.advanceTimersByTimeAsync(3000);
    interruptRecording(phone);
    // The capture ends at 3000 ms, and the poll at 4000 ms notices it. The expected length is
    // 3000, taken from the end of the saved segment and not from the time of the poll.
    await vi.advanceTimersByTimeAsync(2000);
    expect(flags(recorder)).toMatchObject({ recording: false, sessionActive: true, userPaused: true, suspended: true });
    expect(recorder.recordingState()).toMatchObject({ recordedMs: 3000, error: '系统已中断录音，已保存的片段会保留。核对后可继续录音。' });
    expect(recorder.queue('u1')).toHaveLength(1);
    recorder.resumeRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(flags(recorder)).toMatchObject({ recording: true, suspended: false, userPaused: false });
    expect(JSON.parse(phone.recorder.scope).recordedBeforeMs).toBe(3000);
    // The interruption message was cleared by the resume; had it stayed in the state, the wait
    // would reject with it.
    await expect(recorder.stopRecordingAndWait()).resolves.toBeUndefined();
  });

  it('shows why the phone ended the capture when it says so', async () => {
    const { phone, recorder } = setup();
    await recorder.startRecording(lesson);
    await vi.advanceTimersByTimeAsync(1000);
    interruptRecording(phone, '手机存储空间不足，录音已停止');
    // The poll at 2000 ms picks up the phone's own reason, which takes the place of the general
    // interruption text, while the length is still the 1000 ms that were saved.
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorder.recordingState()).toMatchObject({ suspended: true, error: '手机存储空间不足，录音已停止', recordedMs: 1000 });
  });

  it('stopRecordingAndWait: nothing to stop completes; a leftover error fails with it', async () => {
    const { recorder } = setup();
    await expect(recorder.stopRecordingAndWait()).resolves.toBeUndefined();
    // The failed start leaves its message in the state. Nothing is recording afterwards, so the
    // wait below runs no stop that would clear it and rejects with that same text.
    await recorder.startRecording({ ...lesson, startedAt: 'not a time' }).catch(() => undefined);
    await expect(recorder.stopRecordingAndWait()).rejects.toThrow('听课开始时间异常，请核对开始时间和设备时间');
  });
});

describe('adding', () => {
  it('takes the lesson start from the current lesson or the stored timeline, and refuses an unknown one', async () => {
    const { recorder, stored } = setup();
    await expect(recorder.add(note('a'))).rejects.toThrow('未能确认听课开始时间，请先读取课堂时间轴');
    // The second attempt differs just by this stored timeline, so the start of note 'a' must come
    // from it.
    stored.set(recorder.timelineKey('u1', 's1', 'd1'), { session: { startedAt: '2024-03-05T00:30:00.000Z' } });
    await recorder.add(note('a'));
    expect(recorder.queue('u1')[0]!.startedAtMs).toBe(Date.parse('2024-03-05T00:30:00.000Z'));
    await recorder.startRecording(lesson);
    await recorder.add(note('b'));
    await recorder.add(note('c', { startedAtMs: 5 }));
    // Three sources in turn: 'a' has the stored timeline's start, 'b' the running lesson's, which
    // wins over the stored one, and 'c' keeps the value it brought along.
    expect(recorder.queue('u1').map((item) => item.startedAtMs)).toEqual([Date.parse('2024-03-05T00:30:00.000Z'), LESSON_MS, 5]);
  });

  it('keeps one place free for the running recording, and queues picked-up segments past the limit', async () => {
    const { phone, recorder, outbox } = setup();
    // These go straight into the outbox, past the recorder's own room check; the recorder counts
    // them once its first add has reloaded the queue.
    for (let i = 0; i < 98; i += 1) await outbox.add({ ...note(`n${i}`), startedAtMs: LESSON_MS });
    await recorder.startRecording(lesson);
    await recorder.add(note('n98'));
    // With 99 items queued and a recording running, a note is refused although an audio item may
    // still take place 100. The next audio item is refused too, at 100.
    await expect(recorder.add(note('n99'))).rejects.toThrow('本地待同步记录已满，请先同步');
    const audio = phone.addFile('/memory/media/x.m4a', 'x', 'm4a', true);
    await recorder.add(note('a99', { kind: 'AUDIO', durationMs: 5, filePath: audio, mimeType: 'audio/mp4' }));
    await expect(recorder.add(note('a100', { kind: 'AUDIO' }))).rejects.toThrow('本地待同步记录已满，请先同步');
    recorder.stopRecording();
    await recorder.stopRecordingAndWait();
    // The segment saved by the stop does not pass the room check, so it becomes item 101 and is
    // not lost.
    expect(recorder.queue('u1')).toHaveLength(101);
  });

  it('shows no queue of another account', async () => {
    const { recorder, api, stored } = setup();
    stored.set(recorder.timelineKey('u1', 's1', 'd1'), { session: { startedAt: lesson.startedAt } });
    await recorder.add(note('a'));
    api.signIn('u2');
    // The queue of the first account is still in the recorder's memory; it is hidden because the
    // session now names another user.
    expect(recorder.queue('u1')).toEqual([]);
  });
});

describe('a segment with broken times', () => {
  it('is kept aside and told once, while notes still sync', async () => {
    const { phone, recorder, api, stored } = setup();
    stored.set(recorder.timelineKey('u1', 's1', 'd1'), { session: { startedAt: lesson.startedAt } });
    const file = phone.addFile('/memory/media/bad.m4a', 'x', 'm4a', true);
    // An offset of 1.5 is not a whole number, so the item fails the time check. It is put directly
    // in the phone's list, as if the native recorder had saved it.
    phone.recorder.segments.push({ ...note('bad', { kind: 'AUDIO', offsetMs: 1.5, filePath: file, mimeType: 'audio/mp4' }), startedAtMs: LESSON_MS });
    await recorder.add(note('n'));
    await recorder.flush('u1');
    expect(recorder.recordingState().error).toBe('采集时间无效，请核对设备时间');
    expect(recorder.setAside('u1').map((entry) => entry.item.id)).toEqual(['bad']);
    // The held-back segment causes no call of its own and does not stop the note from being sent;
    // its file stays on the phone.
    expect(api.calls.map((call) => call.path)).toEqual(['/spaces/s1/listening/d1/entries/n']);
    expect(recorder.queue('u1')).toEqual([]);
    expect(phone.files.has(file)).toBe(true);
    await recorder.startRecording(lesson);
    recorder.stopRecording();
    await recorder.stopRecordingAndWait();
    // The segment is still set aside, but its id was announced before, so neither the new start
    // nor the stop brings the message back.
    expect(recorder.recordingState().error).toBe('');
  });
});

describe('accounts and restarts', () => {
  it('stops when another account logs in; the segment joins the first account when it is back', async () => {
    const { phone, recorder, api } = setup();
    await recorder.startRecording(lesson);
    await vi.advanceTimersByTimeAsync(4000);
    // Signing in as another user triggers the stop through the login subscription; the test does
    // not call stopRecording itself.
    api.signIn('u2');
    expect(flags(recorder)).toMatchObject({ sessionActive: false, saving: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.recorder.scope).toBe('');
    // The segment still carries the first account's id, so the second account's look at the native
    // list passes over it.
    expect(recorder.queue('u2')).toEqual([]);
    api.signIn('u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.queue('u1').map((item) => [item.userId, item.durationMs])).toEqual([['u1', 4000]]);
  });

  it('picks up a recording that went on while the app was gone', async () => {
    const phone = memoryPhone();
    const api = fakeApi('u1');
    const first = app(phone, api).recorder;
    await first.startRecording(lesson);
    await vi.advanceTimersByTimeAsync(2000);
    first.pauseRecording();
    await vi.advanceTimersByTimeAsync(1000);
    first.resumeRecording();
    await vi.advanceTimersByTimeAsync(7000);
    // Disposing ends the polling and the subscription but not the native recording, which is what
    // a killed app leaves behind.
    first.dispose();
    // The kill: a new app over the same phone.
    installDevice(createMemoryDevice({ phone }));
    // The new app shares no recorder memory with the first, so the lesson and the earlier length
    // have to come back from the phone.
    const { recorder } = app(phone, api);
    await recorder.initialize('u1');
    expect(flags(recorder)).toMatchObject({ recording: true, sessionActive: true, userPaused: false });
    // The second segment began 3000 ms after the start: 2000 recorded and 1000 paused. Its offset
    // is therefore 3,603,000, and the length becomes 2000 + 7000 = 9000 once the time since then
    // is added.
    expect(recorder.recordingState()).toMatchObject({ ...lesson, offsetMs: 3_603_000, recordedMs: 2000, segmentStartedAt: NOW + 3000 });
    expect(recorder.recordingDurationMs()).toBe(9000);
    expect(recorder.queue('u1')).toHaveLength(1);
    recorder.stopRecording();
    await recorder.stopRecordingAndWait();
    await recorder.flush('u1');
    expect(api.calls.map((call) => call.method)).toEqual(['IMPORT', 'IMPORT']);
    expect(recorder.queue('u1')).toEqual([]);
  });

  it('ends a native recording of another account found at start, keeping its segment for that account', async () => {
    const phone = memoryPhone();
    const first = app(phone, fakeApi('u1')).recorder;
    await first.startRecording(lesson);
    await vi.advanceTimersByTimeAsync(1000);
    first.dispose();
    const { recorder } = app(phone, fakeApi('u2'));
    // The native scope names the first account while the second is signed in and idle, so
    // initializing ends the recording without showing it as the second account's.
    await recorder.initialize('u2');
    expect(flags(recorder).recording).toBe(false);
    expect(phone.recorder.scope).toBe('');
    expect(phone.recorder.segments).toEqual([expect.objectContaining({ userId: 'u1', durationMs: 1000 })]);
  });
});

/**
 * Two seconds of a lesson, then the app ends: with a stop first, cut off with the system ending
 * the capture too (a reload in the browser), or cut off while the phone goes on recording. Answers
 * the next app over the same phone.
 */
async function lessonThenRestart(end: 'stopped' | 'cut' | 'recording') {
  const phone = memoryPhone();
  const api = fakeApi('u1');
  const first = app(phone, api).recorder;
  await first.startRecording(lesson);
  await vi.advanceTimersByTimeAsync(2000);
  if (end === 'stopped') {
    first.stopRecording();
    await first.stopRecordingAndWait();
  }
  first.dispose();
  // Interrupting after the dispose matters: the first app can no longer queue the saved segment,
  // so the next app is the one to find it.
  if (end === 'cut') interruptRecording(phone);
  installDevice(createMemoryDevice({ phone }));
  return { phone, ...app(phone, api) };
}

describe('what wakes the sync scheduler, and a lesson cut off', () => {
  it('each capture and each saved segment wakes it; an empty pause does not', async () => {
    const { recorder, stored, woken } = setup();
    stored.set(recorder.timelineKey('u1', 's1', 'd1'), { session: { startedAt: lesson.startedAt } });
    await recorder.add(note('n1'));
    expect(woken).toEqual(['u1']);
    await recorder.startRecording(lesson);
    await vi.advanceTimersByTimeAsync(3000);
    recorder.pauseRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(woken).toEqual(['u1', 'u1']);
    // The pause has already saved the segment, so this stop finds no new one and must not wake the
    // scheduler again.
    recorder.stopRecording();
    await recorder.stopRecordingAndWait();
    expect(woken).toEqual(['u1', 'u1']);
  });

  it.each([
    ['a recording the system ended while the app was gone (a reload in the browser)', true],
    ['a recording still going natively', false],
  ])('%s is told once as the lesson to open again, and its segment wakes the scheduler', async (_, ended) => {
    const { recorder, woken } = await lessonThenRestart(ended ? 'cut' : 'recording');
    await recorder.initialize('u1');
    expect(recorder.takeInterruptedLesson()).toEqual({ userId: 'u1', spaceId: 's1', documentId: 'd1' });
    expect(recorder.takeInterruptedLesson()).toBeNull();
    // A cut-off recording has left a segment to send; one still running has saved nothing yet, so
    // there is nothing to wake the scheduler for.
    expect(woken).toEqual(ended ? ['u1'] : []);
    expect(flags(recorder).recording).toBe(!ended);
  });

  it('a flush the sign-in starts together with the start does not hide the cut-off lesson', async () => {
    const { phone, recorder } = await lessonThenRestart('cut');
    // The start's first look at the queue is slow; the flush of the same sign-in runs meanwhile.
    const release = phone.holdNext('read');
    // Initialize has to be called before flush, because flush waits just for a start that is
    // already under way. If flush queued the segment first, initialize would take it for one
    // queued before the restart.
    const starting = recorder.initialize('u1');
    const flushing = recorder.flush('u1');
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([starting, flushing]);
    expect(recorder.takeInterruptedLesson()).toEqual({ userId: 'u1', spaceId: 's1', documentId: 'd1' });
    expect(recorder.queue('u1')).toEqual([]);
  });

  it('a restart after a normal stop opens nothing', async () => {
    const { recorder } = await lessonThenRestart('stopped');
    // The stop had already queued the segment, so it is in the queue when the new app first looks
    // and does not count as cut off.
    await recorder.initialize('u1');
    expect(recorder.takeInterruptedLesson()).toBeNull();
  });
});

describe('flush', () => {
  it('waits for a stop to save its segment, then sends each record in queue order', async () => {
    const { recorder, api, stored } = setup();
    // Note 'a' belongs to another document than the running lesson, so its start has to come from
    // a stored timeline.
    stored.set(recorder.timelineKey('u1', 's1', 'd2'), { session: { startedAt: lesson.startedAt } });
    await recorder.startRecording(lesson);
    await recorder.add(note('a', { documentId: 'd2' }));
    await recorder.add(note('b'));
    await vi.advanceTimersByTimeAsync(1000);
    recorder.stopRecording();
    await recorder.flush('u1');
    // The pattern strips the last part of each path, the item's id, because the id of the recorded
    // segment is not known to the test.
    expect(api.calls.map((call) => `${call.method} ${call.path.replace(/\/[^/]+$/, '')}`)).toEqual([
      'PUT /spaces/s1/listening/d2/entries',
      'PUT /spaces/s1/listening/d1/entries',
      'IMPORT /spaces/s1/listening/d1/audio-import',
    ]);
    expect(recorder.queue('u1')).toEqual([]);
  });

  it('sends only the given record and shows the queue afresh after a failure', async () => {
    const { recorder, api, stored } = setup();
    stored.set(recorder.timelineKey('u1', 's1', 'd2'), { session: { startedAt: lesson.startedAt } });
    stored.set(recorder.timelineKey('u1', 's1', 'd1'), { session: { startedAt: lesson.startedAt } });
    await recorder.add(note('a', { documentId: 'd2' }));
    await recorder.add(note('b'));
    let reloads = 0;
    recorder.subscribeQueue(() => (reloads += 1));
    api.failWith = () => new Error('服务暂不可用');
    await expect(recorder.flush('u1', { spaceId: 's1', documentId: 'd1' })).rejects.toThrow('服务暂不可用');
    // One reload shows the queue before sending, and one follows although sending failed.
    expect(reloads).toBe(2);
    api.failWith = null;
    await recorder.flush('u1', { spaceId: 's1', documentId: 'd1' });
    // The retry sends 'b', which the failure had left in the queue; 'a' stays, being outside the
    // given record.
    expect(recorder.queue('u1').map((item) => item.id)).toEqual(['a']);
  });
});
