/*
 * Exercises the daily capture, photo and voice routes over HTTP against a running service, from
 * opening a capture to reading its transcript. The first three groups share one service without a
 * speech engine and one space with two member teachers, so their tests keep apart by using their
 * own capture ids. The speech group starts a service per case, with either a small script or a
 * local HTTP server as the engine. Where a state can only come from a stopped process, the tests
 * write it straight into the store and then watch what a read, a repeated hand-over or a new start
 * does with it.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readSettings } from '../config';
import { startService } from '../service';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { dailySpace } from '../testing/dailyFixture';
import { toneFile } from '../testing/audio';
import { mp4File, wavFile } from '../testing/dailyAudio';

let svc: TestService;
let teacher: Teacher;
let colleague: Teacher;
const B = '/spaces/space-d/daily';

// Both teachers are made members of the space, so a refusal the colleague meets comes from
// ownership, not from membership; strangers are created inside the tests that need them.
beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('capturer');
  colleague = await svc.teacher('capture-colleague');
  await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId, colleague.userId]));
});
afterAll(() => svc.close());

/**
 * The declared type and file name are independent of the bytes, which lets a test send content
 * that does not match its label.
 */
const form = (bytes: Uint8Array, type: string, name: string, fields: Record<string, string> = {}) => {
  const data = new FormData();
  data.append('file', new Blob([bytes as BlobPart], { type }), name);
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
};
/**
 * The eight bytes of the PNG signature, then the seed three times. Equal seeds give identical
 * files and different seeds give different content of the same 11-byte length, so a conflict
 * cannot be put down to size.
 */
const png = (seed: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, seed, seed, seed]);
const putCapture = (id: string, body: unknown, as = teacher) => svc.call('PUT', `${B}/captures/${id}`, { as, body });
/**
 * Read before and after an upload is repeated or refused, to show that the teacher's storage is
 * not charged again.
 */
const used = (t: Teacher) => svc.service.ctx.store.storageUsed(t.userId);

describe('daily captures', () => {
  it('opens a capture once, dated today in China unless the phone names the day', async () => {
    const opened = await putCapture('cap-1', { classId: 'c1' });
    expect(opened.status).toBe(200);
    // China is UTC+8 all year, so adding eight hours and taking the UTC date gives the local day:
    // 17:00Z on the 10th becomes 01:00Z on the 11th, hence the 11th.
    expect(opened.body.capture).toMatchObject({ id: 'cap-1', classId: 'c1', referenceDate: new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10), voice: null });
    expect(opened.body.transcript).toBeUndefined();
    // Opening the same capture again with the same values must give the same answer, so a phone
    // can repeat the request after losing the reply.
    expect((await putCapture('cap-1', { classId: 'c1', referenceDate: opened.body.capture.referenceDate })).body).toEqual(opened.body);
    const dated = await putCapture('cap-2', { classId: 'c1', referenceDate: '2026-12-20' });
    expect(dated.body.capture.referenceDate).toBe('2026-12-20');
    // A photo capture follows the class the teacher settles on before saving.
    expect((await putCapture('cap-2', { classId: 'c2', referenceDate: '2026-12-21' })).body.capture).toMatchObject({ classId: 'c2', referenceDate: '2026-12-21' });
    // Read back separately, because the PUT reply alone would not prove that the new class was
    // stored.
    expect((await svc.call('GET', `${B}/captures/cap-2`, { as: teacher })).body.capture.classId).toBe('c2');
  });

  it('refuses bad input, another teacher\'s capture id and other spaces', async () => {
    const stranger = await svc.teacher('capture-stranger');
    await putCapture('cap-owned', { classId: 'c1' });
    // Every refused opening uses cap-x except the ownership case, which needs the capture the
    // teacher opened above. The date 2026-02-30 has the right shape but is no calendar day. The
    // colleague is a member and gets a conflict, while the stranger is stopped at the space
    // itself.
    const cases: [string, unknown, Teacher, number, string][] = [
      ['cap-x', { classId: 'c9' }, teacher, 400, '班级不在当前教学空间，请刷新后重试'],
      ['cap-x', { classId: 'c1', referenceDate: '2026-02-30' }, teacher, 400, '日期格式无效'],
      ['cap-x', {}, teacher, 400, '请填写班级'],
      ['cap-owned', { classId: 'c1' }, colleague, 409, '采集编号已被其他内容使用，请重新录音'],
      ['cap-x', { classId: 'c1' }, stranger, 403, '无权访问这个教学空间'],
    ];
    for (const [id, body, as, status, message] of cases) {
      const reply = await putCapture(id, body, as);
      expect({ status: reply.status, message: reply.body.message }).toEqual({ status, message });
    }
    // On a read, a member who does not own the capture gets the same 404 as for an id that was
    // never opened.
    expect((await svc.call('GET', `${B}/captures/cap-owned`, { as: colleague })).status).toBe(404);
    expect((await svc.call('GET', `${B}/captures/cap-never`, { as: teacher })).status).toBe(404);
  });
});

describe('daily photos', () => {
  it('stores a photo once per id and serves it to the space', async () => {
    // The capture has to exist before a photo can be stored under its id; the record saved further
    // down takes the same id, which is how it finds the photo.
    await putCapture('rec-photo', { classId: 'c1' });
    const path = `${B}/media/rec-photo/att-1`;
    const first = await svc.call('POST', path, { as: teacher, raw: form(png(1), 'image/png', 'photo.png', { kind: 'PHOTO' }) });
    expect(first.status).toBe(200);
    expect(first.body.id).toBe('att-1');
    const before = await used(teacher);
    // Same id and same bytes: the first answer comes back and storage stays as it was.
    const again = await svc.call('POST', path, { as: teacher, raw: form(png(1), 'image/png', 'photo.png', { kind: 'PHOTO' }) });
    expect(again.body).toEqual(first.body);
    expect(await used(teacher)).toBe(before);
    // Other bytes under a used id are a conflict. They neither replace the first photo, as the
    // download below shows by returning png(1), nor count towards storage.
    const other = await svc.call('POST', path, { as: teacher, raw: form(png(2), 'image/png', 'photo.png', { kind: 'PHOTO' }) });
    expect(other.status).toBe(409);
    expect(await used(teacher)).toBe(before);

    // Saving the record opens the photo to the rest of the space: the colleague can then download
    // it and add another, whereas an upload to someone else's unsaved capture gets 404 in the next
    // test.
    const saved = await svc.call('PUT', `${B}/records/rec-photo`, {
      as: teacher,
      body: { classId: 'c1', studentId: 's1', type: 'OTHER', startAt: '2026-12-10T01:00:00.000Z', endAt: '2026-12-10T01:00:00.000Z', sourceCaptureId: '', description: '带照片', photos: [{ attachmentId: 'att-1', note: '黑板' }], expectedVersion: 0 },
    });
    expect(saved.status).toBe(200);
    // Fetched directly so that the raw bytes and the content type can be compared.
    const download = await fetch(`${svc.api}${path}`, { headers: colleague.headers });
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(png(1));

    // A colleague adds a photo to the saved record under the record's id.
    const added = await svc.call('POST', `${B}/media/rec-photo/att-2`, { as: colleague, raw: form(png(3), 'image/jpeg', 'photo.jpg', { kind: 'PHOTO' }) });
    expect(added.status).toBe(200);
  });

  it('refuses a photo without a capture or record, of another type, or from outside the space', async () => {
    const stranger = await svc.teacher('photo-stranger');
    await putCapture('rec-refuse', { classId: 'c1' });
    // Three of the four cases aim at the same attachment id and run one after another, so if a
    // refused file were kept, the 404 read after the loop would fail.
    const cases: [string, Teacher, FormData, number][] = [
      [`${B}/media/no-capture/att-1`, teacher, form(png(1), 'image/png', 'photo.png'), 404],
      [`${B}/media/rec-refuse/att-1`, colleague, form(png(1), 'image/png', 'photo.png'), 404],
      [`${B}/media/rec-refuse/att-1`, teacher, form(png(1), 'text/html', 'photo.html'), 415],
      [`${B}/media/rec-refuse/att-1`, stranger, form(png(1), 'image/png', 'photo.png'), 403],
    ];
    for (const [path, as, body, status] of cases) expect((await svc.call('POST', path, { as, raw: body })).status).toBe(status);
    expect((await svc.call('GET', `${B}/media/rec-refuse/att-1`, { as: teacher })).status).toBe(404);
    // A refused upload leaves the id free for the right file.
    expect((await svc.call('POST', `${B}/media/rec-refuse/att-1`, { as: teacher, raw: form(png(1), 'image/png', 'photo.png') })).status).toBe(200);
  });
});

describe('daily voice', () => {
  // Always labelled as MP4 audio, although most calls pass WAV or MP3 bytes. The cases below
  // therefore also show that format and length are taken from the content, not from the label.
  const importVoice = (captureId: string, mediaId: string, bytes: Uint8Array, as = teacher) =>
    svc.call('POST', `${B}/captures/${captureId}/audio-import/${mediaId}`, { as, raw: form(bytes, 'audio/mp4', 'daily-voice.m4a') });

  it('measures the audio, stores it once per id and refuses other content under a used id', async () => {
    await putCapture('voice-a', { classId: 'c1' });
    // wavFile takes milliseconds, so 1500 in must come back as a durationMs of 1500; toneFile
    // further down takes seconds.
    const first = await importVoice('voice-a', 'media-a', wavFile(1500));
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ attachment: { id: 'media-a', kind: 'AUDIO', durationMs: 1500 }, durationMs: 1500 });
    const before = await used(teacher);
    expect((await importVoice('voice-a', 'media-a', wavFile(1500))).body).toEqual(first.body);
    expect(await used(teacher)).toBe(before);
    // A recording 100 ms longer is different content, so the used id is refused instead of being
    // overwritten.
    expect((await importVoice('voice-a', 'media-a', wavFile(1600))).status).toBe(409);
    expect((await importVoice('voice-a', 'media-mp4', mp4File(2500))).body.durationMs).toBe(2500);
    // Recorded audio as phones and browsers make it.
    expect((await importVoice('voice-a', 'media-aac', toneFile(1.5, 'm4a'))).body.durationMs).toBeCloseTo(1500, -2);
    // A precision of -2 accepts a difference below 50 ms, here 1950 to 2050. Encoded audio is made
    // of whole frames and need not match the requested length exactly.
    expect((await importVoice('voice-a', 'media-mp3', toneFile(2, 'mp3'))).body.durationMs).toBeCloseTo(2000, -2);
    // The one-minute stop may measure a little long; the phone is told the minute.
    expect((await importVoice('voice-a', 'media-long', wavFile(60400))).body.durationMs).toBe(60000);
  });

  it('refuses audio it cannot keep', async () => {
    await putCapture('voice-b', { classId: 'c1' });
    // The lengths lie on either side of what is accepted: 300 ms is under the half second, and
    // 65000 ms is too far past the minute to be cut to 60000 as 60400 was above.
    const cases: [string, Uint8Array, number, string][] = [
      ['voice-b', wavFile(300), 400, '录音不足0.5秒，请重新录制'],
      ['voice-b', wavFile(65000), 400, '语音不能超过60秒，请分段录制'],
      ['voice-b', new Uint8Array(Buffer.from('<html>not audio</html>')), 415, '语音格式不受支持，请重新录制'],
      ['voice-none', wavFile(1500), 404, '语音采集不存在，请重新录音'],
    ];
    for (const [captureId, bytes, status, message] of cases) {
      // Status and byte length together give each case its own media id, so the two 400 cases
      // cannot affect each other.
      const reply = await importVoice(captureId, `m-${status}-${bytes.length}`, bytes);
      expect({ status: reply.status, message: reply.body.message }).toEqual({ status, message });
    }
    expect((await importVoice('voice-b', 'm-colleague', wavFile(1500), colleague)).status).toBe(404);
  });

  it('without a speech engine keeps the voice and never reports a transcript', async () => {
    await putCapture('voice-c', { classId: 'c1' });
    await importVoice('voice-c', 'media-c', wavFile(2000));
    // The voice can only name audio already imported into the capture.
    expect((await svc.call('POST', `${B}/captures/voice-c/voice`, { as: teacher, body: { attachmentId: 'not-uploaded', durationMs: 2000 } })).status).toBe(400);
    // With no engine the transcript is FAILED at once with a message asking for typed text, yet
    // the voice stays attached to the capture, so the recording is not lost.
    const handed = await svc.call('POST', `${B}/captures/voice-c/voice`, { as: teacher, body: { attachmentId: 'media-c', durationMs: 2000 } });
    expect(handed.status).toBe(200);
    expect(handed.body.transcript).toEqual({ status: 'FAILED', text: '', message: '语音转写未启用，请手动输入语音文字' });
    expect(handed.body.capture.voice).toEqual({ attachmentId: 'media-c', durationMs: 2000 });
    // Handing over the same recording again is a repeat and returns the same body; a different
    // recording after it is a conflict.
    expect((await svc.call('POST', `${B}/captures/voice-c/voice`, { as: teacher, body: { attachmentId: 'media-c', durationMs: 2000 } })).body).toEqual(handed.body);
    await importVoice('voice-c', 'media-c2', wavFile(2100));
    expect((await svc.call('POST', `${B}/captures/voice-c/voice`, { as: teacher, body: { attachmentId: 'media-c2', durationMs: 2100 } })).status).toBe(409);
    // A capture's class can change while it has no voice, as cap-2 showed; once a voice is
    // attached the change is refused.
    expect((await putCapture('voice-c', { classId: 'c2' })).status).toBe(409);
    expect((await svc.call('GET', `${B}?month=2026-12&classId=c1`, { as: teacher })).body.transcriptionEnabled).toBe(false);
  });
});

describe('daily voice with a speech engine', () => {
  // The folder and script are made while the tests are being collected, so they exist before any
  // case runs, and are removed once after the group.
  const dir = mkdtempSync(join(tmpdir(), 'kelva-speech-'));
  // The script's exit codes tell failures apart: 3 when asked to fail, 5 when a KELVA_ variable
  // reached it, 4 when its first argument is not a file. Any of them keeps the expected text from
  // being printed.
  const script = join(dir, 'speech.mjs');
  // Prints what it was given, so the test sees every argument arrive as written.
  writeFileSync(
    script,
    `import { statSync } from 'node:fs';
const [file, extra] = process.argv.slice(2);
if (extra === 'fail') process.exit(3);
if (Object.keys(process.env).some((name) => name.startsWith('KELVA_'))) process.exit(5);
if (!statSync(file).isFile()) process.exit(4);
process.stdout.write('今天张三请假 ' + (extra ?? '') + '\\n');`,
  );
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Takes one recording the whole way: a new service with the given engine settings, open the
  // capture, import 1.5 seconds of audio, hand it over, then poll until the transcript leaves
  // RUNNING. It returns that final transcript, and the service is closed even when a step throws.
  async function dictate(engine: Record<string, string>) {
    const service = await startTestService(engine);
    try {
      const t = await service.teacher('speaker');
      await service.service.ctx.store.writeSpace(dailySpace([t.userId]));
      expect((await service.call('GET', `${B}?month=2026-12&classId=c1`, { as: t })).body.transcriptionEnabled).toBe(true);
      await service.call('PUT', `${B}/captures/v1`, { as: t, body: { classId: 'c1' } });
      await service.call('POST', `${B}/captures/v1/audio-import/m1`, { as: t, raw: form(wavFile(1500), 'audio/mp4', 'daily-voice.m4a') });
      const handed = await service.call('POST', `${B}/captures/v1/voice`, { as: t, body: { attachmentId: 'm1', durationMs: 1500 } });
      // The engine runs alongside the reply, so the hand-over may answer before or after it has
      // finished.
      expect(['RUNNING', 'SUCCEEDED', 'FAILED']).toContain(handed.body.transcript.status);
      // Up to 100 polls with 50 ms between them, about five seconds of waiting, before giving up
      // with an error instead of looping for good.
      for (let i = 0; i < 100; i += 1) {
        const polled = await service.call('GET', `${B}/captures/v1`, { as: t });
        if (polled.body.transcript.status !== 'RUNNING') return polled.body.transcript;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('transcription did not finish');
    } finally {
      await service.close();
    }
  }

  it('runs the program without a shell or the service\'s settings and reports what it printed', async () => {
    // A shell would expand the text below and create this file. Passed as a plain argument, the
    // text reaches the script unchanged and is printed into the transcript, and the file never
    // appears.
    const marker = join(dir, 'shell-ran');
    const literal = `$(touch ${marker}); echo x`;
    // The program is not handed the service's own settings.
    process.env.KELVA_DEMO_PASSWORD = 'not for the speech program';
    const transcript = await dictate({ KELVA_SPEECH_COMMAND: JSON.stringify([process.execPath, script, '{file}', literal]) }).finally(() => {
      // Removed even when the dictation fails, because the variable sits in the test process
      // itself and would otherwise reach later cases.
      delete process.env.KELVA_DEMO_PASSWORD;
    });
    // The script ends its output with a line break that is absent here, so the service trims what
    // the program prints.
    expect(transcript).toEqual({ status: 'SUCCEEDED', text: `今天张三请假 ${literal}`, message: '识别完成，请核对文字' });
    expect(existsSync(marker)).toBe(false);
  });

  it('reports a failed program as a failure without text', async () => {
    // The extra argument makes the script exit with code 3 before it prints anything.
    const transcript = await dictate({ KELVA_SPEECH_COMMAND: JSON.stringify([process.execPath, script, '{file}', 'fail']) });
    expect(transcript).toMatchObject({ status: 'FAILED', text: '' });
  });

  it('starts nothing on a read; the hand-over sent again restarts what a stopped process left running', async () => {
    let asked = 0;
    const engine: Server = createServer((req, res) => {
      // The body has to be drained, otherwise the end event never fires and the engine neither
      // counts the request nor answers it.
      req.resume();
      req.on('end', () => {
        asked += 1;
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ text: '王小明迟到' }));
      });
    });
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await new Promise<void>((resolve) => engine.listen(0, '127.0.0.1', resolve));
    const service = await startTestService({ KELVA_SPEECH_URL: `http://127.0.0.1:${(engine.address() as { port: number }).port}/asr` });
    try {
      const t = await service.teacher('resumer');
      await service.service.ctx.store.writeSpace(dailySpace([t.userId]));
      await service.call('PUT', `${B}/captures/v2`, { as: t, body: { classId: 'c1' } });
      await service.call('POST', `${B}/captures/v2/audio-import/m2`, { as: t, raw: form(wavFile(1500), 'audio/wav', 'daily-voice.wav') });
      // As a process that stopped mid-transcription left it.
      await service.service.ctx.store.changeDailyCapture('space-d', 'v2', (current) => current && { ...current, voiceAttachmentId: 'm2', voiceDurationMs: 1500, transcript: { status: 'RUNNING', text: '', message: '正在识别…' } });
      for (let i = 0; i < 3; i += 1) expect((await service.call('GET', `${B}/captures/v2`, { as: t })).body.transcript.status).toBe('RUNNING');
      // Leaves time for a request wrongly started by one of the reads to arrive before the count
      // is checked.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(asked).toBe(0);

      // The same attachment and duration as stored, so this counts as a repeat and not as a
      // conflicting second recording. It restarts the work because the transcript is still
      // RUNNING.
      expect((await service.call('POST', `${B}/captures/v2/voice`, { as: t, body: { attachmentId: 'm2', durationMs: 1500 } })).status).toBe(200);
      await vi.waitFor(async () => expect((await service.call('GET', `${B}/captures/v2`, { as: t })).body.transcript).toMatchObject({ status: 'SUCCEEDED', text: '王小明迟到' }));
      // Exactly one request: neither the restart nor the polling reads asked the engine twice.
      expect(asked).toBe(1);
    } finally {
      await service.close();
      engine.close();
    }
  });

  it('starts again, when the service starts, a transcription a stopped process left running', async () => {
    let asked = 0;
    const engine: Server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        asked += 1;
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ text: '陈静帮助同学' }));
      });
    });
    await new Promise<void>((resolve) => engine.listen(0, '127.0.0.1', resolve));
    const dataDir = mkdtempSync(join(tmpdir(), 'kelva-resume-'));
    // Both starts use these settings and therefore the same data folder, which is how the second
    // one finds what the first left behind.
    const settings = readSettings({ KELVA_PORT: '0', KELVA_DATA_DIR: dataDir, KELVA_WEB_DIR: dataDir, KELVA_DEMO_USER: '', KELVA_SPEECH_URL: `http://127.0.0.1:${(engine.address() as { port: number }).port}/asr` });
    try {
      const first = await startService(settings);
      const mediaId = first.ctx.media.newId();
      await first.ctx.store.createUser({ id: 'u-resume', username: 'resume', displayName: '老师', passwordHash: 'x', createdAt: new Date().toISOString() });
      await first.ctx.store.writeSpace(dailySpace(['u-resume']));
      // Stored files lie in a subfolder named after the first two characters of their id, so the
      // audio must be written there for the service to find it.
      mkdirSync(join(dataDir, 'media', mediaId.slice(0, 2)), { recursive: true });
      writeFileSync(join(dataDir, 'media', mediaId.slice(0, 2), mediaId), wavFile(1500));
      // The capture names its audio by attachment id m3. The attachment added below links m3 to
      // the stored file, and the restart needs both to reach the bytes.
      const capture = { id: 'v3', classId: 'c1', referenceDate: '2026-12-10', ownerId: 'u-resume', createdAt: '2026-12-10T01:00:00.000Z', voiceAttachmentId: 'm3', voiceDurationMs: 1500, transcript: { status: 'RUNNING' as const, text: '', message: '正在识别…' } };
      // The callback ignores the current value because no capture v3 exists yet, so this creates
      // it.
      await first.ctx.store.changeDailyCapture('space-d', 'v3', () => capture);
      await first.ctx.store.addDailyAttachment('space-d', { captureId: 'v3', id: 'm3', kind: 'AUDIO', mediaId, sha256: 'f00', durationMs: 1500, createdAt: capture.createdAt }, { id: mediaId, ownerId: 'u-resume', spaceId: 'space-d', kind: 'AUDIO', mime: 'audio/wav', bytes: wavFile(1500).length, createdAt: capture.createdAt });
      // The engine is asked only by the next start, which finds the capture still running.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(asked).toBe(0);
      // Closed before the second start, so the two never run on the same folder at once.
      await first.close();

      const second = await startService(settings);
      try {
        // Read from the store without any HTTP request, so only the start itself can have set the
        // transcription going.
        await vi.waitFor(async () => expect((await second.ctx.store.dailyCapture('space-d', 'v3'))?.transcript).toMatchObject({ status: 'SUCCEEDED', text: '陈静帮助同学' }));
        expect(asked).toBe(1);
      } finally {
        await second.close();
      }
    } finally {
      engine.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('posts the audio to a configured address', async () => {
    let received = 0;
    const engine: Server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Counts the bytes of the whole request body, however many chunks it arrived in.
        received = Buffer.concat(chunks).length;
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ text: '李四上课说话' }));
      });
    });
    await new Promise<void>((resolve) => engine.listen(0, '127.0.0.1', resolve));
    try {
      const port = (engine.address() as { port: number }).port;
      const transcript = await dictate({ KELVA_SPEECH_URL: `http://127.0.0.1:${port}/asr` });
      expect(transcript).toEqual({ status: 'SUCCEEDED', text: '李四上课说话', message: '识别完成，请核对文字' });
      // Equal lengths show that the audio is sent as the bare body; a multipart form around it
      // would make the request longer.
      expect(received).toBe(wavFile(1500).length);
    } finally {
      engine.close();
    }
  });
});
