/*
 * Drives the shell frame through real HTTP against a fake service, checking which space is chosen,
 * what is remembered, and how loading, errors and sign-in changes show on screen. One server
 * serves the whole suite, while its space list, its workspace answers and its handler are shared
 * variables that are reset before each test and swapped in the middle of some. A test usually
 * signs in, renders the frame on the bottom page of the navigation stack, then waits for the drawn
 * content. Tests about reply order hold an answer in a promise and release it later. The last
 * group renders the breadcrumb pieces without the frame, and ends with the back button of a pushed
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Button, Text } from '../../kit';
import { renderMini } from '../../kit/testing/renderMini';
import { setServiceBase } from '../../service/address';
import { api } from '../../service/api';
import { writeCredential } from '../../service/credential';
import { records } from '../../service/records';
import { storage } from '../../service/storage';
import { startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../../test/httpFake';
import { currentPage, navigation } from '../navigation';
import { MiniShell, type ShellFrame } from './MiniShell';
import { MiniBreadcrumbProvider, MiniBreadcrumbs, useBreadcrumbTrail, useMiniBreadcrumbs, type BreadcrumbTrail } from './breadcrumbs';

interface Workspace {
  name: string;
}

let service: HttpFake;
/**
 * What `/spaces` answers with, read at request time, so assigning a new list changes the next read
 * without touching the handler.
 */
let spaces: { id: string; name: string }[];
/** Per space id: how the workspace answers (held answers let a test reorder replies). */
let workspaceReply: (spaceId: string) => FakeReply | Promise<FakeReply>;

beforeAll(async () => {
  service = await startHttpFake();
});
afterAll(() => service.close());

// Puts back everything a test may have swapped: page stack, service address, list, workspace
// answers and handler. The request log is emptied in place because the fake keeps using the same
// array.
beforeEach(() => {
  navigation.reset();
  setServiceBase(service.base);
  spaces = [
    { id: 'sp-1', name: '八年级物理' },
    { id: 'sp-2', name: '九年级化学' },
  ];
  workspaceReply = (spaceId) => ({ body: { name: `workspace of ${spaceId}` } });
  service.requests.length = 0;
  service.handle(standard);
});

/**
 * The default handler. The user comes from the token itself, so "Bearer token-u1" answers as user
 * "u1"; `signIn` has to keep building tokens with that prefix. Paths it does not know get a 404.
 */
function standard(request: RecordedRequest): FakeReply | Promise<FakeReply> {
  if (request.path === '/session') {
    const user = String(request.headers.authorization).replace('Bearer token-', '');
    return { body: { mode: 'mini', identity: { user_id: user, display_name: user } } };
  }
  if (request.path === '/spaces') return { body: spaces };
  // Matches exactly one segment after `/spaces/`: "/spaces/sp-1" gives "sp-1", while a longer path
  // falls through to the 404. The id is decoded so tests can compare it in plain form.
  const match = /^\/spaces\/([^/]+)$/.exec(request.path);
  if (match) return workspaceReply(decodeURIComponent(match[1]!));
  return { status: 404, body: { message: '没有这个接口' } };
}

/**
 * Signs in through the api object rather than the page, with a login that expires an hour ahead.
 * `act` lets a frame already on screen redraw before the test goes on.
 */
async function signIn(userId: string) {
  await act(async () => {
    await api.restore({ token: `token-${userId}`, userId, displayName: userId, expiresAt: Date.now() + 3_600_000 });
  });
}

const remembered = (userId: string) => storage.get(records.space(userId));

/** The last refresh the content asked for, so a test can wait until its answer was handled. */
let lastRefresh: Promise<void> = Promise.resolve();

/**
 * Content that makes the frame's behaviour visible. The tap count lives in local state, so it
 * falls back to 0 only when the frame mounts the content anew, and it survives a plain redraw.
 */
function Content({ frame }: { frame: ShellFrame<Workspace> }) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text testID="content">{`${frame.space.name}: ${frame.workspace.name}`}</Text>
      <Button testID="content-tap" onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</Button>
      <Button testID="content-refresh" onClick={() => (lastRefresh = frame.refresh())}>
        refresh
      </Button>
    </>
  );
}

/**
 * Renders the frame on the runtime of the bottom page, so that `page.emit` and `page.visibility`
 * called by a test reach the frame's own listeners.
 */
function showShell(fixedSpaceId?: string) {
  const page = navigation.snapshot()[0]!.runtime;
  return renderMini(
    <MiniShell<Workspace> title="扫码批改" fixedSpaceId={fixedSpaceId}>
      {(frame) => <Content frame={frame} />}
    </MiniShell>,
    { page },
  );
}

/**
 * Resolves as soon as a content element exists, even an old one. After a change of space, first
 * check that the old content is gone.
 */
const content = () => screen.findByTestId('content').then((element) => element.textContent);
const selectorText = () => screen.getByTestId('space-selector').textContent;

describe('choosing a space', () => {
  test('first use selects the first space, remembers it and draws the content', async () => {
    await signIn('u1');
    showShell();
    expect(await content()).toBe('八年级物理: workspace of sp-1');
    expect(remembered('u1')).toBe('sp-1');
    expect(selectorText()).toBe('八年级物理▾');
    expect(screen.queryByTestId('mini-back')).toBeNull();
    expect(screen.getByText('u1 · 扫码批改')).toBeTruthy();
  });

  // Columns: test name, id stored beforehand, text drawn, id stored afterwards.
  test.each([
    ['a remembered space that is still listed is selected again', 'sp-2', '九年级化学: workspace of sp-2', 'sp-2'],
    ['a remembered space that is gone gives way to the first, which is remembered', 'sp-gone', '八年级物理: workspace of sp-1', 'sp-1'],
  ])('%s', async (_, before, shown, after) => {
    storage.set(records.space('u1'), before);
    await signIn('u1');
    showShell();
    expect(await content()).toBe(shown);
    expect(remembered('u1')).toBe(after);
  });

  // The stored id differs from the pinned one on purpose: if the frame wrote its pinned choice,
  // "sp-1" would turn into "sp-2".
  test('a pinned space is selected without being remembered, and its picker is locked without ▾', async () => {
    storage.set(records.space('u1'), 'sp-1');
    await signIn('u1');
    showShell('sp-2');
    expect(await content()).toBe('九年级化学: workspace of sp-2');
    expect(remembered('u1')).toBe('sp-1');
    expect(selectorText()).toBe('九年级化学');
    expect(screen.getByTestId('space-selector').getAttribute('aria-disabled')).toBe('true');
  });

  test('a pinned space missing from the list shows its error and no content', async () => {
    await signIn('u1');
    showShell('sp-9');
    expect(await screen.findByText('当前记录所在的空间已不可访问')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
  });

  test('an empty list asks for a space on the Web and locks the picker on "暂无空间"', async () => {
    spaces = [];
    await signIn('u1');
    showShell();
    expect(await screen.findByText('请先在 Web 创建或加入空间。')).toBeTruthy();
    expect(screen.getByTestId('setup-link').textContent).toBe('创建或加入空间');
    // The ▾ stays because it depends on pinning alone, whereas the lock here comes from the empty
    // list.
    expect(selectorText()).toBe('暂无空间▾');
    expect(screen.getByTestId('space-selector').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('loading', () => {
  test('choosing another space clears the content until its workspace loads; a late answer for the old one is dropped', async () => {
    await signIn('u1');
    showShell();
    expect(await content()).toBe('八年级物理: workspace of sp-1');

    // The next read of sp-1 is held until after sp-2 has been chosen and loaded.
    let releaseOld!: () => void;
    // A promise runs its executor at once, so `releaseOld` is assigned by the end of this line,
    // which is what the `!` on its declaration relies on.
    const oldAnswer = new Promise<FakeReply>((resolve) => (releaseOld = () => resolve({ body: { name: 'stale sp-1' } })));
    workspaceReply = (spaceId) => (spaceId === 'sp-1' ? oldAnswer : { body: { name: `workspace of ${spaceId}` } });
    fireEvent.click(screen.getByTestId('content-refresh'));
    // Waits until the held read is on its way at the service; otherwise the switch to sp-2 could
    // come first and no late answer would exist.
    await service.received(service.requests.length + 1);

    fireEvent.click(screen.getByTestId('space-selector'));
    fireEvent.click(screen.getByTestId('mini-picker-row:1'));
    // Checked without waiting: the old content has to give way in the same turn as the choice, not
    // when the new workspace arrives.
    expect(screen.getByText('正在读取教学数据…')).toBeTruthy();
    expect(await content()).toBe('九年级化学: workspace of sp-2');
    expect(remembered('u1')).toBe('sp-2');

    // Waiting for the refresh itself proves that the stale answer was handled. Without it the next
    // check could pass merely because the answer had not arrived yet.
    await act(async () => {
      releaseOld();
      await lastRefresh;
    });
    expect(await content()).toBe('九年级化学: workspace of sp-2');
  });

  test("a list that arrives after the user changed is dropped", async () => {
    let releaseFirst!: () => void;
    const firstList = new Promise<FakeReply>((resolve) => (releaseFirst = () => resolve({ body: [{ id: 'sp-old', name: '旧账号的空间' }] })));
    // Tells the two users apart by the end of their token: u1's list is held, anyone else's is
    // answered at once.
    const answerList = (request: RecordedRequest): FakeReply | Promise<FakeReply> =>
      String(request.headers.authorization).endsWith('u1') ? firstList : { body: spaces };
    service.handle((request) => (request.path === '/spaces' ? answerList(request) : standard(request)));
    // Keeps the real method, bound to its object, before the spy replaces it; calling
    // `api.request` inside the mock would call the mock again.
    const request = api.request.bind(api);
    const lists: Promise<unknown>[] = [];
    vi.spyOn(api, 'request').mockImplementation((path, ...rest) => {
      const sending = request(path, ...rest);
      if (path === '/spaces') lists.push(sending);
      return sending;
    });
    await signIn('u1');
    showShell();
    // The first user's list must have been asked for before the user changes, or there would be
    // nothing to drop.
    await waitFor(() => expect(lists).toHaveLength(1));
    await signIn('u2');
    expect(await content()).toBe('八年级物理: workspace of sp-1');
    await act(async () => {
      releaseFirst();
      // Either ending of the old request will do, so a rejection is swallowed; the test only needs
      // it to be settled.
      await lists[0]?.catch(() => undefined);
      // The frame's own continuation after the answer runs on the next turns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await content()).toBe('八年级物理: workspace of sp-1');
    expect(remembered('u2')).toBe('sp-1');
    // The dropped list must not leave a choice behind for the user who asked for it either.
    expect(remembered('u1')).toBeUndefined();
    expect(screen.queryByTestId('mini-shell-error')).toBeNull();
  });

  test('a failed load shows the service text with a reload button that loads again', async () => {
    workspaceReply = () => ({ status: 500, body: { message: '服务暂时不可用' } });
    await signIn('u1');
    showShell();
    expect(await screen.findByText('服务暂时不可用')).toBeTruthy();
    workspaceReply = (spaceId) => ({ body: { name: `workspace of ${spaceId}` } });
    fireEvent.click(screen.getByTestId('mini-shell-reload'));
    expect(await content()).toBe('八年级物理: workspace of sp-1');
    expect(screen.queryByTestId('mini-shell-error')).toBeNull();
  });

  test('the reload button after the login ended elsewhere goes to the account tab', async () => {
    workspaceReply = () => ({ status: 500, body: { message: '服务暂时不可用' } });
    await signIn('u1');
    showShell();
    await screen.findByText('服务暂时不可用');
    // The login ends without the frame hearing of it yet.
    const quiet = vi.spyOn(api, 'session').mockReturnValue(null);
    // With no session the reload resolves to 'signed-out', and the frame answers that by opening
    // the account page instead of loading.
    fireEvent.click(screen.getByTestId('mini-shell-reload'));
    await waitFor(() => expect(currentPage().path).toBe('/pages/account/index'));
    quiet.mockRestore();
  });
});

describe('sign-in changes and tab taps', () => {
  test('signed out there is the welcome card; signing in elsewhere brings the content; signing out drops it', async () => {
    showShell();
    expect(screen.getByTestId('mini-welcome')).toBeTruthy();
    expect(screen.queryByTestId('space-selector')).toBeNull();
    // Nobody is signed in: the line names no teacher.
    expect(screen.getByText('扫码批改')).toBeTruthy();
    await signIn('u1');
    expect(await content()).toBe('八年级物理: workspace of sp-1');
    expect(screen.getByText('u1 · 扫码批改')).toBeTruthy();
    act(() => api.clear());
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByTestId('mini-welcome')).toBeTruthy();
    expect(screen.getByText('扫码批改')).toBeTruthy();
  });

  test('a saved login that cannot be checked shows why over the welcome card; the next showing restores it', async () => {
    // Only stores the login, without `signIn`, so the frame has to restore it and meets the
    // failing session check.
    await writeCredential(JSON.stringify({ token: 'token-u1', userId: 'u1', displayName: 'u1', expiresAt: Date.now() + 3_600_000 }));
    service.handle((request) => (request.path === '/session' ? { status: 503, body: { message: '服务暂时不可用' } } : standard(request)));
    const { page } = showShell();
    expect(await screen.findByText('服务暂时不可用')).toBeTruthy();
    expect(screen.getByTestId('mini-welcome')).toBeTruthy();
    // The reload button is drawn only for a signed-in user, so the way back here is showing the
    // page again.
    expect(screen.queryByTestId('mini-shell-reload')).toBeNull();

    service.handle(standard);
    // The page has to be hidden first: the runtime ignores a visibility equal to the current one,
    // so `true` alone would emit no 'show'.
    act(() => {
      page.visibility(false);
      page.visibility(true);
    });
    expect(await content()).toBe('八年级物理: workspace of sp-1');
    expect(screen.queryByTestId('mini-shell-error')).toBeNull();
  });

  test('a tab re-tap rebuilds the content and scrolls to the top', async () => {
    await signIn('u1');
    const { page } = showShell();
    const scroll = vi.fn();
    page.scroll = scroll;
    await content();
    fireEvent.click(screen.getByTestId('content-tap'));
    expect(screen.getByTestId('content-tap').textContent).toBe('taps 1');
    act(() => page.emit('tabtap'));
    // Back at 0 because the content was mounted anew under another key; a redraw would have kept
    // 1.
    expect(screen.getByTestId('content-tap').textContent).toBe('taps 0');
    expect(scroll).toHaveBeenCalledWith(0, false);
  });

  test('a pinned frame keeps its content on a tab re-tap', async () => {
    await signIn('u1');
    const { page } = showShell('sp-1');
    await content();
    fireEvent.click(screen.getByTestId('content-tap'));
    act(() => page.emit('tabtap'));
    expect(screen.getByTestId('content-tap').textContent).toBe('taps 1');
  });

  test('showing the page again reads the list anew and remembers the teacher entry', async () => {
    await signIn('u1');
    const { page } = showShell();
    await content();
    // The selected sp-1 is missing from the new list, so the frame has to fall back to the first
    // entry, sp-3.
    spaces = [{ id: 'sp-3', name: '七年级生物' }];
    act(() => {
      page.visibility(false);
      page.visibility(true);
    });
    expect(await screen.findByText('七年级生物: workspace of sp-3')).toBeTruthy();
    expect(storage.get(records.entry())).toEqual({ mode: 'teacher' });
  });
});

describe('brand row and breadcrumbs', () => {
  // Publishes two items of which only the second can be clicked, which is why the test calls
  // `items[1]`.
  function Trail({ label, onClick, back }: { label: string; onClick: () => void; back?: () => void }) {
    useMiniBreadcrumbs([{ label: '听课记录' }, { label, onClick }], false, back);
    return null;
  }

  // Holds the trail from the reader's latest render, so the test can compare object identity as
  // well as text.
  let seen: BreadcrumbTrail | null = null;
  function Reader() {
    seen = useBreadcrumbTrail();
    return null;
  }

  const frame = (trail: ReactNode) => (
    <MiniBreadcrumbProvider>
      {trail}
      <Reader />
      <MiniBreadcrumbs title="听课详情" />
    </MiniBreadcrumbProvider>
  );

  test('the line shows the last label; actions reach the latest functions; the title returns when the page goes', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = renderMini(frame(<Trail label="第 3 节" onClick={first} />));
    expect(screen.getByText('第 3 节')).toBeTruthy();
    const published = seen;
    rerender(frame(<Trail label="第 3 节" onClick={latest} />));
    // Only new functions: the same trail stays, and its action calls the newest one.
    expect(seen).toBe(published);
    seen?.items[1]?.onClick?.();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(seen?.back).toBeUndefined();
    // Gaining a `back` changes the trail's shape, so this time a new trail is published, unlike
    // when only the functions changed.
    rerender(frame(<Trail label="第 3 节" onClick={latest} back={() => undefined} />));
    expect(seen?.back).toBeTypeOf('function');
    // Removing the publisher runs its cleanup, which puts the empty trail back, and the line falls
    // back to the title.
    rerender(frame(null));
    expect(screen.getByText('听课详情')).toBeTruthy();
    expect(seen).toEqual({ items: [], locked: false });
  });

  test('a pushed page has a back button that leaves it', async () => {
    // Pushes onto the page left by the reset, so leaving must land on the scan page again.
    await navigation.to('/pages/listening/detail/index');
    renderMini(<MiniShell title="听课详情">{() => null}</MiniShell>, { page: currentPage().runtime });
    fireEvent.click(screen.getByLabelText('返回'));
    await waitFor(() => expect(currentPage().path).toBe('/pages/scan/index'));
  });
});
