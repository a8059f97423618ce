/*
 * Runs the capture wrapper against an in-memory phone and checks both what the wrapper answers and
 * what remains in the phone: stored keys, files and the recorder's scope. The wrapper looks the
 * device up on every call, so a test sets up its phone, or removes the device, before calling it.
 * Pending writes, holder counts and paths marked for deletion live inside one wrapper, so tests
 * about them stay with a single instance. Recorder state belongs to the phone and is visible from
 * a second wrapper.
 */
import { installDevice } from '../device';
import { memoryPhone, useMemoryMicrophone } from '../device/memory';
import { createCaptureDevice, MICROPHONE_RATIONALE, type RecordingScope } from './device';

const scope: RecordingScope = {
  userId: 'u1',
  spaceId: 's1',
  documentId: 'd1',
  startedAt: '2024-03-05T01:00:00.000Z',
  startedAtMs: Date.parse('2024-03-05T01:00:00.000Z'),
  recordingStartedAtMs: Date.parse('2024-03-05T01:00:00.000Z'),
  recordedBeforeMs: 0,
};

describe('writes per key', () => {
  it('run one after another in call order, a failed write does not block the next, and a read waits', async () => {
    const phone = memoryPhone();
    const wrapper = createCaptureDevice();
    // Keeps the first native write pending until release(), so 'two' has to queue behind 'one' and
    // the read has something to wait for.
    const release = phone.holdNext('write');
    phone.faults.durableError = null;
    const first = wrapper.write('k', 'one');
    const second = wrapper.write('k', 'two');
    const other = wrapper.write('other', 'x');
    const read = wrapper.read('k');
    await Promise.resolve();
    expect(phone.durable.get('k')).toBeUndefined();
    release();
    await Promise.all([first, second, other]);
    // The read picked up the newest pending write for 'k' when it was called, so it answers 'two'
    // and not 'one'.
    expect(await read).toBe('two');

    phone.faults.durableError = '存储错误';
    const failing = wrapper.write('k', 'three');
    // A read awaits the pending write of its key, so it rejects with that write's error instead of
    // returning the older 'two'.
    const reading = wrapper.read('k');
    await expect(failing).rejects.toThrow('存储错误');
    await expect(reading).rejects.toThrow('存储错误');
    phone.faults.durableError = null;
    await wrapper.write('k', 'four');
    expect(await wrapper.read('k')).toBe('four');
    expect(await wrapper.read('nothing')).toBeNull();
  });

  it('fail with the capture module message when the install has no module', async () => {
    // Creating a wrapper without a device succeeds; each call fails instead. write is not an async
    // function and turns the lookup error into a rejected promise itself.
    installDevice(null);
    const wrapper = createCaptureDevice();
    await expect(wrapper.read('k')).rejects.toThrow('当前安装包未包含采集模块，请重新构建原生应用');
    await expect(wrapper.write('k', 'v')).rejects.toThrow('当前安装包未包含采集模块，请重新构建原生应用');
    await expect(wrapper.removeMedia('/a')).rejects.toThrow('当前安装包未包含采集模块，请重新构建原生应用');
  });
});

describe('held-back deletion', () => {
  it('waits for the last holder; releasing twice counts once; a held-back segment is not listed again', async () => {
    const phone = memoryPhone();
    const wrapper = createCaptureDevice();
    const path = phone.addFile('/memory/media/seg.m4a', 'abc', 'm4a', true);
    phone.recorder.segments.push({ id: 'seg', userId: 'u1', filePath: `file://${path}` });
    const releaseA = wrapper.retainMedia(path);
    const releaseB = wrapper.retainMedia(`file://${path}`);
    await wrapper.removeMedia(`file://${path}`);
    expect(phone.files.has(path)).toBe(true);
    // The file still exists, but its path is already marked as leaving, so the segment is filtered
    // out.
    expect(await wrapper.recordings()).toEqual([]);
    releaseA();
    // The second call does nothing. If it counted, the holders would go 2, 1, 0 and the file would
    // vanish while B still holds it.
    releaseA();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.files.has(path)).toBe(true);
    releaseB();
    // The last release starts the deletion without returning a promise, so the test yields one
    // timer turn before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.files.has(path)).toBe(false);
  });

  it('deletes at once a file nobody holds', async () => {
    const phone = memoryPhone();
    const path = phone.addFile('/memory/media/p.jpg', 'x', 'jpg', true);
    await createCaptureDevice().removeMedia(path);
    expect(phone.files.has(path)).toBe(false);
  });
});

describe('the microphone', () => {
  it('is asked with the lesson rationale; a refusal leaves the native recorder untouched', async () => {
    const phone = memoryPhone();
    const asked: unknown[] = [];
    const refusing = createCaptureDevice({ requestMicrophone: async (rationale) => (asked.push(rationale), false) });
    await expect(refusing.startRecording(scope)).rejects.toThrow('未获得麦克风权限，请在系统设置中允许后重试');
    expect(asked).toEqual([
      { title: '课堂录音', message: '用于记录听课声音，并在您锁屏时继续采集。', buttonPositive: '继续', buttonNegative: '取消' },
    ]);
    expect(MICROPHONE_RATIONALE.title).toBe('课堂录音');
    // Permission is asked before the native start, so a refusal never hands the scope over.
    expect(phone.recorder.scope).toBe('');

    const granting = createCaptureDevice({ requestMicrophone: async () => true });
    await granting.startRecording(scope);
    expect(await granting.recordingScope()).toEqual(scope);
    await granting.stopRecording();
    expect(await granting.recordingScope()).toBeNull();
    expect(await granting.recordings()).toEqual([expect.objectContaining({ kind: 'AUDIO', userId: 'u1', mimeType: 'audio/mp4', offsetMs: 0 })]);
  });
});

describe('the phone\'s own microphone question', () => {
  it('is asked through the platform and its refusal is the wrapper\'s', async () => {
    const phone = memoryPhone();
    const remove = useMemoryMicrophone();
    try {
      const wrapper = createCaptureDevice();
      phone.faults.microphoneRefused = true;
      await expect(wrapper.startRecording(scope)).rejects.toThrow('未获得麦克风权限，请在系统设置中允许后重试');
      phone.faults.microphoneRefused = false;
      await wrapper.startRecording(scope);
      // One question per start: a refusal is not remembered, and the next attempt asks again.
      expect(phone.microphoneQuestions).toBe(2);
      expect(phone.recorder.scope).not.toBe('');
    } finally {
      remove();
    }
  });
});
