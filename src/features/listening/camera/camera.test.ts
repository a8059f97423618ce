/*
 * Checks the zoom rules as pure functions and the photo actions against mocked platform calls.
 * Capture times come from clocks passed in by the tests, and the guard for the native camera and
 * editor is state shared between calls, so tests confirm it is down again afterwards. Album import
 * reaches its queue through the linked recorder: a fake one is linked before each of those tests
 * and unlinked after, and the items it holds decide how many photos may be picked.
 */
import { platform } from '../../../platform/api';
import { linkListeningRecorder } from '../capture/recorder';
import { fakeRecorder, type FakeRecorder } from '../testing/fakeRecorder';
import {
  ALBUM_TYPE,
  cameraNativeEditorOpen,
  editListeningPhoto,
  importAlbumPhotos,
  KEEP_ROOM,
  NATIVE_BUSY,
  NO_EDITOR,
  NO_PHOTO,
  QUEUE_FULL,
  SHOT_TOO_BIG,
  takeListeningPhoto,
  takeSystemPhoto,
} from './cameraActions';
import { cameraAppliedZoom, cameraMaxZoom, cameraZoom, cameraZoomLabel, cameraZoomPresets } from './cameraRules';

const owner = { userId: 't1', spaceId: 's1', documentId: 'd1' };
/**
 * The cancel text sits in both the message and errMsg, in different letter case, as a picker's
 * rejection that must not count as a failure.
 */
const cancel = Object.assign(new Error('cancel'), { errMsg: 'chooseMedia:fail Cancel' });

describe('zoom rules', () => {
  it.each([
    [4.87, 4.8, [1, 2, 3, 4.8]],
    [10, 10, [1, 2, 3, 5, 10]],
    [1, 1, [1]],
    [0.5, 1, [1]],
    [Number.NaN, 1, [1]],
    [undefined, 1, [1]],
    [5, 5, [1, 2, 3, 5]],
  ])('a reported maximum of %s gives %s and the presets %j', (reported, max, presets) => {
    // The maximum is cut to one decimal, not rounded: 4.87 gives 4.8, since 4.9 would exceed what
    // the camera reported. Values below 1, NaN and undefined give 1.
    expect(cameraMaxZoom(reported)).toBe(max);
    // The presets are the fixed steps that fit, followed by the maximum itself: 4.8 ends the list
    // as an extra entry, while 5 is already a step and appears once.
    expect(cameraZoomPresets(reported)).toEqual(presets);
  });

  it.each([
    [0.5, 4, 1],
    [0, 4, 1],
    [Number.NaN, 4, 1],
    [2.26, 4, 2.3],
    [7, 4.87, 4.8],
    [1.5, 1, 1],
  ])('cameraZoom of %s with maximum %s is %s', (wanted, reported, zoom) => {
    // The wanted zoom is rounded to the nearest tenth, 2.26 to 2.3, unlike the maximum, which is
    // cut: 7 against 4.87 gives 4.8. NaN and values below 1 become 1.
    expect(cameraZoom(wanted, reported)).toBe(zoom);
  });

  it('a zoom reported back outside 1..maximum leaves the panel unsynchronised', () => {
    // Gives undefined instead of clamping to 1, so the panel does not display a zoom the camera is
    // not at.
    expect(cameraAppliedZoom(0.9, 5)).toBeUndefined();
    expect(cameraAppliedZoom(5.5, 5)).toBeUndefined();
    expect(cameraAppliedZoom(Number.NaN, 5)).toBeUndefined();
    expect(cameraAppliedZoom(2, 5)).toBe(2);
    expect([cameraZoomLabel(2), cameraZoomLabel(2.5)]).toEqual(['2×', '2.5×']);
  });
});

describe('taking and editing photos', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the live camera photo is timed when the camera answers; a missing path fails', async () => {
    let now = 1000;
    const camera = {
      takePhoto: async () => {
        // The clock moves from 1000 to 5000 during the shot, so the expected 5000 shows that the
        // time is read after the camera answers, not when the button is pressed.
        now = 5000;
        return { tempImagePath: '/tmp/a.jpg' };
      },
    };
    expect(await takeListeningPhoto(camera, () => now)).toEqual({ path: '/tmp/a.jpg', originalPath: '/tmp/a.jpg', capturedAt: 5000 });
    await expect(takeListeningPhoto({ takePhoto: async () => ({}) })).rejects.toThrow(NO_PHOTO);
  });

  // The size limit includes its boundary: 10 × 1024 × 1024 = 10485760 bytes is kept and one byte
  // more is refused. Rows with a message expect a failure, and their shot column is not compared.
  it.each([
    ['a cancelled camera gives no shot', () => Promise.reject(cancel), null, ''],
    ['no file fails', async () => ({ type: 'image' as const, tempFiles: [] }), undefined, NO_PHOTO],
    ['more than 10 MiB fails', async () => ({ type: 'image' as const, tempFiles: [{ path: '/tmp/b.jpg', tempFilePath: '/tmp/b.jpg', size: 10485761, fileType: 'image' as const }] }), undefined, SHOT_TOO_BIG],
    ['a photo of 10 MiB is kept', async () => ({ type: 'image' as const, tempFiles: [{ path: '/tmp/b.jpg', tempFilePath: '/tmp/b.jpg', size: 10485760, fileType: 'image' as const }] }), { path: '/tmp/b.jpg', originalPath: '/tmp/b.jpg', capturedAt: 7 }, ''],
  ])('the phone camera: %s', async (_, answer, shot, message) => {
    const choose = vi.spyOn(platform, 'chooseMedia').mockImplementation(answer as never);
    const taking = takeSystemPhoto(owner, () => 7);
    if (message) await expect(taking).rejects.toThrow(message);
    else expect(await taking).toEqual(shot);
    expect(choose).toHaveBeenCalledWith({ count: 1, mediaType: ['image'], sourceType: ['camera'], sizeType: ['compressed'] });
    // The guard has to drop after success, cancel and failure alike, or later camera and editor
    // requests would be refused.
    expect(cameraNativeEditorOpen()).toBe(false);
  });

  it('a second phone camera request while the editor is open is refused; the guard clears after', async () => {
    let finish: (value: { tempFilePath: string }) => void = () => undefined;
    // Keeps the resolver so the editor stays open until the test calls finish, leaving time for
    // the competing request.
    vi.spyOn(platform, 'editImage').mockImplementation((() => new Promise((resolve) => (finish = resolve))) as never);
    const shot = { path: '/tmp/a.jpg', originalPath: '/tmp/a.jpg', capturedAt: 1 };
    const editing = editListeningPhoto(owner, shot);
    // Checked before anything is awaited: the guard has to be up as soon as the call returns, or a
    // second tap could slip through.
    expect(cameraNativeEditorOpen()).toBe(true);
    await expect(takeSystemPhoto(owner)).rejects.toThrow(NATIVE_BUSY);
    finish({ tempFilePath: '/tmp/edited.jpg' });
    // Only the path changes; the original path and the capture time survive the edit.
    expect(await editing).toEqual({ ...shot, path: '/tmp/edited.jpg' });
    expect(cameraNativeEditorOpen()).toBe(false);
  });

  it('without a photo editor editing fails; a cancelled edit gives none', async () => {
    const shot = { path: '/tmp/a.jpg', originalPath: '/tmp/a.jpg', capturedAt: 1 };
    vi.spyOn(platform, 'canIUse').mockReturnValue(false);
    await expect(editListeningPhoto(owner, shot)).rejects.toThrow(NO_EDITOR);
    // Puts canIUse back before the second half, which would otherwise fail with NO_EDITOR and
    // never reach the cancelled edit.
    vi.restoreAllMocks();
    vi.spyOn(platform, 'editImage').mockImplementation((() => Promise.reject({ errMsg: 'editImage:fail cancel' })) as never);
    expect(await editListeningPhoto(owner, shot)).toBeNull();
  });
});

describe('album import', () => {
  let recorder: FakeRecorder;
  beforeEach(() => {
    recorder = fakeRecorder();
    // The import takes no recorder argument, so the link has to be in place before it is called.
    linkListeningRecorder(recorder);
  });
  afterEach(() => {
    linkListeningRecorder(null);
    vi.restoreAllMocks();
  });
  const queueOf = (count: number) => {
    // Fills the queue with notes, not photos, which shows that entries of another kind use up the
    // same room.
    for (let i = 0; i < count; i += 1) recorder.items.push({ id: `q${i}`, ...owner, kind: 'NOTE', offsetMs: 0, durationMs: 0, text: 'x', attachmentId: '' });
  };
  const picked = (...names: string[]) => ({ type: 'image' as const, tempFiles: names.map((path) => ({ path, tempFilePath: path, size: 100, fileType: 'image' as const })) });

  // Of 100 places 95 are taken, which leaves 5, and the running recording keeps one of them free,
  // so the picker is offered 4.
  it('with 95 queued and a recording running it offers at most 4 photos', async () => {
    queueOf(95);
    recorder.set({ sessionActive: true });
    const choose = vi.spyOn(platform, 'chooseMedia').mockResolvedValue(picked() as never);
    // An empty selection counts as zero photos added, unlike the phone camera, where no file is an
    // error.
    expect(await importAlbumPhotos(owner, 1000)).toEqual({ added: 0, errors: [] });
    expect(choose).toHaveBeenCalledWith({ count: 4, mediaType: ['image'], sourceType: ['album'], sizeType: ['compressed'] });
  });

  // With 100 queued nothing is free. With 99 the one free place is held back for the running
  // recording, which gets its own message.
  it.each([
    [100, false, QUEUE_FULL],
    [99, true, KEEP_ROOM],
  ])('with %s queued (recording %s) it fails before picking', async (count, active, message) => {
    queueOf(count);
    recorder.set({ sessionActive: active });
    const choose = vi.spyOn(platform, 'chooseMedia');
    await expect(importAlbumPhotos(owner, 0)).rejects.toThrow(message);
    // The room is checked first, so the user is not asked to choose photos that could not be
    // queued.
    expect(choose).not.toHaveBeenCalled();
  });

  it('three photos of which the second is a GIF: two added at the offset and one error', async () => {
    vi.spyOn(platform, 'chooseMedia').mockResolvedValue(picked('/tmp/1.jpg', '/tmp/2.gif', '/tmp/3.PNG') as never);
    // The format comes from the image info, not from the picker, and the upper-case PNG shows that
    // letter case does not matter.
    vi.spyOn(platform, 'getImageInfo').mockImplementation((async ({ src }: { src: string }) => ({ path: src, size: 100, type: src.split('.').pop()!.toLowerCase() === 'gif' ? 'gif' : src.endsWith('PNG') ? 'PNG' : 'jpeg' })) as never);
    const result = await importAlbumPhotos(owner, 42000);
    // The error counts positions from 1 in picking order, and the refused second photo does not
    // stop the third from being added.
    expect(result).toEqual({ added: 2, errors: [`第2张：${ALBUM_TYPE}`] });
    // Both photos get the single offset passed to the import, not times of their own.
    expect(recorder.items.map((i) => [i.kind, i.offsetMs, i.filePath])).toEqual([
      ['PHOTO', 42000, '/tmp/1.jpg'],
      ['PHOTO', 42000, '/tmp/3.PNG'],
    ]);
  });

  it('a cancelled picker adds nothing and reports nothing; another failure fails the import', async () => {
    // The two rejections are used up in order, so the first import meets the cancel and the second
    // meets the real failure.
    vi.spyOn(platform, 'chooseMedia').mockRejectedValueOnce(cancel).mockRejectedValueOnce(new Error('相册打不开'));
    expect(await importAlbumPhotos(owner, 0)).toEqual({ added: 0, errors: [] });
    await expect(importAlbumPhotos(owner, 0)).rejects.toThrow('相册打不开');
  });
});
