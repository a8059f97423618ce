// Every upload route through its one receiver: malformed bodies keep nothing open, the plan holds
// for bodies without a declared length, and refusals before the body reach the client.
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { dailySpace } from '../testing/dailyFixture';
import { wavFile } from '../testing/dailyAudio';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';

let svc: TestService;
let teacher: Teacher;
let stranger: Teacher;
const L = '/spaces/space-1/listening';
const D = '/spaces/space-d/daily';
const doc = '7c9e6679-7425-40de-944b-000000000001';
let counter = 0;
/**
 * Each call of `routes()` builds paths with new ids, so an upload repeats an earlier one only if
 * the same route object is used again.
 */
const fresh = () => `up-${++counter}`;

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('receiver');
  stranger = await svc.teacher('receiver-stranger');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
  await svc.service.ctx.store.writeSpace(dailySpace([teacher.userId]));
  await svc.call('POST', L, { as: teacher, body: { id: doc, title: '课' } });
  // The listening import's `recordedAt` lies ten seconds after this start.
  await svc.call('PUT', `${L}/${doc}`, { as: teacher, body: { startedAt: '2026-12-24T01:00:00.000Z' } });
  await svc.call('PUT', `${D}/captures/cap-1`, { as: teacher, body: { classId: 'c1' } });
});
afterAll(() => svc.close());

/**
 * Begins with the JPEG marker bytes and is filled with 7 after them.
 */
const jpeg = (bytes: number) => {
  const data = Buffer.alloc(bytes, 7);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
};

/** Each upload route, with a file it would keep and the fields it needs after the file. */
const routes = () => [
  { name: 'question photo', path: `/spaces/space-1/assessments/a1/students/s2/questions/q1/photos/${fresh()}`, file: jpeg(2000), type: 'image/jpeg', fields: {} },
  { name: 'daily photo', path: `${D}/media/cap-1/${fresh()}`, file: jpeg(2000), type: 'image/jpeg', fields: {} },
  { name: 'daily voice', path: `${D}/captures/cap-1/audio-import/${fresh()}`, file: Buffer.from(wavFile(1000)), type: 'audio/wav', fields: {} },
  { name: 'listening media', path: `${L}/${doc}/media/${fresh()}`, file: jpeg(2000), type: 'image/jpeg', fields: { kind: 'PHOTO' } },
  { name: 'listening import', path: `${L}/${doc}/audio-import/${fresh()}`, file: Buffer.from(wavFile(1000)), type: 'audio/wav', fields: { recordedAt: '2026-12-24T01:00:10.000Z' } },
];

const boundary = 'kelva-receiver-boundary';
const filePart = (file: Buffer, type: string) =>
  Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.bin"\r\nContent-Type: ${type}\r\n\r\n`), file, Buffer.from('\r\n')]);
const fieldPart = (name: string, value: string) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const end = Buffer.from(`--${boundary}--\r\n`);

/** One POST with a raw multipart body; `chunked` leaves the length undeclared. */
function post(path: string, body: Buffer, options: { as?: Teacher; chunked?: boolean; headers?: Record<string, string> } = {}): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // The length headers are spread last, so `options.headers` can't override them. With `chunked`
    // there is no content-length at all.
    const headers = { ...(options.as ?? teacher).headers, 'content-type': `multipart/form-data; boundary=${boundary}`, ...options.headers, ...(options.chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(body.length) }) };
    const sent = request(`${svc.api}${path}`, { method: 'POST', headers }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    sent.on('error', reject);
    if (options.chunked) {
      // `subarray` stops at the end of the buffer, so the last piece may be shorter; a small body
      // goes out as a single piece.
      for (let at = 0; at < body.length; at += 16 * 1024) sent.write(body.subarray(at, at + 16 * 1024));
      sent.end();
    } else sent.end(body);
  });
}

/**
 * Counts the open descriptors of this process, in which the service runs too. It needs Linux's
 * `/proc`. The descriptor opened for the listing itself can be in every count, so it cancels out
 * in a comparison.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;
const tempFiles = () => readdirSync(svc.service.ctx.media.incoming);
const used = () => svc.service.ctx.store.storageUsed(teacher.userId);

describe('a malformed upload', () => {
  it('whose first part is a text field is refused on every route and keeps no file or handle open', async () => {
    // Let the service's own handles (database, sockets) settle first.
    await post(routes()[0]!.path, Buffer.concat([fieldPart('kind', 'PHOTO'), end]));
    // Taken after the warm-up upload, so handles opened on first use aren't mistaken for leaks.
    const before = openFiles();
    const stored = await used();
    for (const route of routes()) {
      // Twenty rounds on five routes make 100 refused uploads; one handle left open by each would
      // go far beyond the two allowed below.
      for (let i = 0; i < 20; i += 1) {
        // The body is well formed as multipart and does hold a file. It is the text field coming
        // first that gets it refused.
        const reply = await post(route.path, Buffer.concat([fieldPart('kind', 'PHOTO'), filePart(Buffer.alloc(64 * 1024, 1), route.type), end]));
        expect({ route: route.name, status: reply.status, code: reply.body?.code }).toEqual({ route: route.name, status: 400, code: 'INVALID_UPLOAD' });
      }
    }
    // The reply may arrive before the clean-up is done, so both checks are tried again for up to
    // three seconds.
    await vi.waitFor(() => expect(tempFiles()).toEqual([]), { timeout: 3000 });
    await vi.waitFor(() => expect(openFiles()).toBeLessThanOrEqual(before + 2), { timeout: 3000 });
    expect(await used()).toBe(stored);
  });
});

describe('the storage plan', () => {
  it('holds on every route for a body sent without a declared length', async () => {
    const { store } = svc.service.ctx;
    // What is left of the 2 GiB plan. Reading the current use first keeps the sum right whatever
    // earlier tests stored.
    const room = 2 * 1024 * 1024 * 1024 - (await used());
    // A store record with a large `bytes` value, with no file of that size behind it. It leaves
    // 1000 bytes of room, too little for a photo of 2000.
    await store.addMedia({ id: 'filler-receiver-000000000000', ownerId: teacher.userId, spaceId: 'space-1', kind: 'AUDIO', mime: 'audio/wav', bytes: room - 1000, createdAt: '2026-12-24T01:00:00.000Z' });
    try {
      const stored = await used();
      for (const route of routes()) {
        // The fields follow the file, so the service hasn't seen them yet while the file's bytes
        // come in.
        const body = Buffer.concat([filePart(route.file, route.type), ...Object.entries(route.fields).map(([name, value]) => fieldPart(name, value)), end]);
        // Without a content-length the service can't refuse on the declared size and has to notice
        // the limit while it receives.
        const reply = await post(route.path, body, { chunked: true });
        expect({ route: route.name, status: reply.status, code: reply.body?.code }).toEqual({ route: route.name, status: 413, code: 'STORAGE_FULL' });
      }
      expect(await used()).toBe(stored);
      await vi.waitFor(() => expect(tempFiles()).toEqual([]), { timeout: 3000 });
    } finally {
      // Removed even if a check fails, as the next test needs the room.
      await store.deleteMedia('filler-receiver-000000000000');
    }
  });

  it('lets the same bodies in when they fit, hashed as they were written', async () => {
    // The daily photo, the daily voice and the listening photo: indexes 1 to 3. The three posts in
    // the loop share one route object and so one upload id.
    for (const route of routes().slice(1, 4)) {
      const body = Buffer.concat([filePart(route.file, route.type), ...Object.entries(route.fields).map(([name, value]) => fieldPart(name, value)), end]);
      const first = await post(route.path, body, { chunked: true });
      expect({ route: route.name, status: first.status }).toEqual({ route: route.name, status: 200 });
      // The same bytes again are the same upload; other bytes under the id are refused.
      expect({ route: route.name, again: (await post(route.path, body)).body }).toEqual({ route: route.name, again: first.body });
      const other = Buffer.from(route.file);
      // Changes the content but not the size: the photos end in 7, so a comparison of lengths
      // alone would take this for the same upload.
      other[other.length - 1] = 1;
      const changed = Buffer.concat([filePart(other, route.type), ...Object.entries(route.fields).map(([name, value]) => fieldPart(name, value)), end]);
      expect({ route: route.name, status: (await post(route.path, changed)).status }).toEqual({ route: route.name, status: 409 });
    }
  });
});

/**
 * A large upload sent whole at full speed, as a browser does before it reads the answer: answers
 * the status, or the error the sender met (a reset while still sending hides the answer from it).
 */
function bigUpload(path: string, headers: Record<string, string>): Promise<string> {
  // 32 MiB, which is 128 chunks of 256 KiB, so the bytes sent come out at exactly the declared
  // length.
  const total = 32 * 1024 * 1024;
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: svc.service.port });
    let text = '';
    let sent = false;
    const status = () => text.match(/^HTTP\/1\.1 (\d+)/)?.[1];
    // May be called more than once, since destroying the socket brings a close event that calls it
    // again. Only the first outcome counts, as a promise resolves once.
    const settle = (outcome: string) => {
      socket.destroy();
      resolve(outcome);
    };
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      // An answer that arrives early is held back until everything is sent. Settling at once would
      // hide a reset that comes while the client is still sending.
      if (sent && status()) settle(status()!);
    });
    socket.on('error', (failure: NodeJS.ErrnoException) => settle(failure.code ?? 'error'));
    // A close before the last chunk counts as a failure even if a status has arrived.
    socket.on('close', () => settle(sent ? (status() ?? 'closed without an answer') : 'closed while sending'));
    const head = Object.entries({ host: 'kelva', 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(total), ...headers })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`POST /api/mini${path} HTTP/1.1\r\n${head}\r\n`);
    const chunk = Buffer.alloc(256 * 1024, 1);
    let left = total;
    const pump = () => {
      while (left > 0 && !socket.destroyed) {
        left -= chunk.length;
        // A false from `write` means the chunk was taken but the buffer is full, so it has already
        // been subtracted from `left`. Sending goes on at the next drain event.
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
      // If the last write filled the buffer, the drain calls `pump` once more; the loop is then
      // skipped and the upload is marked as sent here.
      if (left <= 0 && !sent) {
        sent = true;
        // The answer may have come in full during sending, in which case no further data event
        // would settle it.
        if (status()) settle(status()!);
      }
    };
    pump();
  });
}

describe('a large upload refused before its body is read', () => {
  it('reaches the client as its refusal, not as a reset connection', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['stale token', { authorization: 'Bearer not-a-token', 'x-kelva-user': teacher.userId }, '401'],
      ['foreign space', stranger.headers, '403'],
    ];
    // Two cases, five routes and three tries each make 30 uploads of 32 MiB, hence the long time
    // limit on this test.
    for (const [label, headers, status] of cases) {
      for (const route of routes()) {
        // Tried three times because whether a reset overtakes the answer depends on timing.
        for (let i = 0; i < 3; i += 1) expect({ label, route: route.name, seen: await bigUpload(route.path, headers) }).toEqual({ label, route: route.name, seen: status });
      }
    }
  }, 120_000);
});
