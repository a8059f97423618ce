// A service told to stop (what SIGTERM does): it stops accepting, lets calls in flight finish
// within the drain time, and only then closes their connections, its media folder and its store.
import { connect, type Socket } from 'node:net';
import { gradingSpace } from '../testing/fixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';

const boundary = 'kelvaDrainBoundary';
const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
const tail = `\r\n--${boundary}--\r\n`;
/**
 * 16 KiB of one-byte characters, so its string length is also its length in bytes.
 */
const chunk = 'y'.repeat(16 * 1024);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function started(drainMs: number): Promise<{ svc: TestService; teacher: Teacher }> {
  const svc = await startTestService({}, { drainMs });
  const teacher = await svc.teacher('drainer');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
  return { svc, teacher };
}

/** A photo upload sent in `chunks` pieces 100 ms apart (steady enough for the slow-body guard). */
function slowUpload(svc: TestService, teacher: Teacher, photoId: string, chunks: number): { socket: Socket; answer: Promise<string>; sentHead: Promise<void> } {
  const socket = connect({ host: '127.0.0.1', port: svc.service.port });
  let text = '';
  socket.on('data', (data) => (text += data.toString('latin1')));
  // An error event without a listener would be thrown and end the test run. A close event follows
  // the error and settles `answer`.
  socket.on('error', () => undefined);
  // Resolves only when the connection closes, with whatever has arrived by then, which may be an
  // empty string.
  const answer = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  // Must match the bytes sent exactly: the part head, four JPEG bytes, the pieces and the tail.
  // Ten pieces make 163,840 bytes of it.
  const length = partHead.length + 4 + chunks * chunk.length + tail.length;
  const sentHead = new Promise<void>((resolve) => {
    socket.once('connect', () => {
      socket.write(
        `POST /api/mini/spaces/space-1/assessments/a1/students/s2/questions/q1/photos/${photoId} HTTP/1.1\r\nHost: kelva\r\n` +
          `Authorization: ${teacher.headers.authorization}\r\nX-Kelva-User: ${teacher.userId}\r\nConnection: keep-alive\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n${partHead}`,
      );
      // Written as latin1 to send four bytes. The default UTF-8 would turn each of these
      // characters into two and break the declared length.
      socket.write('\xff\xd8\xff\xe0', 'latin1');
      // Resolved before the first piece goes out, so a test can act while the upload is still
      // running.
      resolve();
      void (async () => {
        for (let i = 0; i < chunks && !socket.destroyed; i += 1) {
          await sleep(100);
          socket.write(chunk);
        }
        if (!socket.destroyed) socket.write(tail);
      })();
    });
  });
  return { socket, answer, sentHead };
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

describe('a service told to stop', () => {
  it('refuses new connections, lets an upload in flight finish and answers it, then stops', async () => {
    // The ten pieces take about one second, well inside the 25 seconds of drain time.
    const { svc, teacher } = await started(25_000);
    const { port } = svc.service;
    const upload = slowUpload(svc, teacher, 'drained', 10);
    await upload.sentHead;
    await sleep(150);
    let stoppedAt = 0;
    // Not awaited yet: the next check has to connect while the service is still draining.
    const stopping = svc.service.close().then(() => (stoppedAt = Date.now()));
    expect(await refused(port)).toBe(true);
    const answer = await upload.answer;
    const answeredAt = Date.now();
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // The answer said the connection ends with it: no new call rides on it.
    expect(answer.toLowerCase()).toContain('connection: close');
    await stopping;
    // The client's close event and the service's promise settle separately, so their order may be
    // off by a few milliseconds; 50 are allowed.
    expect(stoppedAt).toBeGreaterThanOrEqual(answeredAt - 50);
    await expect(svc.close()).resolves.toBeUndefined();
  });

  it('closes what has not finished once the drain time is over, without a 500 to anyone', async () => {
    const { svc, teacher } = await started(800);
    // 600 pieces at 100 ms need at least 60 seconds, so this upload can't finish within the 800
    // ms.
    const upload = slowUpload(svc, teacher, 'cut-off', 600);
    await upload.sentHead;
    await sleep(150);
    const began = Date.now();
    await svc.service.close();
    const took = Date.now() - began;
    // A little under 800 to allow for timer rounding. The upper bound shows that the service
    // didn't wait for the whole upload.
    expect(took).toBeGreaterThanOrEqual(700);
    expect(took).toBeLessThan(5000);
    // An empty answer passes too: a connection cut without a reply is fine here, a 5xx is not.
    expect(await upload.answer).not.toMatch(/^HTTP\/1\.1 5/);
    // Also ends the sending loop, which checks `destroyed` before each piece.
    upload.socket.destroy();
    await svc.close();
  });
});
