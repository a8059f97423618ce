/*
 * Checks that useServiceRead shows an answer only while it still belongs to the current path,
 * reload count and account. Each signed-in case restores a session against one shared HTTP fake,
 * renders a small component around the hook, then settles the hook's reads by hand, so the test
 * decides the order in which answers land. Sign-in comes before rendering, because an account
 * change during a read is itself one of the cases.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { setServiceBase } from '../../service/address';
import { api } from '../../service/api';
import { startHttpFake, type HttpFake } from '../../test/httpFake';
import { useServiceRead } from './useServiceRead';

let fake: HttpFake;
beforeAll(async () => {
  // Echoes the user named by the token: "Bearer token-t1" answers as t1, so signIn can switch
  // accounts without a table of users.
  fake = await startHttpFake((request) => {
    const userId = String(request.headers.authorization).replace('Bearer token-', '');
    return { body: { mode: 'mini', identity: { user_id: userId, display_name: userId } } };
  });
});
afterAll(() => fake.close());

async function signIn(userId: string) {
  setServiceBase(fake.base);
  await api.restore({ token: `token-${userId}`, userId, displayName: userId, expiresAt: Date.now() + 3_600_000 });
}

/** Reads that answer when the test says so. */
function reads() {
  // Keyed by path, so a second read of the same path replaces the first one's handlers. The reload
  // case therefore settles '/a' with 'first' before asking again.
  const waiting = new Map<string, { resolve(answer: unknown): void; reject(failure: unknown): void }>();
  const read = (path: string) => new Promise<unknown>((resolve, reject) => waiting.set(path, { resolve, reject }));
  // act flushes the resulting state updates before the next expectation. Answering a path that was
  // never read fails the test.
  const answer = (path: string, value: unknown) => act(async () => waiting.get(path)!.resolve(value));
  const fail = (path: string, failure: unknown) => act(async () => waiting.get(path)!.reject(failure));
  return { read, answer, fail };
}

function Shown({ path, reload, read }: { path: string | null; reload?: number; read: (path: string) => Promise<unknown> }) {
  const { answer, error } = useServiceRead<string>(path, { reload, read });
  // An error wins over an answer; 'waiting' stands for neither being there.
  return <Text testID="shown">{error ? `error:${error}` : (answer ?? 'waiting')}</Text>;
}

const shown = (view: ReturnType<typeof render>) => view.getByTestId('shown').textContent;

describe('a service read drops answers that no longer belong to the view', () => {
  it('shows the answer of the current path only, also when an earlier one lands late', async () => {
    await signIn('t1');
    const { read, answer } = reads();
    const view = render(<Shown path="/a" read={read} />);
    view.rerender(<Shown path="/b" read={read} />);
    // The newer read settles first, so the late '/a' would overwrite 'answer b' if it were not
    // dropped.
    await answer('/b', 'answer b');
    await answer('/a', 'answer a');
    expect(shown(view)).toBe('answer b');
  });

  it('hides the old answer while the same path is read again, and shows the new one', async () => {
    await signIn('t1');
    const { read, answer } = reads();
    const view = render(<Shown path="/a" reload={0} read={read} />);
    await answer('/a', 'first');
    view.rerender(<Shown path="/a" reload={1} read={read} />);
    expect(shown(view)).toBe('waiting');
    await answer('/a', 'second');
    expect(shown(view)).toBe('second');
  });

  it('drops an answer that arrives after the account changed', async () => {
    await signIn('t1');
    const { read, answer } = reads();
    const view = render(<Shown path="/a" read={read} />);
    await act(() => signIn('t2'));
    await answer('/a', 'for t1');
    expect(shown(view)).toBe('waiting');
  });

  it('reads nothing without a path', () => {
    // Resolves at once, so a mistaken call could not hide as a pending read.
    const read = vi.fn(() => Promise.resolve('x'));
    const view = render(<Shown path={null} read={read} />);
    expect(read).not.toHaveBeenCalled();
    expect(shown(view)).toBe('waiting');
  });

  it('shows the failure of the current read as its text', async () => {
    await signIn('t1');
    const { read, fail } = reads();
    const view = render(<Shown path="/a" read={read} />);
    await fail('/a', new Error('读取失败'));
    expect(shown(view)).toBe('error:读取失败');
  });
});
