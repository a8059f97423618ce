/*
 * Runs the photo editor inside the real dialog slot against an in-memory phone. The phone stores
 * an edited picture as JSON naming its source, crop box and strokes, so the tests read back what
 * was done instead of comparing images. A test opens the editor, waits for the picture, acts by
 * touch or click, then awaits the request's promise. Held device calls and a full-disk fault stop
 * a save midway or make it fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dialogStore } from '../app/dialogs';
import { memoryPhone } from '../device/memory';
import { MediaDialogs } from './MediaDialogs';
import { pictureText, playPhoneWindow, playPictureLoading } from './testEnvironment';

// Both run before any test, because the editor shows its picture after reading its size and fits
// it into the window until its area is measured.
playPictureLoading();
playPhoneWindow();

afterEach(() => {
  act(() => dialogStore.cancel());
});

/**
 * Renders the dialogs first, then makes the crop request inside act, and returns the promise that
 * the save, original and cancel buttons settle.
 */
function openEditor(src: string) {
  render(<MediaDialogs />);
  let outcome!: Promise<unknown>;
  act(() => {
    outcome = dialogStore.request('crop', { src });
  });
  // Marks a rejection as handled, since some tests end with the dialog cancelled by the cleanup
  // and never look at the promise.
  outcome.catch(() => undefined);
  return outcome as Promise<{ tempFilePath: string }>;
}

/** One finger at (x, x) of the page. */
const at = (x: number) => [{ identifier: 0, pageX: x, pageY: x, clientX: x, clientY: x, force: 1 }];

/** Waits for the dialog's answer, letting the dialog close inside act. */
const answer = <T,>(outcome: Promise<T>) => act(() => outcome);

/**
 * Gives each test a source of 800 by 600 and returns its path, which later serves as the expected
 * "from".
 */
const photo = () => memoryPhone().addFile('/memory/media/shot.jpg', pictureText(800, 600), 'jpg', true);
/** The picture is shown and the save button, enabled with it, has taken its new state. */
async function pictureShown() {
  // The picture appears after its size has been read, and saving is disabled until then, so a test
  // that saves must wait here first.
  await screen.findByTestId('media-edit-picture');
  await act(async () => undefined);
}

/**
 * Fails on a file whose text is not JSON. An absent strokes field marks a file nobody has drawn
 * on.
 */
const edit = (path: string) => JSON.parse(memoryPhone().readText(path)) as { from: string; crop?: number[]; strokes?: number };

describe('crop and annotate', () => {
  test('"使用裁剪照片" with an untouched box still saves a new cropped file', async () => {
    const src = photo();
    const saved = openEditor(src);
    expect(screen.getByText('裁剪 / 标注')).toBeTruthy();
    await pictureShown();
    fireEvent.click(screen.getByText('使用裁剪照片'));
    const { tempFilePath } = await answer(saved);
    // The source must stay as it was, so even a crop to the whole picture has to yield another
    // path.
    expect(tempFilePath).not.toBe(src);
    expect(edit(tempFilePath)).toEqual({ from: src, crop: [0, 0, 1, 1] });
  });

  test('dragging the bottom-right handle past the top-left corner leaves the smallest box', async () => {
    const src = photo();
    const saved = openEditor(src);
    await pictureShown();
    const handle = screen.getByTestId('media-crop-handle-bottomRight');
    fireEvent.touchStart(handle, { touches: at(390), changedTouches: at(390) });
    // Travels 790 up and left from 390, more than the whole picture, so the corner would cross the
    // opposite one if it were not held back.
    fireEvent.touchMove(handle, { touches: at(-400), changedTouches: at(-400) });
    fireEvent.touchEnd(handle, { touches: [], changedTouches: at(-400) });
    fireEvent.click(screen.getByText('使用裁剪照片'));
    const crop = edit((await answer(saved)).tempFilePath).crop ?? [];
    // The top-left corner stays at 0, 0 and both sides stop at 0.08. Rounding to six places hides
    // floating-point noise.
    expect(crop.map((value) => Number(value.toFixed(6)))).toEqual([0, 0, 0.08, 0.08]);
  });

  test('strokes are drawn onto a copy, which is cropped and then let go', async () => {
    const src = photo();
    const saved = openEditor(src);
    await pictureShown();
    fireEvent.click(screen.getByText('切换标注'));
    const picture = screen.getByTestId('media-edit-picture');
    // Draws two separate strokes, so that one remains after the undo below.
    for (const x of [40, 120]) {
      fireEvent.touchStart(picture, { touches: at(x), changedTouches: at(x) });
      fireEvent.touchMove(picture, { touches: at(x + 30), changedTouches: at(x + 30) });
      fireEvent.touchEnd(picture, { touches: [], changedTouches: at(x + 30) });
    }
    fireEvent.click(screen.getByText('撤销'));
    // Holds the removal back, since the annotated copy would otherwise be gone before the test
    // could read it.
    const release = memoryPhone().holdNext('removeMedia');
    fireEvent.click(screen.getByText('使用裁剪照片'));
    const annotated = await waitFor(() => {
      // Parses the stored files in turn until one has strokes, which is why the source photo's
      // text has to be JSON as well.
      const found = [...memoryPhone().files.keys()].find((path) => edit(path).strokes !== undefined);
      expect(found).toBeDefined();
      return found ?? '';
    });
    expect(edit(annotated)).toEqual({ from: src, strokes: 1, points: 3 });
    release();
    const cropped = (await answer(saved)).tempFilePath;
    // The crop is taken from the annotated copy, not from the source; only this keeps the strokes
    // in the result.
    expect(edit(cropped)).toEqual({ from: annotated, crop: [0, 0, 1, 1] });
    // The intermediate copy is gone once the answer has arrived, while the source is kept.
    expect(memoryPhone().files.has(annotated)).toBe(false);
    expect(memoryPhone().files.has(src)).toBe(true);
  });

  test('past 100 strokes a touch neither starts a stroke nor lengthens the last one', async () => {
    const saved = openEditor(photo());
    await pictureShown();
    fireEvent.click(screen.getByText('切换标注'));
    const picture = screen.getByTestId('media-edit-picture');
    const stroke = (x: number) => {
      fireEvent.touchStart(picture, { touches: at(x), changedTouches: at(x) });
      fireEvent.touchMove(picture, { touches: at(x + 20), changedTouches: at(x + 20) });
      fireEvent.touchEnd(picture, { touches: [], changedTouches: at(x + 20) });
    };
    for (let i = 0; i < 100; i += 1) stroke(20 + i);
    // The 101st touch, with a move of its own, which must leave no trace.
    stroke(250);
    const release = memoryPhone().holdNext('removeMedia');
    fireEvent.click(screen.getByText('使用裁剪照片'));
    const annotated = await waitFor(() => {
      const found = [...memoryPhone().files.keys()].find((path) => edit(path).strokes !== undefined);
      expect(found).toBeDefined();
      return found ?? '';
    });
    // Each accepted stroke has three points, so 100 strokes give 300; a refused touch that
    // lengthened the last stroke would raise the total.
    expect(edit(annotated)).toMatchObject({ strokes: 100, points: 300 });
    release();
    await answer(saved);
  });

  test('"使用原图" answers the unedited path', async () => {
    const src = photo();
    const saved = openEditor(src);
    // No wait for the picture is needed, as this button is not tied to the picture having loaded.
    fireEvent.click(screen.getByText('使用原图'));
    await expect(saved).resolves.toEqual({ tempFilePath: src });
  });

  test('draw mode offers undo and the three colours, and the hint follows the mode', async () => {
    openEditor(photo());
    expect(screen.getByText('拖动裁剪框或四角，保留需要记录的部分。')).toBeTruthy();
    // Undo and the colours belong to draw mode, so they must be missing while cropping.
    expect(screen.queryByText('撤销')).toBeNull();
    fireEvent.click(screen.getByText('切换标注'));
    expect(screen.getByText('在照片上滑动画线；可切换颜色或撤销。')).toBeTruthy();
    expect(screen.getByText('撤销')).toBeTruthy();
    for (const color of ['#dc493f', '#2f5b9a', '#f6ca3d']) expect(screen.getByLabelText(`画笔 ${color}`)).toBeTruthy();
    fireEvent.click(screen.getByText('切换裁剪'));
    expect(screen.getByText('切换标注')).toBeTruthy();
  });

  test('a failed save shows its text and keeps the dialog open for another try', async () => {
    const src = photo();
    const saved = openEditor(src);
    await pictureShown();
    // Makes the device's save fail until it is switched off again below.
    memoryPhone().faults.diskFull = true;
    fireEvent.click(screen.getByText('使用裁剪照片'));
    expect((await screen.findByTestId('media-edit-error')).textContent).toBe('手机存储空间不足，请清理后重试');
    memoryPhone().faults.diskFull = false;
    // The button is enabled again once its new state has been taken.
    await act(async () => undefined);
    fireEvent.click(screen.getByText('使用裁剪照片'));
    // The retry answers the same request, which the failure left open.
    expect(edit((await answer(saved)).tempFilePath).from).toBe(src);
  });

  test('while saving the main button reads "正在保存…" and takes no second tap', async () => {
    const saved = openEditor(photo());
    await pictureShown();
    // Keeps the first save pending so the second tap lands while it is still running.
    const release = memoryPhone().holdNext('cropPhoto');
    fireEvent.click(screen.getByText('使用裁剪照片'));
    fireEvent.click(await screen.findByText('正在保存…'));
    release();
    await answer(saved);
    // Exactly one edited file proves that the second tap started no further save.
    expect([...memoryPhone().files.keys()].filter((path) => path.includes('edit-'))).toHaveLength(1);
  });

  test('a crop that arrives after "取消" is not kept', async () => {
    const src = photo();
    const saved = openEditor(src);
    await pictureShown();
    const release = memoryPhone().holdNext('cropPhoto');
    fireEvent.click(screen.getByText('使用裁剪照片'));
    fireEvent.click(screen.getByText('取消'));
    await expect(saved).rejects.toMatchObject({ errMsg: 'cancel' });
    // The crop finishes only now, after the request has already been rejected.
    await act(async () => release());
    // The late file must be cleared away, leaving the source alone on the phone.
    await waitFor(() => expect([...memoryPhone().files.keys()]).toEqual([src]));
  });

  test('a picture that cannot be read says so', async () => {
    const src = memoryPhone().addFile('/memory/media/broken.jpg', 'not a picture', 'jpg', true);
    openEditor(src);
    // The size cannot be read from such text, and that failure is shown as the dialog's error.
    expect((await screen.findByTestId('media-edit-error')).textContent).toBe('图片无法读取，请重新选择');
  });
});
