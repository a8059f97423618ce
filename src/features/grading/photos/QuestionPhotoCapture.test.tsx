/*
 * Drives the photo control through a fake grading service, an in-memory phone and real storage
 * calls, following a photo from the picker through the upload until the service lists it. A
 * successful upload adds the photo to the service's workspace, and the Host component picks it up
 * when the control asks for a refresh. Tests steer failures through the shared uploadReply and
 * reloadFails, which are reset before each test, and judge the outcome by the stored record, the
 * phone's files and the requests made. The last group checks when the small photo view downloads.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { dialogStore } from '../../../app/dialogs';
import { memoryPhone } from '../../../device/memory';
import { api } from '../../../service/api';
import { records } from '../../../service/records';
import { storage } from '../../../service/storage';
import { loadWorkspace, signIn, SPACE, startGradingService, gradingWorkspace, type GradingService } from '../testing/gradingFake';
import type { Workspace } from '../types';
import { DailyMiniPhoto } from '../../shared/DailyMiniPhoto';
import { MAX_PHOTO_BYTES, photoMessages, photoSizeError, QuestionPhotoCapture } from './QuestionPhotoCapture';

// A single tap runs through several awaited steps, so the waiting helpers get five seconds instead
// of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

let service: GradingService;
beforeAll(async () => {
  service = await startGradingService();
});
afterAll(() => service.http.close());

/**
 * Built from the same ids that Host passes to the control; if the two drift apart, the storage
 * checks look at the wrong record.
 */
const key = records.questionPhoto('t1', SPACE, 'a1', 's2', 'q1');
/**
 * Collects the values of onBusyChange in order, so a test can see that each true is followed by a
 * false.
 */
let busy: boolean[];
/**
 * Called anew for each upload request, so a test can let the first attempt fail and the retry
 * succeed.
 */
let uploadReply: () => { status: number; body?: unknown };
let reloadFails = false;

beforeEach(async () => {
  service.workspace = gradingWorkspace();
  // Empties the array in place, so the service goes on recording into the same one.
  service.http.requests.length = 0;
  busy = [];
  reloadFails = false;
  uploadReply = () => ({ status: 200 });
  service.routes = [
    (request) => {
      const match = /\/students\/s2\/questions\/(q\d)\/photos\/([^/]+)$/.exec(request.path);
      if (request.method !== 'POST' || !match) return;
      const reply = uploadReply();
      // A failing reply leaves before the photo is added, so a failed upload never shows up in a
      // later reload.
      if (reply.status !== 200) return reply;
      const photo = { id: match[2]!, assignmentId: 'a1', studentId: 's2', questionId: match[1]! };
      // The id is the one from the request path, which lets the control recognise its own photo in
      // the list.
      service.workspace.assessments.questionPhotos!.push(photo);
      return { status: 200, body: photo };
    },
    (request) => (reloadFails && request.method === 'GET' && request.path === `/spaces/${SPACE}` ? { status: 503, body: { message: '服务暂不可用' } } : undefined),
  ];
  await signIn(service);
  act(() => dialogStore.cancel());
});

function Host({ copies = 1 }: { copies?: number }) {
  // The clone keeps the route's later additions out of the rendered page until refresh loads the
  // workspace, as with a real snapshot.
  const [workspace, setWorkspace] = useState<Workspace>(() => structuredClone(service.workspace));
  return Array.from({ length: copies }, (_, index) => (
    <QuestionPhotoCapture
      key={index}
      userId="t1"
      spaceId={SPACE}
      assignmentId="a1"
      studentId="s2"
      questionId="q1"
      photos={(workspace.assessments.questionPhotos ?? []).filter((p) => p.questionId === 'q1')}
      disabled={false}
      onBusyChange={(b) => busy.push(b)}
      refresh={async () => setWorkspace(await loadWorkspace())}
    />
  ));
}

const button = () => screen.getAllByTestId('photo-take-q1')[0]!;
const uploads = () => service.calls('POST', '/photos/');

/** Taps the button and, when the picker asks for the source, answers with the album. */
async function tap() {
  // The async act lets the promises started by the click settle before the dialog is looked at.
  await act(async () => void fireEvent.click(button()));
  if (dialogStore.snapshot()?.kind === 'actions') await act(async () => dialogStore.finish({ tapIndex: 1 }));
}

/**
 * Queues a picture for the next choice, so it has to run before tap. The content is zero bytes;
 * only the length matters.
 */
function pick(bytes: number) {
  const phone = memoryPhone();
  const path = phone.addFile(`/tmp/pick-${bytes}.jpg`, new Uint8Array(bytes));
  phone.chosenImages.push([path]);
  return path;
}

describe('question photos', () => {
  // The two halves share nothing but the storage and the phone's files: the first page is
  // unmounted, so the retry label can only come from the stored record.
  it('a photo survives a failed upload and a reopened page, and is forgotten once the service lists it', async () => {
    uploadReply = () => ({ status: 500, body: { message: '上传失败' } });
    const first = render(<Host />);
    pick(1000);
    await tap();
    await screen.findByText('上传失败');
    const stored = storage.get(key) as { id: string; path: string; uploaded: boolean };
    expect(stored).toMatchObject({ uploaded: false });
    // The record points at the saved copy and not at the temporary file from the picker.
    expect(stored.path).toMatch(/^\/memory\/media\//);
    expect(memoryPhone().files.has(stored.path)).toBe(true);
    expect(screen.getByText('本机待保存')).toBeTruthy();
    // Busy is released after a failure as well.
    expect(busy).toEqual([true, false]);
    first.unmount();

    uploadReply = () => ({ status: 200 });
    render(<Host />);
    expect(button().textContent).toBe('重试保存照片');
    await tap();
    await waitFor(() => expect(button().textContent).toBe('拍照记录'));
    // Both attempts use the same photo id, so the retry addresses the same photo instead of
    // creating a second one.
    expect(uploads().map((r) => r.path)).toEqual([
      `/spaces/${SPACE}/assessments/a1/students/s2/questions/q1/photos/${stored.id}`,
      `/spaces/${SPACE}/assessments/a1/students/s2/questions/q1/photos/${stored.id}`,
    ]);
    // Record and file must both go: a leftover record would offer a retry, a leftover file would
    // take up space on the phone.
    expect(storage.get(key)).toBeUndefined();
    expect(memoryPhone().files.has(stored.path)).toBe(false);
    expect(screen.getByTestId('photo-toggle-q1').textContent).toBe('照片 1');
  });

  // The second control was mounted before the photo was taken, so its own state knows of none. It
  // finds the photo because a tap reads the stored record first.
  it('a second control of the same question retries the kept photo instead of replacing it', async () => {
    // The fixed grading shows a question twice: in the first result and as a card to correct.
    uploadReply = () => ({ status: 500, body: { message: '上传失败' } });
    render(<Host copies={2} />);
    pick(10);
    await tap();
    await screen.findByText('上传失败');
    const stored = storage.get(key) as { id: string };
    uploadReply = () => ({ status: 200 });
    await act(async () => void fireEvent.click(screen.getAllByTestId('photo-take-q1')[1]!));
    await waitFor(() => expect(storage.get(key)).toBeUndefined());
    // The same id twice shows that the second control sent the kept photo and did not take a new
    // one.
    expect(uploads().map((r) => r.path.split('/').at(-1))).toEqual([stored.id, stored.id]);
    expect(memoryPhone().chosenImages).toHaveLength(0);
  });

  // The upload went through, so the record is marked as uploaded before the reload fails. The next
  // tap skips the upload, which leaves one upload request in total.
  it('after an upload whose reload failed, the next tap only reloads', async () => {
    reloadFails = true;
    render(<Host />);
    pick(10);
    await tap();
    await waitFor(() => expect(button().textContent).toBe('更新照片列表'));
    expect(screen.getByText('服务暂不可用')).toBeTruthy();
    expect(screen.getByText('已保存，等待更新列表')).toBeTruthy();
    reloadFails = false;
    await tap();
    await waitFor(() => expect(button().textContent).toBe('拍照记录'));
    expect(uploads()).toHaveLength(1);
    expect(storage.get(key)).toBeUndefined();
  });

  // The limit itself is allowed: 10485760 bytes pass and 10485761 are refused.
  it.each([
    { bytes: MAX_PHOTO_BYTES, error: undefined },
    { bytes: MAX_PHOTO_BYTES + 1, error: photoMessages.tooLarge },
  ])('a picture of $bytes bytes: $error', ({ bytes, error }) => {
    // jsdom cannot draw a 10 MiB picture as a thumbnail, so the bound is checked on its own.
    expect(photoSizeError(bytes)).toBe(error);
  });

  // The size is checked before the file is saved and the record written, so there is nothing to
  // clean up.
  it('a picture above 10 MiB is refused before anything is kept', async () => {
    render(<Host />);
    pick(MAX_PHOTO_BYTES + 1);
    await tap();
    await screen.findByText(photoMessages.tooLarge);
    expect(storage.get(key)).toBeUndefined();
    expect(uploads()).toHaveLength(0);
  });

  // No picture is queued, so the picker ends without a choice. Waiting for busy to turn false
  // makes sure the attempt is over before the absence of an error is checked.
  it('a closed picker shows nothing and stores nothing', async () => {
    render(<Host />);
    await tap();
    await waitFor(() => expect(busy.at(-1)).toBe(false));
    expect(screen.queryByTestId('photo-error-q1')).toBeNull();
    expect(storage.get(key)).toBeUndefined();
  });

  // The page belongs to t1 while the session changes to t2 after rendering. The check at the start
  // of a tap stops everything, and the record stays exactly as it was.
  it('another account signed in meanwhile is refused and the pending photo stays for its owner', async () => {
    const pending = { id: 'p-1', path: memoryPhone().addFile('/memory/media/p-1.jpg', 'x', 'jpg', true), uploaded: false };
    storage.set(key, pending);
    render(<Host />);
    await api.restore({ token: 'token-t2', userId: 't2', displayName: 't2', expiresAt: Date.now() + 3_600_000 });
    await tap();
    await screen.findByText(photoMessages.accountChanged);
    expect(storage.get(key)).toEqual(pending);
    expect(uploads()).toHaveLength(0);
  });
});

describe('DailyMiniPhoto', () => {
  // The first view has both a local path and an address; the missing request for ph-0 proves that
  // the local file wins.
  it('shows a local file without downloading, and downloads a stored one', async () => {
    const local = memoryPhone().addFile('/memory/media/local.jpg', 'x', 'jpg', true);
    service.routes.push((r) => (r.path.endsWith('/photos/ph-1') ? { status: 200, body: 'image', headers: { 'Content-Type': 'image/jpeg' } } : undefined));
    service.routes.push((r) => (r.path.endsWith('/photos/ph-2') ? { status: 404, body: { message: '照片不存在' } } : undefined));
    render(
      <>
        <DailyMiniPhoto localPath={local} url="/spaces/space-1/assessments/a1/photos/ph-0" testID="both" />
        <DailyMiniPhoto url="/spaces/space-1/assessments/a1/photos/ph-1" testID="stored" />
        <DailyMiniPhoto url="/spaces/space-1/assessments/a1/photos/ph-2" testID="broken" />
      </>,
    );
    // Waits until no view is loading, because the texts and the request list are final only then.
    await waitFor(() => expect(screen.queryAllByText('加载照片…')).toHaveLength(0));
    expect(screen.getByTestId('broken').textContent).toBe('媒体下载失败（HTTP 404）');
    // A loaded picture leaves no text behind, in contrast to the failed one, which shows its
    // message.
    expect(screen.getByTestId('stored').textContent).toBe('');
    expect(service.http.requests.map((r) => r.path).filter((p) => p.includes('/photos/'))).toEqual([
      '/spaces/space-1/assessments/a1/photos/ph-1',
      '/spaces/space-1/assessments/a1/photos/ph-2',
    ]);
  });
});
