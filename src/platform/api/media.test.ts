/*
 * Runs the media and file operations against an in-memory phone and the app's dialog slot, with a
 * script answering in place of a user. `playDialogs` listens to the slot, notes what was opened
 * and answers it a moment later, so an awaited operation can run to its end within the test. Tests
 * then compare the noted dialogs with the operation's result. The slot is shared, so whatever a
 * test leaves open is cancelled after it.
 */
import { dialogStore, type DialogRequest } from '../../app/dialogs';
import { memoryPhone } from '../../device/memory';
import { playCameraAccess } from '../../media/testEnvironment';
import { platform } from '.';

/**
 * Access is granted unless a test calls `refuse()`: the first test reaches the camera dialog
 * without any set-up.
 */
const camera = playCameraAccess();

/** Plays the media dialogs: answers each opened dialog with what `answer` says, and notes it. */
function playDialogs(answer: (request: DialogRequest) => object | 'cancel') {
  const opened: DialogRequest[] = [];
  const remove = dialogStore.subscribe(() => {
    const request = dialogStore.snapshot();
    // An empty slot holds no question, so there is nothing to note or answer.
    if (!request) return;
    opened.push(request);
    const reply = answer(request);
    // Answered in a microtask, after the listener has returned, so the dialog is not closed while
    // the store is still announcing it.
    queueMicrotask(() => (reply === 'cancel' ? dialogStore.cancel() : dialogStore.finish(reply)));
  });
  // Without this the script of one test would go on answering the dialogs of the next.
  onTestFinished(remove);
  return opened;
}

// Closes a dialog that a test left open, such as the preview below; a slot still taken would make
// the next request fail.
afterEach(() => dialogStore.cancel());

describe('chooseMedia', () => {
  test('only the camera: straight to the permission and the camera dialog', async () => {
    const opened = playDialogs(() => ({ owned: true, size: 12, type: 'jpg', path: '/memory/media/p.jpg' }));
    const result = await platform.chooseMedia({ sourceType: ['camera'] });
    // One named source needs no choice, so no 'actions' request comes first.
    expect(opened.map((request) => request.kind)).toEqual(['camera']);
    expect(result).toEqual({
      type: 'image',
      tempFiles: [{ owned: true, size: 12, type: 'jpg', path: '/memory/media/p.jpg', tempFilePath: '/memory/media/p.jpg', fileType: 'image' }],
    });
  });

  test('a refused camera fails before any dialog opens', async () => {
    camera.refuse();
    const opened = playDialogs(() => ({}));
    const fail = vi.fn();
    // With a `fail` callback the failure goes there and the promise does not reject, which is why
    // this plain await gets through.
    await platform.chooseMedia({ sourceType: ['camera'], fail });
    expect(fail).toHaveBeenCalledWith({ errMsg: '请在系统设置中允许相机访问' });
    expect(opened).toEqual([]);
  });

  // Choice 0 leads on to a second dialog, the camera. Choice 1 goes to the phone's own picker,
  // which does not pass through the dialog slot, so just 'actions' is noted.
  test.each([
    ['choice 0 takes a photo', 0, ['actions', 'camera']],
    ['choice 1 opens the album', 1, ['actions']],
  ])('both sources ask first: %s', async (_, tapIndex, kinds) => {
    memoryPhone().addFile('/picked/a.jpg', 'abc');
    // One entry is the list of paths that one album pick answers with.
    memoryPhone().chosenImages.push(['/picked/a.jpg']);
    const opened = playDialogs((request) => (request.kind === 'actions' ? { tapIndex } : { size: 3, path: '/memory/media/c.jpg' }));
    await platform.chooseMedia({ sourceType: ['album', 'camera'] });
    expect(opened.map((request) => request.kind)).toEqual(kinds);
    expect(opened[0]?.data).toEqual({ items: ['拍照', '从相册选择'] });
  });

  test('closing the choice fails with "cancel"', async () => {
    playDialogs(() => 'cancel');
    await expect(platform.chooseMedia({ sourceType: ['camera', 'album'] })).rejects.toMatchObject({ errMsg: 'cancel' });
  });

  // The count is held between 1 and 9: 20 becomes 9, a missing count becomes 1, and 3 stays as it
  // is.
  test.each([
    [20, 9],
    [undefined, 1],
    [3, 3],
  ])('count %s asks the album for %s', async (count, asked) => {
    const phone = memoryPhone();
    // Twelve pictures are on offer, more than the limit of 9, so the length of the result comes
    // from the count asked for and not from a shortage of files.
    const paths = Array.from({ length: 12 }, (_, i) => phone.addFile(`/picked/${i}.jpg`, 'xy'));
    phone.chosenImages.push(paths);
    const result = await platform.chooseMedia({ count });
    expect(result.tempFiles).toHaveLength(asked);
    // The size is 2 because the content is 'xy'. An album file has no `owned` or `type`, unlike
    // the camera's answer above.
    expect(result.tempFiles[0]).toEqual({ path: '/picked/0.jpg', size: 2, tempFilePath: '/picked/0.jpg', fileType: 'image' });
  });

  test('while a preview is open, both sources fail with "请先完成当前操作" and nothing else opens', async () => {
    const preview = dialogStore.request('preview', { urls: ['a.jpg'] });
    // The clean-up after the test cancels this preview and so rejects its promise; without a
    // handler that would count as an unhandled rejection.
    preview.catch(() => undefined);
    await expect(platform.chooseMedia({ sourceType: ['album', 'camera'] })).rejects.toThrow('请先完成当前操作');
    // The request for the choice dialog is what fails, and the open preview keeps its place in the
    // slot.
    expect(dialogStore.snapshot()?.kind).toBe('preview');
  });
});

describe('dialog operations', () => {
  test('each opens its dialog with its own fields and answers its result', async () => {
    // One table serves four operations: the answer is looked up by the kind of the dialog just
    // opened. The cast merely satisfies the index type.
    const opened = playDialogs((request) =>
      ({ actions: { tapIndex: 2 }, preview: {}, crop: { tempFilePath: '/memory/media/e.jpg' }, scan: { result: 'x', scanType: 'QR_CODE' } })[
        request.kind as 'actions'
      ],
    );
    const success = vi.fn();
    expect(await platform.showActionSheet({ itemList: ['一', '二', '三'], success })).toEqual({ tapIndex: 2 });
    expect(await platform.previewImage({ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' })).toEqual({});
    expect(await platform.editImage({ src: '/memory/media/p.jpg' })).toEqual({ tempFilePath: '/memory/media/e.jpg' });
    expect(await platform.scanCode()).toEqual({ result: 'x', scanType: 'QR_CODE' });
    // The page's `itemList` reaches the dialog as `items`, and a scan, requested without data, is
    // noted with an empty object.
    expect(opened).toEqual([
      { kind: 'actions', data: { items: ['一', '二', '三'] } },
      { kind: 'preview', data: { urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' } },
      { kind: 'crop', data: { src: '/memory/media/p.jpg' } },
      { kind: 'scan', data: {} },
    ]);
    expect(success).toHaveBeenCalledWith({ tapIndex: 2 });
  });
});

describe('files', () => {
  // A type known to the device wins over the ending, as 'webp' does over '.PNG'. The ending counts
  // just when that type is empty, whatever its case, and anything but png is reported as jpg.
  test.each([
    ['facts with a type', '/picked/a.PNG', 'webp', 'webp'],
    ['a ".PNG" ending without a type', '/picked/a.PNG', '', 'png'],
    ['any other ending without a type', '/picked/a.heic', '', 'jpg'],
  ])('getImageInfo of %s', async (_, path, type, expected) => {
    memoryPhone().addFile(path, 'abcd', type);
    expect(await platform.getImageInfo({ src: path })).toEqual({ owned: false, size: 4, type: expected, path });
  });

  test('readFile reads the first 65536 bytes without position and length, and the asked range with them', async () => {
    // The values run from 0 to 250 and start over. 65536 is no multiple of 251, so a block read
    // from the wrong one of two such offsets would differ.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 251);
    memoryPhone().addFile('/memory/media/long.m4a', bytes, 'm4a', true);
    const files = platform.getFileSystemManager();
    const whole = await files.readFile({ filePath: '/memory/media/long.m4a' });
    expect(new Uint8Array(whole.data)).toEqual(bytes.subarray(0, 65536));
    // The range runs past the end: from 69990 just 10 of the 100 bytes exist, and those are
    // returned without an error.
    const part = await files.readFile({ filePath: '/memory/media/long.m4a', position: 69990, length: 100 });
    expect(new Uint8Array(part.data)).toEqual(bytes.subarray(69990));
  });

  test('saveFile keeps a picked file in the media area and an owned one where it is; unlink deletes the kept copy', async () => {
    const phone = memoryPhone();
    const picked = phone.addFile('/picked/b.jpg', 'xyz');
    const files = platform.getFileSystemManager();
    const { savedFilePath } = await files.saveFile({ tempFilePath: picked });
    expect(savedFilePath).toMatch(/^\/memory\/media\/.+\.jpg$/);
    // Saving the kept file again returns the same path instead of making a second copy.
    expect(await files.saveFile({ tempFilePath: savedFilePath })).toEqual({ savedFilePath });
    expect(await files.unlink({ filePath: `file://${savedFilePath}` })).toEqual({});
    expect(phone.files.has(savedFilePath)).toBe(false);
    // Keeping a file copies it: deleting the kept one leaves the picked original in place.
    expect(phone.files.has(picked)).toBe(true);
  });

  test('a missing file fails with the device text and errMsg', async () => {
    await expect(platform.getFileInfo({ filePath: '/nowhere.jpg' })).rejects.toMatchObject({ errMsg: '文件不存在或已被删除' });
  });
});
