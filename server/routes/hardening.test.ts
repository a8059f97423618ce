// The service as an attacker with a teacher account sees it: uploads that stop, login and
// registration bursts, slow and flooding clients, response headers, content types.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { defaultGuard, type GuardLimits } from '../config';
import { gradingSpace } from '../testing/fixture';
import { startTestService, testPassword, type Teacher, type TestService } from '../testing/service';

/**
 * Limits short enough to hit within a test. A JSON body has 600 ms in all, while an upload may
 * take longer as long as each 400 ms window brings at least 4096 bytes.
 */
const quickGuard: GuardLimits = { ...defaultGuard, bodyMs: 600, uploadWindowMs: 400, uploadMinBytes: 4096 };

let svc: TestService;
let teacher: Teacher;
beforeAll(async () => {
  svc = await startTestService({}, { guard: quickGuard });
  teacher = await svc.teacher('hardening');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
});
afterAll(() => svc.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls every 20 ms and looks once more at the deadline. It returns false instead of throwing, so
 * callers must check the result.
 */
async function until(check: () => boolean, ms = 3000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await sleep(20);
  }
  return check();
}

/**
 * The service runs in this same process, so its open files and sockets are counted here. Reading
 * the folder opens a descriptor itself, but it does so on each count and cancels out. `/proc` ties
 * these tests to Linux.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;
/**
 * A function because `svc` is not set until the setup has run.
 */
const uploadsDir = () => svc.service.ctx.media.incoming;
const tempFiles = () => readdirSync(uploadsDir());

/** A plain TCP connection to the service, from a chosen loopback address. */
function socketFrom(from: string, port = svc.service.port): Promise<Socket & { received: () => string; ended: Promise<number> }> {
  return new Promise((resolve, reject) => {
    // On Linux every 127.x.x.x address is loopback, so a test can act as several clients. Tests of
    // the throttles use addresses of their own so that their counts do not mix.
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let text = '';
    const opened = Date.now();
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
    });
    // Set up before the connection opens, so a close that follows at once is not lost. It resolves
    // to the milliseconds since the attempt began.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    // Stays for the life of the socket. A reset by the service would otherwise be an unhandled
    // error event and end the test run.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(Object.assign(socket, { received: () => text, ended: closed })));
    // Matters only before the connection opens; once the promise has resolved, a later rejection
    // does nothing.
    socket.once('error', reject);
  });
}

/** A JSON call from a chosen loopback address. */
function callFrom(from: string, path: string, body: unknown, agent?: Agent, headers: Record<string, string> = {}, api = svc.api): Promise<{ status: number; body: any }> {
  // A string is sent as it is, so a caller can send a body that is not valid JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because it can choose the local address to call from.
    const sent = request(
      `${api}${path}`,
      { method: 'POST', localAddress: from, agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers } },
      (reply) => {
        let answer = '';
        reply.on('data', (chunk) => (answer += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: answer ? JSON.parse(answer) : null }));
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

const uploadPath = (photoId: string) => `/api/mini/spaces/space-1/assessments/a1/students/s2/questions/q1/photos/${photoId}`;
const boundary = 'kelvaTestBoundary';
const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
/**
 * `length` is only what the header claims. Tests that leave an upload hanging claim 1 MiB and send
 * far less. The teacher's token is read at call time, after the setup.
 */
const uploadHead = (photoId: string, length: number) =>
  `POST ${uploadPath(photoId)} HTTP/1.1\r\nHost: kelva\r\nAuthorization: ${teacher.headers.authorization}\r\nX-Kelva-User: ${teacher.userId}\r\n` +
  `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;

describe('uploads that do not finish', () => {
  it('close and delete the temp file at once when the client disconnects mid-file, and count nothing', async () => {
    const before = openFiles();
    const sockets = [];
    for (let i = 0; i < 5; i += 1) {
      const socket = await socketFrom('127.0.0.1');
      socket.write(uploadHead(`aborted-${i}`, 1024 * 1024));
      socket.write(partHead + 'x'.repeat(8 * 1024));
      sockets.push(socket);
    }
    // All five files must be seen on disk first; otherwise the check for none below could pass
    // before any upload had begun.
    expect(await until(() => tempFiles().length === 5)).toBe(true);
    for (const socket of sockets) socket.destroy();
    expect(await until(() => tempFiles().length === 0)).toBe(true);
    // At most the earlier count, not equal to it, because unrelated descriptors may close in the
    // meantime.
    expect(await until(() => openFiles() <= before)).toBe(true);
    const usage = await svc.call('GET', '/account/usage', { as: teacher });
    // Space reserved for an unfinished upload has to be given back, or aborted uploads would use
    // up the teacher's storage.
    expect(usage.body.storage).toMatchObject({ usedBytes: 0, reservedBytes: 0 });
    const space = (await svc.call('GET', '/spaces/space-1', { as: teacher })).body;
    expect(space.assessments.questionPhotos).toEqual([]);
  });

  it('close and delete the temp file when the file runs past its limit', async () => {
    const before = openFiles();
    const body = new FormData();
    // 10 MiB plus 4 KiB, a little over what one photo may hold.
    body.append('file', new Blob([new Uint8Array(10 * 1024 * 1024 + 4096)], { type: 'image/jpeg' }), 'big.jpg');
    // `svc.call` puts the API base in front of the path itself, so it is cut off here. The form
    // goes in raw so that the multipart boundary is generated with it.
    const reply = await svc.call('POST', uploadPath('too-big').slice('/api/mini'.length), { as: teacher, raw: body });
    expect(reply.status).toBe(413);
    expect(await until(() => tempFiles().length === 0, 500)).toBe(true);
    expect(await until(() => openFiles() <= before, 500)).toBe(true);
  });

  it('close a stalled upload after its progress window and delete its temp file', async () => {
    const socket = await socketFrom('127.0.0.1');
    socket.write(uploadHead('stalled', 1024 * 1024));
    // One KiB and then silence, below the 4096 bytes a window asks for.
    socket.write(partHead + 'x'.repeat(1024));
    const seen = await until(() => tempFiles().length === 1);
    expect(seen).toBe(true);
    // -1 marks a socket still open after three seconds, which the check for a positive time then
    // fails.
    const closedAfter = await Promise.race([socket.ended, sleep(3000).then(() => -1)]);
    socket.destroy();
    expect(closedAfter).toBeGreaterThan(0);
    expect(socket.received()).toContain('408');
    expect(await until(() => tempFiles().length === 0)).toBe(true);
  });

  it('let an upload that keeps making progress take longer than a JSON body may', async () => {
    const chunks = 12;
    const chunk = 'y'.repeat(8 * 1024);
    const tail = `\r\n--${boundary}--\r\n`;
    const socket = await socketFrom('127.0.0.1');
    // The length has to be exact or the service would wait for more or cut the form short. The 4
    // counts the JPEG start bytes written next.
    socket.write(uploadHead('steady', partHead.length + 4 + chunks * chunk.length + tail.length));
    // `latin1` writes each character as one byte. As UTF-8 these four would become eight bytes,
    // which breaks both the JPEG start and the declared length.
    socket.write(`${partHead}\xff\xd8\xff\xe0`, 'latin1');
    for (let i = 0; i < chunks; i += 1) {
      socket.write(chunk);
      // Twelve chunks take about 1.2 seconds, twice what a JSON body may, while each window still
      // brings some 32 KiB.
      await sleep(100);
    }
    socket.write(tail);
    // The blank line ends the reply's headers, so the status line has arrived in full.
    expect(await until(() => socket.received().includes('\r\n\r\n'))).toBe(true);
    socket.destroy();
    expect(socket.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('login and registration bursts', () => {
  it('check at most the free attempts of a burst sent at the same moment', async () => {
    await svc.teacher('burstme');
    // Fifty sockets let all 40 guesses be in flight together; one after another they would not
    // test the burst.
    const agent = new Agent({ maxSockets: 50 });
    // However slowly a busy machine sends the burst, no wait runs out while it arrives.
    const thaw = svc.freeze();
    const guesses = await Promise.all(Array.from({ length: 40 }, () => callFrom('127.0.0.21', '/auth/login', { username: 'burstme', password: 'wrong guess here' }, agent)));
    // Five attempts are free for one user name, so the other 35 are refused before their password
    // is checked.
    expect(guesses.filter((reply) => reply.status === 401).length).toBe(5);
    expect(guesses.filter((reply) => reply.status === 429).length).toBe(35);
    // A fresh address for the same name, so the refusals here come from the name's count. One
    // guess in the middle carries the right password and must be held like the rest, or a burst
    // could still find it.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) => callFrom('127.0.0.22', '/auth/login', { username: 'burstme', password: i === 150 ? testPassword : 'wrong guess again' }, agent)),
    );
    thaw();
    expect(burst[150]!.status).toBe(429);
    expect(burst.filter((reply) => reply.status !== 429)).toEqual([]);
    agent.destroy();
  });

  it('count attempts in flight per address across user names, and a success gives its address attempt back', async () => {
    const agent = new Agent({ maxSockets: 50 });
    const thaw = svc.freeze();
    // Every name is used once, so the limit per name is never reached and only the address counts:
    // 30 free, 10 refused.
    const names = await Promise.all(Array.from({ length: 40 }, (_, i) => callFrom('127.0.0.23', '/auth/login', { username: `nobody${i}`, password: 'wrong guess here' }, agent)));
    thaw();
    expect(names.filter((reply) => reply.status === 401).length).toBe(30);
    expect(names.filter((reply) => reply.status === 429).length).toBe(10);
    await svc.teacher('rightfirst');
    // 35 logins are more than the 30 free attempts. If a success kept its attempt, the 31st would
    // answer 429.
    for (let i = 0; i < 35; i += 1) expect((await callFrom('127.0.0.24', '/auth/login', { username: 'rightfirst', password: testPassword }, agent)).status).toBe(200);
    agent.destroy();
  });

  it('slow down registrations from one address, and not another address', async () => {
    const agent = new Agent({ maxSockets: 50 });
    const form = (name: string) => ({ username: name, password: testPassword, password_confirmation: testPassword, display_name: '老师' });
    const thaw = svc.freeze();
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => callFrom('127.0.0.25', '/auth/register', form(`many${i}`), agent)));
    thaw();
    // Unlike logins, successful registrations are counted: 20 accounts are made and the other 10
    // calls must wait.
    expect(replies.filter((reply) => reply.status === 200).length).toBe(20);
    const refused = replies.filter((reply) => reply.status === 429);
    expect(refused.length).toBe(10);
    expect(refused[0]!.body).toMatchObject({ code: 'REGISTER_THROTTLED' });
    expect(refused[0]!.body.message).toMatch(/^注册次数过多，请 \d+ 秒后再试$/);
    // The count belongs to the address, so a neighbour can register while the first one waits.
    expect((await callFrom('127.0.0.26', '/auth/register', form('elsewhere'), agent)).status).toBe(200);
    agent.destroy();
  });
});

describe('behind a load balancer', () => {
  it('slows down by the caller the trusted proxy names, and ignores the header from anyone else', async () => {
    // Needs a service of its own because the trusted proxy is a setting read at start. Its clock
    // stays frozen, so no wait runs out between the guesses.
    const behind = await startTestService({ KELVA_TRUSTED_PROXIES: '127.0.0.71' });
    behind.freeze();
    try {
      // A new user name for each guess keeps the limit per name out of it.
      const guess = (from: string, caller: string, i: number) =>
        callFrom(from, '/auth/login', { username: `stranger${i}`, password: 'wrong guess here' }, undefined, { 'x-forwarded-for': `${caller}, 127.0.0.71` }, behind.api);
      const viaProxy = [];
      for (let i = 0; i < 31; i += 1) viaProxy.push((await guess('127.0.0.71', '127.1.0.1', i)).status);
      expect(viaProxy.slice(0, 30).every((status) => status === 401)).toBe(true);
      // The 31st guess of the same caller is held, although the connection comes from the proxy.
      expect(viaProxy[30]).toBe(429);
      // Another caller behind the same proxy has a count of its own; otherwise one caller could
      // lock out everybody behind it.
      expect((await guess('127.0.0.71', '127.1.0.2', 99)).status).toBe(401);
      const spoofed = [];
      for (let i = 0; i < 31; i += 1) spoofed.push((await guess('127.0.0.72', `127.2.0.${i}`, i)).status);
      expect(spoofed[30]).toBe(429);
    } finally {
      await behind.close();
    }
  });
});

describe('slow headers', () => {
  it('are cut near their time-out, not whenever Node next looks', async () => {
    // Node by default looks for expired headers only every 30 seconds, far beyond the 8 seconds
    // this test allows.
    const slow = await startTestService({}, { guard: { ...quickGuard, headersMs: 500 } });
    try {
      const socket = await socketFrom('127.0.0.32', slow.service.port);
      socket.write('POST /api/mini/auth/login HTTP/1.1\r\nHost: kelva\r\n');
      // A header line every 100 ms keeps the connection busy, so a time-out for idle sockets alone
      // would not end it. The blank line that closes the headers never comes.
      const trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), 100);
      const closedAfter = await Promise.race([socket.ended, sleep(8000).then(() => -1)]);
      // Stopped before the socket is destroyed, so that nothing is written to it afterwards.
      clearInterval(trickle);
      socket.destroy();
      expect(closedAfter).toBeGreaterThan(0);
    } finally {
      await slow.close();
    }
  });
});

describe('slow bodies', () => {
  it('close a JSON body that trickles in after the short body time-out, with a 408', async () => {
    const socket = await socketFrom('127.0.0.31');
    socket.write(`POST /api/mini/auth/login HTTP/1.1\r\nHost: kelva\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`);
    // At one byte per 100 ms the promised 200 bytes would take 20 seconds, so the limit of 600 ms
    // on the whole body has to end it.
    const trickle = setInterval(() => socket.write('{'), 100);
    const closedAfter = await Promise.race([socket.ended, sleep(4000).then(() => -1)]);
    clearInterval(trickle);
    socket.destroy();
    expect(closedAfter).toBeGreaterThan(0);
    expect(socket.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('close an upload that trickles in, however long it keeps trickling', async () => {
    const socket = await socketFrom('127.0.0.31');
    socket.write(uploadHead('trickle', 1024 * 1024));
    // About 8 bytes per window of 400 ms, far below 4096: some progress is not enough to keep an
    // upload open.
    const trickle = setInterval(() => socket.write('x'), 50);
    const closedAfter = await Promise.race([socket.ended, sleep(4000).then(() => -1)]);
    clearInterval(trickle);
    socket.destroy();
    expect(closedAfter).toBeGreaterThan(0);
  });
});

describe('connection caps', () => {
  it('refuse connections past the cap of one address and of everyone together', async () => {
    // Four per address and six in all, so the two caps are reached one after the other.
    const capped = await startTestService({}, { guard: { ...quickGuard, maxConnectionsPerAddress: 4, maxConnections: 6 } });
    try {
      const port = capped.service.port;
      const held = [];
      for (let i = 0; i < 4; i += 1) held.push(await socketFrom('127.0.0.41', port));
      // The connection opens and is then closed by the service, so the refusal shows as a close
      // and not as a failed connect.
      const fifth = await socketFrom('127.0.0.41', port);
      expect(await Promise.race([fifth.ended.then(() => 'closed'), sleep(1000).then(() => 'open')])).toBe('closed');
      for (let i = 0; i < 2; i += 1) held.push(await socketFrom('127.0.0.42', port));
      // The third address holds no connection yet, so only the cap for everyone, 4 + 2 = 6, can
      // refuse it.
      const seventh = await socketFrom('127.0.0.43', port);
      expect(await Promise.race([seventh.ended.then(() => 'closed'), sleep(1000).then(() => 'open')])).toBe('closed');
      for (const socket of held) socket.destroy();
      await Promise.all(held.map((socket) => socket.ended));
      // Gives the service a moment to notice the closes. The call after it shows that closed
      // connections free their places.
      await sleep(50);
      expect((await fetch(`${capped.api}/auth/config`)).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});

describe('response headers', () => {
  it('give the web page a content policy, framing protection and a referrer policy', async () => {
    const reply = await fetch(`${svc.url}/pages/scan/index`);
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('mark every API answer nosniff: results, empty answers and errors', async () => {
    const replies = [
      await fetch(`${svc.api}/auth/config`),
      await fetch(`${svc.api}/spaces`),
      await fetch(`${svc.api}/nothing-here`),
      await fetch(`${svc.url}/api/other`),
      await fetch(`${svc.api}/auth/logout`, { method: 'POST', headers: { ...teacherCopy(), 'content-type': 'application/json' }, body: '{}' }),
    ];
    // Pins the kind of each answer, so the header check below really covers a result, a refused
    // call, two unknown paths and an empty reply.
    expect(replies.map((reply) => reply.status)).toEqual([200, 401, 404, 404, 204]);
    for (const reply of replies) expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/** A second login of the test teacher, so logging it out leaves the shared one signed in. */
let second: Record<string, string> = {};
/**
 * Read when the test runs, because the login that fills `second` happens in a setup hook.
 */
const teacherCopy = () => second;
// Needs `svc` and `teacher` from the first setup hook, so it must run after it.
beforeAll(async () => {
  const login = await svc.call('POST', '/auth/login', { body: { username: 'hardening', password: testPassword } });
  second = { authorization: `Bearer ${login.body.access_token}`, 'x-kelva-user': teacher.userId };
});

describe('passwords', () => {
  const form = (username: string, password: string) => ({ username, password, password_confirmation: password, display_name: '老师' });
  // An emoji takes two UTF-16 units. Counted in units, six emoji would pass for twelve characters
  // and forty would count as eighty, so each of the first and third cases would get the opposite
  // answer if the limits of 12 and 64 were applied to units.
  it.each([
    ['six emoji (twelve UTF-16 units)', '😀'.repeat(6), 400],
    ['twelve emoji', '😀'.repeat(12), 200],
    ['forty emoji (eighty UTF-16 units)', '😀'.repeat(40), 200],
    ['sixty-five emoji', '😀'.repeat(65), 400],
  ])('count characters, not UTF-16 units: %s', async (label, password, status) => {
    // The lengths in units, 12, 24, 80 and 130, differ, so every case registers a name of its own.
    const username = `emoji${password.length}`;
    const reply = await callFrom('127.0.0.51', '/auth/register', form(username, password));
    expect({ label, status: reply.status }).toEqual({ label, status });
    // The same password must also log in, so both routes have to agree on which lengths they take.
    if (status === 200) expect((await callFrom('127.0.0.51', '/auth/login', { username, password })).status).toBe(200);
  });
});

describe('content types of JSON routes', () => {
  // The login itself is valid, so only the content type can make the answers differ.
  const login = JSON.stringify({ username: 'hardening', password: testPassword });
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    [`multipart/form-data; boundary=${boundary}`, 415],
    ['', 415],
    ['application/json; charset=utf-8', 200],
  ])('a login sent as "%s" answers %i', async (type, status) => {
    const sent: Record<string, string> = type === '' ? {} : { 'content-type': type };
    const reply = await new Promise<number>((resolve, reject) => {
      // `fetch` would add a content type of its own to a text body, so the case without one needs
      // Node's `request`.
      const call = request(`${svc.api}/auth/login`, { method: 'POST', headers: { 'content-length': Buffer.byteLength(login), ...sent } }, (answer) => {
        // Reads the reply to its end and discards it, so the connection is released.
        answer.resume();
        resolve(answer.statusCode ?? 0);
      });
      call.on('error', reject);
      call.end(login);
    });
    expect(reply).toBe(status);
  });
});

describe('source maps', () => {
  it('are never served, however the path is written', async () => {
    const webDir = svc.service.ctx.settings.webDir;
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'assets', 'app.js.map'), '{"sources":["secret.tsx"]}');
    // Proves that the folder is served at all; without this the checks below would pass on a
    // service that finds no file.
    expect(await (await fetch(`${svc.url}/assets/app.js`)).text()).toBe('console.log(1)');
    // Covers an encoded dot, upper case, a trailing slash and encoded slashes, since a check on
    // the raw end of the path would miss these spellings.
    for (const path of ['/assets/app.js.map', '/assets/app.js%2emap', '/assets/app.js.MAP', '/assets/app.js.map/', '/assets%2fapp.js.map', '/assets%2Fapp.js.map%2F', '/assets/app.js.map/.']) {
      const text = await (await fetch(`${svc.url}${path}`)).text();
      // Looks at the content and not the status, so any reply will do as long as it does not hold
      // the map. The path is in the object so that a failure names it.
      expect({ path, leaked: text.includes('secret.tsx') }).toEqual({ path, leaked: false });
    }
  });
});

describe('a client that disconnects mid-request', () => {
  it('is logged in one line', async () => {
    const logged: unknown[][] = [];
    // The service logs from this same process, so its lines land in `logged` instead of the
    // console.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    try {
      const socket = await socketFrom('127.0.0.61');
      // Promises 500 bytes and sends only the start of the JSON, so the service is still waiting
      // for the body when the socket goes.
      socket.write(`POST /api/mini/auth/register HTTP/1.1\r\nHost: kelva\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"username":`);
      await sleep(100);
      socket.destroy();
      await until(() => logged.length > 0, 2000);
      // Waits on after the first line, so that a second one would be caught as well.
      await sleep(100);
    } finally {
      spy.mockRestore();
    }
    expect(logged).toHaveLength(1);
    // A single argument means that no error object, with its stack of several lines, was passed
    // along.
    expect(logged[0]).toHaveLength(1);
    expect(String(logged[0]![0])).toMatch(/^kelva-Oru: POST \/api\/mini\/auth\/register: client disconnected[^\n]*$/);
  });
});
