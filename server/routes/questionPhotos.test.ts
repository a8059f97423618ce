/*
 * Runs the question photo routes over HTTP against a started test service, and checks that the web
 * app's pages are served beside the API. One service, one teacher and the space space-1 are set up
 * once and shared, so photos stored by one test remain for the next. The tests therefore use
 * separate photo ids, and the exact storage count holds only while its test runs before the others
 * that upload. Some tests also reach into the service's store and media folder to arrange states
 * that requests alone would not produce.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { gradingSpace } from '../testing/fixture';

let svc: TestService;
let teacher: Teacher;
const base = '/spaces/space-1/assessments/a1';
const uploadPath = (photoId: string, question = 'q1', student = 's2') => `${base}/students/${student}/questions/${question}/photos/${photoId}`;

/**
 * Gives a body of exactly the requested size, which the limit and usage tests rely on. It needs at
 * least 4 bytes, as set throws on a shorter array. The route judges the type by the declared MIME
 * type, so the zero filling does no harm.
 */
const jpeg = (bytes: number) => {
  const data = new Uint8Array(bytes);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
};

/**
 * Puts the file part first by default, the order the route accepts; fieldFirst and name build the
 * variants that the refusal table expects to fail with 400.
 */
function form(file: Uint8Array<ArrayBuffer>, type = 'image/jpeg', options: { fieldFirst?: boolean; name?: string } = {}) {
  const body = new FormData();
  if (options.fieldFirst) body.append('kind', 'PHOTO');
  body.append(options.name ?? 'file', new Blob([file], { type }), 'photo.jpg');
  if (!options.fieldFirst) body.append('kind', 'PHOTO');
  return body;
}

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('photos');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId]));
});
afterAll(() => svc.close());

describe('question photos', () => {
  it('stores a photo once under the phone id, lists it, counts its bytes and serves it back', async () => {
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const file = jpeg(2048);
    const upload = await svc.call('POST', uploadPath(id), { as: teacher, raw: form(file) });
    expect(upload.status).toBe(200);
    expect(upload.body).toEqual({ id, assignmentId: 'a1', studentId: 's2', questionId: 'q1' });
    const retry = await svc.call('POST', uploadPath(id), { as: teacher, raw: form(file) });
    expect(retry.body.id).toBe(id);
    // Same id and same bytes but another question: the place decides, so this is a conflict and
    // not a retry.
    const elsewhere = await svc.call('POST', uploadPath(id, 'q2'), { as: teacher, raw: form(file) });
    expect(elsewhere.status).toBe(409);

    const space = (await svc.call('GET', '/spaces/space-1', { as: teacher })).body;
    expect(space.assessments.questionPhotos).toEqual([{ id, assignmentId: 'a1', studentId: 's2', questionId: 'q1' }]);
    // Three uploads were sent, yet 2048 bytes are counted once: the retry and the conflict both
    // end at the existing photo, before anything is kept.
    expect((await svc.call('GET', '/account/usage', { as: teacher })).body.storage.usedBytes).toBe(2048);

    const download = await fetch(`${svc.api}${base}/photos/${id}`, { headers: teacher.headers });
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(file);
    expect((await svc.call('GET', `${base}/photos/${id}`)).status).toBe(401);
    expect((await svc.call('GET', `${base}/photos/unknown-photo`, { as: teacher })).status).toBe(404);
  });

  it('accepts exactly 10 MiB and refuses one byte more while streaming', async () => {
    const limit = 10 * 1024 * 1024;
    const exact = await svc.call('POST', uploadPath('photo-exact'), { as: teacher, raw: form(jpeg(limit)) });
    expect(exact.status).toBe(200);
    // One byte over the limit still fits the 64 KiB allowance of the content length check, so the
    // refusal has to come from counting the file while it streams in.
    const over = await svc.call('POST', uploadPath('photo-over'), { as: teacher, raw: form(jpeg(limit + 1)) });
    expect(over.status).toBe(413);
    expect(over.body.message).toBe('每张照片不能超过10 MiB');
    const space = (await svc.call('GET', '/spaces/space-1', { as: teacher })).body;
    expect(space.assessments.questionPhotos.map((p: { id: string }) => p.id)).not.toContain('photo-over');
  });

  it.each([
    ['a field before the file', form(jpeg(100), 'image/jpeg', { fieldFirst: true }), 400],
    ['a file part with another name', form(jpeg(100), 'image/jpeg', { name: 'photo' }), 400],
    ['a file declared as a web page', form(new TextEncoder().encode('<html><script>alert(1)</script>'), 'text/html'), 415],
    ['an empty file', form(new Uint8Array(0)), 400],
    ['a JSON body', JSON.stringify({ file: 'x' }), 400],
  ])('refuses %s', async (_, body, status) => {
    // All rows share one id, which works only because each is refused: had one been stored, the
    // later rows would meet an existing photo and get 200.
    const reply = await svc.call('POST', uploadPath('photo-refused'), { as: teacher, raw: body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses an id already used for a photo of another homework in the space', async () => {
    const space = gradingSpace([teacher.userId], 'space-2');
    const [first] = space.assignments;
    await svc.service.ctx.store.writeSpace({ ...space, assignments: [first!, { ...first!, id: 'a2' }] });
    const id = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
    const at = (assignmentId: string) => `/spaces/space-2/assessments/${assignmentId}/students/s2/questions/q1/photos/${id}`;
    expect((await svc.call('POST', at('a1'), { as: teacher, raw: form(jpeg(100)) })).status).toBe(200);
    // The question and student match the first upload and only the assignment differs, so this
    // fails if the place comparison ever leaves the assignment out.
    const reused = await svc.call('POST', at('a2'), { as: teacher, raw: form(jpeg(100)) });
    expect(reused.status).toBe(409);
    expect(reused.body.code).toBe('PHOTO_ID_TAKEN');
  });

  it('ends only the download of a photo that cannot be read, and goes on answering', async () => {
    const id = 'photo-unreadable';
    expect((await svc.call('POST', uploadPath(id), { as: teacher, raw: form(jpeg(100)) })).status).toBe(200);
    const { ctx } = svc.service;
    const file = ctx.media.path((await ctx.store.questionPhoto('space-1', 'a1', id))!.mediaId);
    rmSync(file);
    // With a directory in the file's place the path still exists but cannot be read as a file, so
    // the failure comes while serving and not as a missing photo.
    mkdirSync(file);
    // Both a rejected fetch and a body that breaks off end as 'failed', since the second handler
    // catches either.
    const download = await fetch(`${svc.api}${base}/photos/${id}`, { headers: teacher.headers }).then((reply) => reply.arrayBuffer()).then(() => 'read', () => 'failed');
    expect(download).toBe('failed');
    expect((await svc.call('GET', '/spaces', { as: teacher })).status).toBe(200);
  });

  it('refuses a question that is not on the assignment', async () => {
    const reply = await svc.call('POST', uploadPath('photo-q9', 'q9'), { as: teacher, raw: form(jpeg(100)) });
    expect(reply.status).toBe(404);
  });
});

describe('the web app', () => {
  it('serves index.html for app paths and never a file outside the web folder', async () => {
    // fetch resolves the %2e%2e segments itself, so the third path arrives as /etc/passwd; %2f is
    // not decoded, so the fourth reaches the server as written.
    for (const path of ['/', '/pages/scan/index', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd']) {
      const reply = await fetch(`${svc.url}${path}`);
      // The path is part of the compared object so that a failure names the one that broke.
      expect({ path, status: reply.status }).toEqual({ path, status: 200 });
      expect(await reply.text()).toContain('<title>kelva-Oru</title>');
    }
    expect((await fetch(`${svc.url}/api/other`)).status).toBe(404);
  });
});
