/*
 * Runs the listening routes against a started test service, sending photos, recorded segments and
 * audio imports as multipart forms. A test usually makes a fresh listening, uploads under a new
 * id, then compares the reply with the entries, the downloaded bytes, the account's used storage
 * and the folder of incoming files. The service, the teacher account and the tone recording are
 * shared, and stored files add up across tests, so storage is compared with a reading taken
 * earlier in the same test. Repeats with the same id and content must give the first answer, while
 * the same id with other content must give 409.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { ffprobe, ffprobeDurationMs, toneFile, wavHeader } from '../testing/audio';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';

let svc: TestService;
let teacher: Teacher;
const L = '/spaces/space-1/listening';
const START = '2026-12-24T01:00:00.000Z';
let counter = 0;
const newId = () => `7c9e6679-7425-40de-944b-${String(++counter).padStart(12, '0')}`;
let tone: Buffer;

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('uploader');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
  // Made once and reused, so repeated imports send identical bytes. It is unset until this hook
  // runs, which matters for tables built earlier.
  tone = toneFile(3);
});
afterAll(() => svc.close());

const call = (method: string, path: string, body?: unknown) => svc.call(method, path, { as: teacher, ...(body === undefined ? {} : { body }) });
/**
 * Creates the record and then starts it, in that order: an import into a listening without a start
 * is answered 409. Offsets in the tests count from this start.
 */
async function listening(startedAt = START) {
  const id = newId();
  await call('POST', L, { id, title: '课' });
  await call('PUT', `${L}/${id}`, { startedAt });
  return id;
}
/**
 * Fills first and then writes the JPEG marker over the first four bytes, so the length stays
 * exactly `bytes`, which must be at least 4. Two fills give files of equal size and different
 * content.
 */
const jpeg = (bytes: number, fill = 0) => {
  const data = new Uint8Array(bytes).fill(fill);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
};
function mediaForm(file: Uint8Array, type: string, kind: string | undefined, name = 'photo.jpg') {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(file)], { type }), name);
  // Appending undefined would send the text "undefined", so the field is skipped to test a form
  // that really lacks it.
  if (kind !== undefined) body.append('kind', kind);
  return body;
}
/**
 * The recording time is passed on unchecked, so a test can send an empty or zoneless one.
 */
function importForm(file: Uint8Array, recordedAt: string, fileName = 'recording.m4a', type = 'audio/mp4') {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(file)], { type }), fileName);
  body.append('fileName', fileName);
  body.append('recordedAt', recordedAt);
  return body;
}
const upload = (doc: string, id: string, form: FormData) => svc.call('POST', `${L}/${doc}/media/${id}`, { as: teacher, raw: form });
const importAudio = (doc: string, id: string, form: FormData) => svc.call('POST', `${L}/${doc}/audio-import/${id}`, { as: teacher, raw: form });
/**
 * Turns an offset from the listening start into an instant: at(-1500) is 2026-12-24T00:59:58.500Z
 * and at(90000) is 01:01:30.000Z.
 */
const at = (ms: number) => new Date(Date.parse(START) + ms).toISOString();
/**
 * fetch does not reject on a 404, so callers can check the status of a missing file as well as the
 * bytes of a stored one.
 */
const download = async (doc: string, id: string) => {
  const reply = await fetch(`${svc.api}${L}/${doc}/media/${id}`, { headers: teacher.headers });
  return { status: reply.status, type: reply.headers.get('content-type'), bytes: new Uint8Array(await reply.arrayBuffer()) };
};
const usage = async () => (await call('GET', '/account/usage')).body.storage.usedBytes as number;
const tempFiles = () => readdirSync(svc.service.ctx.media.incoming);
// A refused upload's temporary file goes once its write stream has closed, which may be just after the reply.
const noTempFiles = () => vi.waitFor(() => expect(tempFiles()).toEqual([]), { timeout: 3000 });

/** A multipart upload sent in chunks without a declared length, so only the streaming limit can stop it. */
function streamedUpload(path: string, head: Buffer, fileBytes: number, fields: Record<string, string>): Promise<{ status: number; body: any }> {
  // The same string must stand in the content-type header and before each part, with two leading
  // dashes, and must not occur in the file bytes.
  const boundary = 'kelva-boundary-0123456789';
  return new Promise((resolve, reject) => {
    const req = request(`${svc.api}${path}`, { method: 'POST', headers: { ...teacher.headers, 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' } }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a Chinese character in the message that is split between
      // two chunks still arrives whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="lesson.wav"\r\nContent-Type: audio/wav\r\n\r\n`);
    req.write(head);
    const chunk = Buffer.alloc(1024 * 1024);
    // The header is part of the file size. For 256 MiB with a 44-byte header, 268435412 bytes are
    // left: 255 full chunks and one of 1048532 bytes.
    let left = fileBytes - head.length;
    // Writes until the socket buffer is full, then returns and goes on at `drain`. With one
    // zero-filled chunk sent again and again, a 256 MiB upload never has to sit in memory. `left`
    // lives outside the function, so a resumed run continues where the last one stopped.
    const pump = () => {
      while (left > 0) {
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        // Counted down before the write, because a write that returns false has still accepted its
        // chunk. Counting after the check would send that chunk twice.
        left -= part.length;
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      // The text fields follow the file, so the server receives the recording time after the
      // audio. The leading line break ends the file part, and the boundary with two trailing
      // dashes ends the form.
      let tail = '\r\n';
      for (const [name, value] of Object.entries(fields)) tail += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      req.end(`${tail}--${boundary}--\r\n`);
    };
    pump();
  });
}

describe('photos and segments', () => {
  it('stores a photo once under the phone id, places it by the entry write, and serves it back', async () => {
    const doc = await listening();
    const id = newId();
    const photo = jpeg(4096, 7);
    const before = await usage();
    const first = await upload(doc, id, mediaForm(photo, 'image/jpeg', 'PHOTO'));
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ id, kind: 'PHOTO' });
    expect((await upload(doc, id, mediaForm(photo, 'image/jpeg', 'PHOTO'))).body).toEqual(first.body);
    // Two uploads of the same 4096 bytes have been answered by now, and storage grew by one of
    // them.
    expect(await usage()).toBe(before + 4096);
    // Same id, type and length but another fill byte, so the conflict can be seen only from the
    // content.
    const other = await upload(doc, id, mediaForm(jpeg(4096, 8), 'image/jpeg', 'PHOTO'));
    expect(other.status).toBe(409);

    const entry = { kind: 'PHOTO', offsetMs: 30000, durationMs: 0, text: '', attachmentId: id };
    expect((await call('PUT', `${L}/${doc}/entries/${id}`, entry)).body).toEqual({ id, ...entry });
    expect((await call('GET', `${L}/${doc}`)).body.entries).toEqual([{ id, ...entry }]);
    expect(await download(doc, id)).toEqual({ status: 200, type: 'image/jpeg', bytes: photo });
    expect((await download(doc, newId())).status).toBe(404);
    // Sent without `as`, so the request carries no teacher and gets 401 for a file that does
    // exist.
    expect((await svc.call('GET', `${L}/${doc}/media/${id}`)).status).toBe(401);
    // The same id under another record of the space is another file.
    expect((await download(await listening(), id)).status).toBe(404);
  });

  it('takes a segment in the browser recorder type and its entry with the recorded length', async () => {
    const doc = await listening();
    const id = newId();
    const segment = new TextEncoder().encode('webm segment bytes');
    // The file name ends in .m4a while the declared type is WebM. The download below answers
    // audio/webm, so the declared type counts, with its codecs parameter dropped.
    expect((await upload(doc, id, mediaForm(segment, 'audio/webm;codecs=opus', 'AUDIO', 'recording.m4a'))).status).toBe(200);
    const entry = { kind: 'AUDIO', offsetMs: 5000, durationMs: 12000, text: '', attachmentId: id };
    expect((await call('PUT', `${L}/${doc}/entries/${id}`, entry)).status).toBe(200);
    expect(await download(doc, id)).toMatchObject({ type: 'audio/webm', bytes: segment });
    // A photo entry cannot name a recording.
    expect((await call('PUT', `${L}/${doc}/entries/${newId()}`, { ...entry, kind: 'PHOTO', durationMs: 0 })).status).toBe(400);
  });

  // These forms are built while the tests are being collected, before beforeAll. That works
  // because they need neither the service nor the tone. The size case is one byte over 10 MiB.
  it.each([
    ['no kind field', mediaForm(jpeg(100), 'image/jpeg', undefined), 400],
    ['an unknown kind', mediaForm(jpeg(100), 'image/jpeg', 'VIDEO'), 400],
    ['a photo declared as a web page', mediaForm(new TextEncoder().encode('<script>alert(1)</script>'), 'text/html', 'PHOTO'), 415],
    ['a recording of a type no recorder writes', mediaForm(jpeg(100), 'application/octet-stream', 'AUDIO'), 415],
    ['a photo over 10 MiB', mediaForm(jpeg(10 * 1024 * 1024 + 1), 'image/jpeg', 'PHOTO'), 413],
    ['an empty file', mediaForm(new Uint8Array(0), 'image/jpeg', 'PHOTO'), 400],
  ])('refuses %s and keeps nothing', async (_, form, status) => {
    const doc = await listening();
    const id = newId();
    const before = await usage();
    const reply = await upload(doc, id, form);
    expect(reply.status).toBe(status);
    // The range covers common Chinese characters, so the refusal must carry a message in Chinese
    // without fixing its wording.
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(await usage()).toBe(before);
    expect((await download(doc, id)).status).toBe(404);
    await noTempFiles();
  });

  it('keeps one copy when the same photo, entry and import arrive twice at once', async () => {
    const doc = await listening();
    const id = newId();
    const photo = jpeg(3000, 3);
    const before = await usage();
    // Each request gets its own form, and none waits for another. All three must succeed, and the
    // next check allows just one copy's 3000 bytes.
    const uploads = await Promise.all([0, 1, 2].map(() => upload(doc, id, mediaForm(photo, 'image/jpeg', 'PHOTO'))));
    expect(uploads.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(await usage()).toBe(before + 3000);
    const entry = { kind: 'PHOTO', offsetMs: 1000, durationMs: 0, text: '', attachmentId: id };
    const writes = await Promise.all([0, 1, 2].map(() => call('PUT', `${L}/${doc}/entries/${id}`, entry)));
    expect(writes.map((reply) => reply.body)).toEqual([0, 1, 2].map(() => ({ id, ...entry })));

    const importId = newId();
    const imports = await Promise.all([0, 1].map(() => importAudio(doc, importId, importForm(tone, at(5000)))));
    expect(imports[0]!.status).toBe(200);
    // Whichever request is handled first, the two replies must be equal, so the one that comes
    // second is answered with the stored result and not with a conflict.
    expect(imports[1]!.body).toEqual(imports[0]!.body);
    expect(await usage()).toBe(before + 3000 + tone.length);
    // One entry per id although five writes were sent, with the photo at 1000 ms before the
    // recording at 5000 ms.
    expect((await call('GET', `${L}/${doc}`)).body.entries.map((e: { id: string }) => e.id)).toEqual([id, importId]);
  });

  it('refuses uploads to a record the space lacks', async () => {
    expect((await upload('no-such-record', newId(), mediaForm(jpeg(100), 'image/jpeg', 'PHOTO'))).status).toBe(404);
  });
});

describe('audio import', () => {
  it('places a recording at its real time, once, and answers a repeat as the first time', async () => {
    const doc = await listening();
    const id = newId();
    const first = await importAudio(doc, id, importForm(tone, at(90000)));
    expect(first.status).toBe(200);
    // The import id serves as entry id and attachment id at once, which is why the download
    // further down uses it directly.
    expect(first.body).toEqual({ id, trimmedMs: 0, entries: [{ id, kind: 'AUDIO', offsetMs: 90000, durationMs: expect.any(Number), text: '', attachmentId: id }] });
    // Compressed audio is stored in whole frames, so its length may differ a little from the 3000
    // ms asked for.
    expect(Math.abs(first.body.entries[0].durationMs - 3000)).toBeLessThan(100);
    const used = await usage();

    expect((await importAudio(doc, id, importForm(tone, at(90000)))).body).toEqual(first.body);
    expect(await usage()).toBe(used);
    // The first conflict has the same bytes at a time one second later, the second has the same
    // time with another tone. Both belong to what makes an import a repeat.
    expect((await importAudio(doc, id, importForm(tone, at(91000)))).status).toBe(409);
    expect((await importAudio(doc, id, importForm(toneFile(3, 'm4a', 660), at(90000)))).status).toBe(409);

    expect((await call('GET', `${L}/${doc}`)).body.entries).toEqual(first.body.entries);
    // Nothing lay before the start, so the stored file must equal the upload byte for byte.
    expect(await download(doc, id)).toMatchObject({ status: 200, type: 'audio/mp4', bytes: new Uint8Array(tone) });
  });

  it('cuts what lies before the listening start and starts the recording at the timeline zero', async () => {
    const doc = await listening();
    const id = newId();
    // Four seconds that begin 1500 ms before the start: 1500 ms are cut and 2500 ms remain, placed
    // at offset 0.
    const reply = await importAudio(doc, id, importForm(toneFile(4, 'wav'), at(-1500), 'lesson.wav', 'audio/wav'));
    expect(reply.status).toBe(200);
    expect(reply.body.trimmedMs).toBe(1500);
    const [entry] = reply.body.entries;
    expect(entry.offsetMs).toBe(0);
    expect(Math.abs(entry.durationMs - 2500)).toBeLessThan(50);
    const stored = await download(doc, id);
    expect(stored.type).toBe('audio/wav');
    // Measures the stored file itself, since the entry's length alone would not prove that the
    // audio was cut. Skipped where ffprobe is not available.
    if (ffprobe) expect(Math.abs(ffprobeDurationMs(stored.bytes) - 2500)).toBeLessThan(50);
    await noTempFiles();
  });

  it('places a segment Chromium recorded as fragmented MP4, cut short as by a killed tab, with its real length', async () => {
    const doc = await listening();
    const id = newId();
    const segment = readFileSync(join(__dirname, '../testing/fixtures/browser-segment-cut.m4a'));
    const reply = await importAudio(doc, id, importForm(segment, at(42000)));
    expect(reply.status).toBe(200);
    // The fixture never changes, so its length is compared exactly and not within a tolerance.
    expect(reply.body.entries[0]).toMatchObject({ offsetMs: 42000, durationMs: 2181 });
  });

  it.each([
    ['an MP3 file', 'mp3', 'audio/mpeg'],
    ['an AAC file', 'aac', 'audio/aac'],
  ] as const)('reads %s', async (_, ext, mime) => {
    const doc = await listening();
    const id = newId();
    const reply = await importAudio(doc, id, importForm(toneFile(2, ext), at(0), `lesson.${ext}`, mime));
    expect(reply.status).toBe(200);
    // The tolerance is 200 ms here, wider than in the M4A and WAV tests.
    expect(Math.abs(reply.body.entries[0].durationMs - 2000)).toBeLessThan(200);
    expect((await download(doc, id)).type).toBe(mime);
  });

  // The forms are wrapped in functions because this table is built before beforeAll has made the
  // tone. The first case lasts 3 seconds from 3500 ms before the start, so it ends 500 ms too
  // early. The second is one millisecond past 4 hours.
  it.each([
    ['a recording that ends before the listening start', () => importForm(tone, at(-3500)), 400],
    ['a recording more than 4 hours early', () => importForm(tone, at(-4 * 3600 * 1000 - 1)), 400],
    ['a file that is not audio', () => importForm(jpeg(2000), at(0)), 400],
    ['a playlist that points the tools at other files', () => importForm(new TextEncoder().encode('#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nfile:///etc/hostname\n#EXT-X-ENDLIST\n'), at(0), 'lesson.m4a'), 400],
    ['a concat script', () => importForm(new TextEncoder().encode("ffconcat version 1.0\nfile '/etc/hostname'\n"), at(0), 'lesson.m4a'), 400],
    ['a time without zone', () => importForm(tone, '2026-12-24 09:00:00'), 400],
    ['no time', () => importForm(tone, ''), 400],
  ])('refuses %s and keeps nothing', async (_, form, status) => {
    const doc = await listening();
    const id = newId();
    const before = await usage();
    // Builds the form only now, when the tone exists.
    const reply = await importAudio(doc, id, form());
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(await usage()).toBe(before);
    expect((await call('GET', `${L}/${doc}`)).body.entries).toEqual([]);
    await noTempFiles();
    // The id is still free for the right file.
    expect((await importAudio(doc, id, importForm(tone, at(0)))).status).toBe(200);
  });

  it('accepts exactly 256 MiB and refuses one byte more while streaming, keeping nothing', async () => {
    const limit = 256 * 1024 * 1024;
    const doc = await listening();
    const before = await usage();
    // The length is not declared, so the service can learn of the extra byte only by counting what
    // arrives.
    const over = await streamedUpload(`${L}/${doc}/audio-import/${newId()}`, wavHeader(limit + 1), limit + 1, { fileName: 'lesson.wav', recordedAt: at(0) });
    expect(over.status).toBe(413);
    expect(over.body.message).toBe('音频文件不能超过256 MiB');
    expect(await usage()).toBe(before);
    await noTempFiles();

    const id = newId();
    const exact = await streamedUpload(`${L}/${doc}/audio-import/${id}`, wavHeader(limit), limit, { fileName: 'lesson.wav', recordedAt: at(60000) });
    expect(exact.status).toBe(200);
    // The 44 header bytes hold no sound, and the rest plays at 32000 bytes a second: 268435412 /
    // 32000 gives 8388.606625 s, rounded to 8388607 ms.
    expect(exact.body.entries[0]).toMatchObject({ id, offsetMs: 60000, durationMs: Math.round(((limit - 44) / 32000) * 1000) });
    // The refused upload left no trace in the count, and the accepted one counts in full, header
    // included.
    expect(await usage()).toBe(before + limit);
  }, 60_000);

  it('refuses files past the account storage, also when the body declares no length', async () => {
    const doc = await listening();
    const { store } = svc.service.ctx;
    // Measured at this point because earlier tests have left files in the account, among them the
    // 256 MiB one if that test ran.
    const room = 2 * 1024 * 1024 * 1024 - (await usage());
    // Adds a media entry that claims all but 1000 bytes of the 2 GiB, without sending any such
    // content. Both the 2000-byte photo and the 4000-byte recording below are then too large for
    // the rest.
    await store.addMedia({ id: 'filler-media-0000000000000', ownerId: teacher.userId, spaceId: 'space-1', kind: 'AUDIO', mime: 'audio/wav', bytes: room - 1000, createdAt: START });
    try {
      const declared = await upload(doc, newId(), mediaForm(jpeg(2000), 'image/jpeg', 'PHOTO'));
      // A file over its own size limit is answered 413 too, so the code is what shows that the
      // storage was the reason.
      expect({ status: declared.status, code: declared.body.code }).toEqual({ status: 413, code: 'STORAGE_FULL' });
      const streamed = await streamedUpload(`${L}/${doc}/audio-import/${newId()}`, wavHeader(4000), 4000, { fileName: 'lesson.wav', recordedAt: at(0) });
      expect({ status: streamed.status, code: streamed.body.code }).toEqual({ status: 413, code: 'STORAGE_FULL' });
      await noTempFiles();
      expect((await call('GET', `${L}/${doc}`)).body.entries).toEqual([]);
    } finally {
      // Runs even when an expectation fails. The account is shared, so a filler left behind would
      // make later uploads fail for lack of room.
      await store.deleteMedia('filler-media-0000000000000');
    }
  });

  it('refuses an import into a listening that has not started', async () => {
    const id = newId();
    await call('POST', L, { id, title: '课' });
    // The time is valid, but the listening was created without a start, so there is no zero to
    // count an offset from.
    expect((await importAudio(id, newId(), importForm(tone, at(0)))).status).toBe(409);
  });

  it('refuses an import id that already names another entry', async () => {
    const doc = await listening();
    const id = newId();
    // A recording's entry takes the import id, so a note already stored under that id stands in
    // its way.
    await call('PUT', `${L}/${doc}/entries/${id}`, { kind: 'NOTE', offsetMs: 0, durationMs: 0, text: '好', attachmentId: '' });
    const reply = await importAudio(doc, id, importForm(tone, at(0)));
    expect(reply.status).toBe(409);
    await noTempFiles();
  });
});
