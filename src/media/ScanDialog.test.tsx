/*
 * Runs the scan dialog end to end: a scan request is opened through dialogStore, MediaDialogs
 * renders it, and the promise of that request shows what the dialog answered. Codes come from the
 * in-memory phone's camera, and student lists from an HTTP fake shared by the tests. The fake
 * looks up spaceReply when a request arrives, so a test sets its reply before opening the dialog.
 * Tests that need a list sign in first, because the dialog starts loading when it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dialogStore } from '../app/dialogs';
import { memoryPhone } from '../device/memory';
import { cameraOf } from '../device/memory/camera';
import { setServiceBase } from '../service/address';
import { api } from '../service/api';
import { records } from '../service/records';
import { storage } from '../service/storage';
import { startHttpFake, type FakeReply, type HttpFake } from '../test/httpFake';
import { MediaDialogs } from './MediaDialogs';
import { playCameraAccess } from './testEnvironment';

playCameraAccess();

let service: HttpFake;
let spaceReply: () => FakeReply | Promise<FakeReply> = () => ({ status: 404, body: { message: '空间不存在' } });

/**
 * Each entry covers a different case: a number under studentNumber, one under number, and an
 * archived student that the list must leave out.
 */
const students = [
  { id: 'stu-1', name: '王小明', studentNumber: '2024001' },
  { id: 'stu-2', name: '李雷', number: '17' },
  { id: 'stu-3', name: '韩梅梅', archived: true },
];

beforeAll(async () => {
  service = await startHttpFake();
});
afterAll(() => service.close());

// Puts the working reply back before each test, so a 403 or a pending reply set by one test does
// not reach the next.
beforeEach(() => {
  setServiceBase(service.base);
  spaceReply = () => ({ body: { revision: 1, students } });
  service.handle((request) => {
    if (request.path === '/session') {
      // The token itself carries the user: 'Bearer token-teacher-1' becomes 'teacher-1'. One
      // handler can thus answer for whichever account signIn restores.
      const user = String(request.headers.authorization).replace('Bearer token-', '');
      return { body: { mode: 'mini', identity: { user_id: user, display_name: user } } };
    }
    if (request.path.startsWith('/spaces/')) return spaceReply();
    return { status: 404, body: { message: '没有这个接口' } };
  });
});

// Closes a dialog that a test left open; act lets the components listening to the store render the
// change.
afterEach(() => {
  act(() => dialogStore.cancel());
});

/**
 * The token must keep the 'token-' prefix that the session handler strips. It expires an hour
 * ahead (3,600,000 ms). Without spaceId no chosen space is written, which the account change test
 * relies on.
 */
async function signIn(userId: string, spaceId?: string) {
  await api.restore({ token: `token-${userId}`, userId, displayName: userId, expiresAt: Date.now() + 3_600_000 });
  if (spaceId) storage.set(records.space(userId), spaceId);
}

function openScan() {
  render(<MediaDialogs />);
  let outcome!: Promise<unknown>;
  act(() => {
    outcome = dialogStore.request('scan', {});
  });
  // Tests that never await the outcome would otherwise leave an unhandled rejection if the request
  // is rejected. The original promise is returned, so a test that awaits it still sees the
  // failure.
  outcome.catch(() => undefined);
  return outcome;
}

describe('scan results', () => {
  test.each([
    ['a student link', 'https://kelva.example/student?student=stu-1', {}],
    ['a family report page', 'pages/family/report/index?scene=0123456789abcdef0123456789abcdef', { path: 'pages/family/report/index?scene=0123456789abcdef0123456789abcdef' }],
  ])('%s read by the camera is taken once', async (_, code, extra) => {
    const scan = openScan();
    await screen.findByTestId('memory-camera-back');
    // Both codes arrive inside one act, before the dialog has rendered the first answer, so this
    // checks the guard that works without a render.
    act(() => {
      cameraOf(memoryPhone()).showCode(code);
      cameraOf(memoryPhone()).showCode('a second code');
    });
    await expect(scan).resolves.toEqual({ result: code, scanType: 'QR_CODE', ...extra });
  });

  test('pasted content is trimmed and read with the enter key; the button waits for some', async () => {
    const scan = openScan();
    const read = screen.getByTestId('media-scan-read');
    expect(read.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByLabelText('学生二维码内容'), { target: { value: '  ' } });
    expect(read.getAttribute('aria-disabled')).toBe('true');
    // The enter key reads what was typed, and nothing when only blanks were.
    fireEvent.keyDown(screen.getByLabelText('学生二维码内容'), { key: 'Enter' });
    // The request is still open, so the blank input was not taken as an answer.
    expect(dialogStore.snapshot()).not.toBeNull();
    fireEvent.change(screen.getByLabelText('学生二维码内容'), { target: { value: ' /pages/family/report/index.html?q=1 ' } });
    fireEvent.keyDown(screen.getByLabelText('学生二维码内容'), { key: 'Enter' });
    await expect(scan).resolves.toEqual({
      result: '/pages/family/report/index.html?q=1',
      scanType: 'QR_CODE',
      path: '/pages/family/report/index.html?q=1',
    });
  });
});

describe('student list', () => {
  test('lists the active students of the last chosen space and answers the tapped one as a link', async () => {
    await signIn('teacher-1', 'space-9');
    const scan = openScan();
    fireEvent.click(screen.getByText('从学生名单选择'));
    // Choosing the list takes the camera off the screen.
    expect(screen.queryByTestId('memory-camera-back')).toBeNull();
    expect(await screen.findByText('2024001 ›')).toBeTruthy();
    expect(screen.getByText('17 ›')).toBeTruthy();
    expect(screen.queryByText('韩梅梅')).toBeNull();
    // The space id in the path is the one signIn stored, which shows where the dialog gets it
    // from.
    expect(service.requests.some((request) => request.path === '/spaces/space-9')).toBe(true);
    // '17' is the second student's number and does not occur in 2024001, so one row is left.
    fireEvent.change(screen.getByLabelText('搜索学生'), { target: { value: '17' } });
    expect(screen.queryByText('王小明')).toBeNull();
    fireEvent.click(screen.getByText('李雷'));
    const host = new URL(service.base).host;
    await expect(scan).resolves.toEqual({ result: `https://${host}/student?student=stu-2`, scanType: 'QR_CODE' });
  });

  test('a list that arrives after the account changed is ignored', async () => {
    await signIn('teacher-1', 'space-9');
    let answer!: (reply: FakeReply) => void;
    // The handler creates this promise when the request arrives, so answer is unset until then and
    // the test has to wait for it.
    spaceReply = () => new Promise((resolve) => (answer = resolve));
    openScan();
    fireEvent.click(screen.getByText('从学生名单选择'));
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // Still on its way: the space is not said to be empty.
    expect(screen.queryByText('当前空间没有学生。请返回作业列表选择。')).toBeNull();
    // The second account has no chosen space, so any student shown from here on could only come
    // from the first account's late reply.
    await act(() => signIn('teacher-2'));
    await act(async () => {
      answer({ body: { revision: 1, students } });
      // Gives the reply time to travel to the dialog; without the wait, the missing name would
      // prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('王小明')).toBeNull();
    expect(screen.getByText('当前空间没有学生。请返回作业列表选择。')).toBeTruthy();
  });

  test('a load failure is the dialog’s error; "返回相机" brings the camera back', async () => {
    await signIn('teacher-1', 'space-9');
    spaceReply = () => ({ status: 403, body: { message: '无权访问该空间' } });
    openScan();
    // The error is visible in camera mode already, before the list has been opened.
    expect((await screen.findByTestId('media-scan-error')).textContent).toBe('无权访问该空间');
    fireEvent.click(screen.getByText('从学生名单选择'));
    fireEvent.click(screen.getByText('返回相机'));
    await screen.findByTestId('memory-camera-back');
  });

  test('signed out, nothing is loaded', async () => {
    // The fake outlives each test, so only requests after this point are compared.
    const before = service.requests.length;
    openScan();
    fireEvent.click(screen.getByText('从学生名单选择'));
    expect(screen.getByText('当前空间没有学生。请返回作业列表选择。')).toBeTruthy();
    expect(service.requests.slice(before)).toEqual([]);
  });
});
