/*
 * Runs the capture outbox against an in-memory phone and a fake service, then asserts on the calls
 * the service received, the records the phone stored and the files still on it. Every test begins
 * with setup(), puts items or recorder segments in place and mostly ends in sync or recover. A
 * restart is played by building a second outbox and capture device over the same phone, so what
 * the second one knows comes from the phone alone.
 */
import { findDevice } from '../device';
import { memoryPhone } from '../device/memory';
import { records } from '../service/records';
import { createCaptureDevice } from './device';
import type { CaptureItem } from './item';
import { CaptureOutbox } from './outbox';
import { fakeApi } from './testing/fakeApi';
import { NetworkError } from '../service/errors';

/**
 * Matches what listeningBase builds for the default space and record of item(); a test that uses
 * another documentId has to spell its path out.
 */
const base = '/spaces/s1/listening/d1';

/**
 * The defaults form a note that add accepts, and extra is spread last, so it wins. An item also
 * serves as the scope for sync, where its id selects nothing: sync(item('n')) sends whatever is
 * queued for u1, s1 and d1.
 */
function item(id: string, extra: Partial<CaptureItem> = {}): CaptureItem {
  return { id, userId: 'u1', spaceId: 's1', documentId: 'd1', kind: 'NOTE', offsetMs: 1000, durationMs: 0, startedAtMs: 1_700_000_000_000, text: '笔记', attachmentId: '', ...extra };
}

/**
 * The device is handed out next to the outbox because holds matter per path: a test that retains
 * or removes a file must do it on the device the outbox itself uses.
 */
function setup() {
  const phone = memoryPhone();
  const api = fakeApi();
  const device = createCaptureDevice({ requestMicrophone: async () => true });
  const outbox = new CaptureOutbox(device, api);
  return { phone, api, device, outbox };
}

/**
 * Reads the stored text directly, past the outbox's own checks; an absent record counts as an
 * empty list.
 */
const stored = (phone: ReturnType<typeof memoryPhone>) => JSON.parse(phone.durable.get(records.captureQueue('u1')) ?? '[]') as CaptureItem[];

describe('the queue', () => {
  it('appends in order and leaves it unchanged for an id already queued', async () => {
    const { phone, outbox } = setup();
    await outbox.add(item('a'));
    await outbox.add(item('b'));
    // For a known id the change callback returns null, so nothing is written and the first text
    // stays.
    await outbox.add(item('a', { text: 'other' }));
    expect((await outbox.entries('u1')).map((entry) => [entry.id, entry.text])).toEqual([['a', '笔记'], ['b', '笔记']]);
    expect(stored(phone)).toHaveLength(2);
  });

  // The third case has two valid numbers whose sum, 2^53, is no longer a safe integer. The cast in
  // the fourth gets a string past the type checker.
  it.each([
    ['offset −1', { offsetMs: -1 }],
    ['duration 1.5', { durationMs: 1.5 }],
    ['a sum past 2^53 − 1', { offsetMs: Number.MAX_SAFE_INTEGER, durationMs: 1 }],
    ['a text offset', { offsetMs: '5' as unknown as number }],
  ])('refuses %s with the time message', async (_, extra) => {
    const { outbox } = setup();
    await expect(outbox.add(item('x', extra))).rejects.toThrow('采集时间无效，请核对设备时间');
    // The times are checked before the queue is touched, so a refused item leaves no trace.
    expect(await outbox.entries('u1')).toEqual([]);
  });

  it.each([
    ['an item of another account', [{ ...item('a'), userId: 'u2' }], '本机采集队列异常'],
    ['a text that is not a list', { items: [] }, '本机采集队列异常'],
  ])('fails to read or change a queue holding %s', async (_, value, message) => {
    const { phone, outbox } = setup();
    phone.durable.set(records.captureQueue('u1'), JSON.stringify(value));
    await expect(outbox.entries('u1')).rejects.toThrow('本机采集队列异常，请保留文件并联系支持');
    await expect(outbox.add(item('b'))).rejects.toThrow(message);
    // An unreadable queue must stay exactly as it was: writing a fresh list over it would lose the
    // records it still holds.
    expect(JSON.parse(phone.durable.get(records.captureQueue('u1'))!)).toEqual(value);
  });

  it('keeps the queue of each account under its own encoded key', async () => {
    const { phone, outbox } = setup();
    // encodeURIComponent turns the colon into %3A but leaves the asterisk alone, so the key needs
    // a further step to get %2A.
    await outbox.add({ ...item('a'), userId: 'u:1*' });
    expect(phone.durable.has('capture.u%3A1%2A')).toBe(true);
  });
});

describe('sync', () => {
  it('uploads a photo, writes its entry, then drops the item and its file', async () => {
    const { phone, api, outbox } = setup();
    const photo = phone.addFile('/memory/media/p.jpg', 'jpg-bytes', 'jpg', true);
    await outbox.add(item('p', { kind: 'PHOTO', filePath: photo, text: '' }));
    await outbox.add(item('r', { kind: 'REACTION', reaction: 'LIKE', text: '' }));
    await outbox.add(item('n'));
    await outbox.sync(item('n'));
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      `UPLOAD ${base}/media/p`,
      `PUT ${base}/entries/p`,
      `PUT ${base}/entries/r`,
      `PUT ${base}/entries/n`,
    ]);
    expect(api.calls[0]).toMatchObject({ type: 'image/jpeg', fields: [['kind', 'PHOTO']] });
    // The attachmentId comes from the upload's answer, which flush puts into the item before it
    // builds this body.
    expect(api.calls[1]!.body).toEqual({ kind: 'PHOTO', offsetMs: 1000, durationMs: 0, text: '', attachmentId: 'att-p' });
    expect(api.calls[2]!.body).toEqual({ kind: 'REACTION', offsetMs: 1000, durationMs: 0, text: '', attachmentId: '', reaction: 'LIKE' });
    expect(await outbox.entries('u1')).toEqual([]);
    expect(phone.files.has(photo)).toBe(false);
  });

  it('retries a photo whose entry failed with the PUT alone, and keeps later items queued', async () => {
    const { phone, api, outbox } = setup();
    const photo = phone.addFile('/memory/media/p.jpg', 'x', 'jpg', true);
    await outbox.add(item('p', { kind: 'PHOTO', filePath: photo }));
    await outbox.add(item('n'));
    // Only the PUT fails, so the upload before it succeeds and its attachment id is already stored
    // when the sync stops.
    api.failWith = (call) => (call.method === 'PUT' ? new NetworkError('OFFLINE') : null);
    await expect(outbox.sync(item('n'))).rejects.toThrow('网络连接失败');
    // The stored att-p lets the retry skip the upload. The empty id of n shows that the flush
    // ended at the first failure and did not go on to later items.
    expect((await outbox.entries('u1')).map((entry) => [entry.id, entry.attachmentId])).toEqual([['p', 'att-p'], ['n', '']]);
    api.failWith = null;
    // Empties the same array in place, so the next assertion sees the second sync alone.
    api.calls.length = 0;
    await outbox.sync(item('n'));
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([`PUT ${base}/entries/p`, `PUT ${base}/entries/n`]);
    expect(phone.files.has(photo)).toBe(false);
  });

  it('imports an mp4 segment, and sends a wav segment through the media upload and the PUT', async () => {
    const { phone, api, outbox } = setup();
    const mp4 = phone.addFile('/memory/media/a.m4a', 'x', 'm4a', true);
    const wav = phone.addFile('/memory/media/b.wav', 'x', 'wav', true);
    // For audio/mp4 the import is the whole delivery: flush drops the item straight after it, and
    // no PUT follows.
    await outbox.add(item('a', { kind: 'AUDIO', durationMs: 5000, filePath: mp4, mimeType: 'audio/mp4', text: '' }));
    await outbox.add(item('b', { kind: 'AUDIO', durationMs: 5000, filePath: wav, mimeType: 'audio/wav', text: '' }));
    await outbox.sync(item('a'));
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      `IMPORT ${base}/audio-import/a`,
      `UPLOAD ${base}/media/b`,
      `PUT ${base}/entries/b`,
    ]);
    // Start 1_700_000_000_000 plus offset 1000 gives 1_700_000_001_000; the duration of 5000 plays
    // no part.
    expect(api.calls[0]!.fields).toEqual([['recordedAt', new Date(1_700_000_001_000).toISOString()]]);
    expect(api.calls[1]).toMatchObject({ type: 'audio/wav', fields: [['kind', 'AUDIO']] });
    expect(phone.files.has(mp4) || phone.files.has(wav)).toBe(false);
  });

  it('sends only the named scope and checks the account first', async () => {
    const { api, outbox } = setup();
    await outbox.add(item('a'));
    await outbox.add(item('b', { documentId: 'd2' }));
    await outbox.sync(item('b', { documentId: 'd2' }));
    expect(api.calls.map((call) => call.path)).toEqual(['/spaces/s1/listening/d2/entries/b']);
    // The account check comes first in a flush, so the item of d1, left alone by the sync of d2,
    // is neither sent nor dropped.
    api.signIn(null);
    await expect(outbox.sync(item('a'))).rejects.toThrow('请重新登录 KELVA 账号，本机待同步记录会保留');
    expect((await outbox.entries('u1')).map((entry) => entry.id)).toEqual(['a']);
  });

  it('runs two syncs of one account one after the other, the second a full flush of its own', async () => {
    const { api, outbox } = setup();
    await outbox.add(item('a'));
    const release = api.hold('PUT');
    const first = outbox.sync(item('a'));
    const second = outbox.sync(item('a'));
    // Gives the first sync time to read its list, with only a in it, and to reach the held PUT.
    // Item b therefore arrives too late for the first run, and would stay queued if the second
    // call merely joined that run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await outbox.add(item('b'));
    release();
    await Promise.all([first, second]);
    expect(api.calls.map((call) => call.path)).toEqual([`${base}/entries/a`, `${base}/entries/b`]);
  });
});

describe('recover', () => {
  it('queues the saved segments of the account once, also over a restart', async () => {
    const { phone, outbox } = setup();
    const file = phone.addFile('/memory/media/s.m4a', 'x', 'm4a', true);
    phone.recorder.segments.push(
      { ...item('s', { kind: 'AUDIO', filePath: file, mimeType: 'audio/mp4' }) },
      { ...item('t', { kind: 'AUDIO', filePath: file }), userId: 'u2' },
    );
    await outbox.recover('u1');
    // The new outbox remembers nothing of the first, so the id in the stored queue is what keeps s
    // from being added twice.
    await new CaptureOutbox(createCaptureDevice(), fakeApi()).recover('u1');
    expect((await outbox.entries('u1')).map((entry) => entry.id)).toEqual(['s']);
  });

  it('keeps a segment with broken times aside, with its file, and syncs the rest', async () => {
    const { phone, api, outbox } = setup();
    const bad = phone.addFile('/memory/media/bad.m4a', 'x', 'm4a', true);
    const good = phone.addFile('/memory/media/good.m4a', 'x', 'm4a', true);
    phone.recorder.segments.push(
      { ...item('bad', { kind: 'AUDIO', offsetMs: -20, filePath: bad, mimeType: 'audio/mp4' }) },
      { ...item('good', { kind: 'AUDIO', filePath: good, mimeType: 'audio/mp4' }) },
    );
    await outbox.add(item('n'));
    await outbox.sync(item('n'));
    // Each sync runs recover again. The aside list is keyed by item id, so bad appears once
    // however often it is met.
    await outbox.sync(item('n'));
    expect(api.calls.map((call) => call.path)).toEqual([`${base}/entries/n`, `${base}/audio-import/good`]);
    expect(outbox.setAside('u1')).toEqual([{ item: expect.objectContaining({ id: 'bad' }), message: '采集时间无效，请核对设备时间' }]);
    expect(phone.files.has(bad)).toBe(true);
    expect(phone.files.has(good)).toBe(false);
  });

  it('sets aside only a segment whose times are broken, not a failure that reads the same', async () => {
    const { phone, api } = setup();
    const file = phone.addFile('/memory/media/good.m4a', 'x', 'm4a', true);
    phone.recorder.segments.push({ ...item('good', { kind: 'AUDIO', filePath: file, mimeType: 'audio/mp4' }) });
    // A plain Error with the very text of the time message. With no file notes to clean up, the
    // first write is the one that queues the segment, and addSegment must rethrow its failure:
    // setting a good segment aside would keep it from being sent.
    const failing = { ...findDevice()!, write: async () => Promise.reject(new Error('采集时间无效，请核对设备时间')) };
    const outbox = new CaptureOutbox(createCaptureDevice({ find: () => failing, requestMicrophone: async () => true }), api);
    await expect(outbox.sync(item('good'))).rejects.toThrow('采集时间无效，请核对设备时间');
    expect(outbox.setAside('u1')).toEqual([]);
    expect(phone.files.has(file)).toBe(true);
  });

  it('does not queue again a segment accepted while a player held its file, and deletes it on release', async () => {
    const { phone, device, outbox } = setup();
    const file = phone.addFile('/memory/media/s.m4a', 'x', 'm4a', true);
    phone.recorder.segments.push({ ...item('s', { kind: 'AUDIO', filePath: file, mimeType: 'audio/mp4' }) });
    // Stands for the player: while this hold lasts, the deletion at the end of the sync has to
    // wait.
    const release = device.retainMedia(file);
    await outbox.sync(item('s'));
    expect(phone.files.has(file)).toBe(true);
    // The file still exists here, yet the accepted segment must not return to the queue, or it
    // would be sent a second time.
    await outbox.recover('u1');
    expect(await outbox.entries('u1')).toEqual([]);
    release();
    // release() does not return the deletion as a promise, so the test yields once before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.files.has(file)).toBe(false);
  });

  it('cleans up at the next start a file a kill left between leaving the queue and its deletion', async () => {
    const { phone, outbox } = setup();
    const photo = phone.addFile('/memory/media/p.jpg', 'x', 'jpg', true);
    const kept = phone.addFile('/memory/media/q.jpg', 'x', 'jpg', true);
    await outbox.add(item('p', { kind: 'PHOTO', filePath: photo }));
    await outbox.add(item('q', { kind: 'PHOTO', filePath: kept }));
    // The kill: the file stays, the queue lost the item, the note of the file survived.
    phone.durable.set(records.captureQueue('u1'), JSON.stringify([item('q', { kind: 'PHOTO', filePath: kept })]));
    // Both paths are noted, but q is still queued. The cleanup must delete only p.jpg and still
    // clear both notes.
    phone.durable.set(records.captureTrash('u1'), JSON.stringify([photo, kept]));
    const restarted = new CaptureOutbox(createCaptureDevice(), fakeApi());
    await restarted.recover('u1');
    expect(phone.files.has(photo)).toBe(false);
    expect(phone.files.has(kept)).toBe(true);
    expect(JSON.parse(phone.durable.get(records.captureTrash('u1'))!)).toEqual([]);
  });

  it('holds queued files against a page deleting them', async () => {
    const { phone, device, outbox } = setup();
    const photo = phone.addFile('/memory/media/p.jpg', 'x', 'jpg', true);
    await outbox.add(item('p', { kind: 'PHOTO', filePath: photo }));
    // add made the queue retain the photo, so this call resolves without deleting it; otherwise
    // the later upload would find no file.
    await device.removeMedia(photo);
    expect(phone.files.has(photo)).toBe(true);
  });
});
