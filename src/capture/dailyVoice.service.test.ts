// The daily voice recorder against the reference service in this process: what the recorder sends
// is what the service reads, and a reply lost after the upload costs nothing twice.
import { gradingSpace } from '../../server/testing/fixture';
import { startTestService, testPassword, type TestService } from '../../server/testing/service';
import { memoryPhone } from '../device/memory';
import { ApiClient } from '../service/client';
import { records } from '../service/records';
import { createTransport, type Transport } from '../service/transport';
import { createCaptureDevice } from './device';
import { createDailyVoiceRecorder, type VoiceJob } from './dailyVoice';
import { recordingSample } from './testing/audioSample';
import { NetworkError } from '../service/errors';

let svc: TestService;
let audio: Uint8Array;

beforeAll(async () => {
  svc = await startTestService();
  const teacher = await svc.teacher('dictator');
  // The space goes straight into the service's store with the teacher's id, so the requests below
  // find it without having created it.
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId], 'space-voice'));
  audio = recordingSample();
}, 60_000);

// The optional call covers a start that failed before the service was assigned.
afterAll(() => svc?.close());

test('a dictation is uploaded once and handed over, also after a lost reply', async () => {
  const phone = memoryPhone();
  phone.voice.sample = audio;
  const inner = createTransport(() => svc.api);
  let loseNextUpload = true;
  const transport: Transport = {
    request: (...args) => inner.request(...args),
    // The real upload finishes before its reply is thrown away, so the service already holds the
    // recording while the recorder is left with a failure and no attachment id.
    async upload(...args) {
      const reply = await inner.upload(...args);
      if (loseNextUpload) {
        loseNextUpload = false;
        throw new NetworkError('OFFLINE');
      }
      return reply;
    },
  };
  const api = new ApiClient(transport);
  const { userId } = await api.login('dictator', testPassword);
  const store = new Map<string, unknown>();
  const recorder = createDailyVoiceRecorder({
    device: createCaptureDevice({ requestMicrophone: async () => true }),
    api,
    storage: { get: (name) => store.get(name) ?? null, set: (name, value) => void store.set(name, structuredClone(value)), remove: (name) => void store.delete(name) },
    listeningBusy: () => false,
  });

  await recorder.startDailyVoice(userId, 'space-voice', 'c1');
  // Real time passes here: 700 ms is above the recorder's 500 ms minimum, so the stop goes on to
  // upload.
  await new Promise((resolve) => setTimeout(resolve, 700));
  await recorder.stopDailyVoiceAndWait();
  const key = records.dailyVoice(userId, 'space-voice');
  // The stop waits until the recording is kept but not for the upload it sets off, so the error
  // has to be polled for.
  await expect.poll(() => recorder.dailyVoiceState().error).toBe('网络连接失败，请检查网络后重试');
  expect(store.get(key)).toMatchObject({ attachmentId: '', queued: false });

  await recorder.syncDailyVoice(userId, 'space-voice');
  const job = store.get(key) as VoiceJob;
  // The second run sends the file again under the same media id, and the service answers with that
  // id as the attachment. The 1000 ms come from the service's reply, which replaces the duration
  // the phone reported.
  expect(job).toMatchObject({ attachmentId: job.mediaId, durationMs: 1000, queued: true });
  expect(recorder.dailyVoiceState().error).toBe('');
  const reply = await api.request(`/spaces/space-voice/daily/captures/${job.id}`, 'GET');
  expect(reply).toMatchObject({ capture: { id: job.id, classId: 'c1', referenceDate: job.referenceDate, voice: { attachmentId: job.mediaId, durationMs: 1000 } } });

  recorder.clearDailyVoice(userId, 'space-voice');
  expect(store.has(key)).toBe(false);
  recorder.dispose();
});
