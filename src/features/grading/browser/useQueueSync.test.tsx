/*
 * Runs useQueueSync against a fake grading service and checks when it reloads the snapshot, when
 * it reports an error and when its timer asks the service. The service is started once, while the
 * request log, the revision and the queue reply are reset before each test. A test sets
 * `queueReply` to steer the answer, renders the hook through `setup`, and then counts calls to
 * `refresh` and to the queue route.
 */
import { act, renderHook } from '@testing-library/react';
import { signIn, SPACE, startGradingService, type GradingService } from '../testing/gradingFake';
import { QUEUE_POLL_MS, useQueueSync } from './useQueueSync';

let service: GradingService;
beforeAll(async () => {
  service = await startGradingService();
});
afterAll(() => service.http.close());

let revision: unknown;
/**
 * A function, so a test can swap the reply after the route has been installed.
 */
let queueReply: () => { status: number; body: unknown };

beforeEach(async () => {
  // Emptied in place, so whoever holds the same array sees the cleared log. Signing in comes
  // later, which is why the tests count calls to the queue route and not the whole log.
  service.http.requests.length = 0;
  revision = 7;
  queueReply = () => ({ status: 200, body: { revision: 7, correctionQueue: [] } });
  service.routes = [(r) => (r.path === `/spaces/${SPACE}/assessments/a1/queue` ? queueReply() : undefined)];
  await signIn(service);
});

afterEach(() => vi.useRealTimers());

/**
 * `mayPoll` defaults to yes; the polling test passes its own function to hold ticks back.
 */
function setup(mayPoll = () => true) {
  const refresh = vi.fn(async () => undefined);
  const hook = renderHook(() => useQueueSync({ spaceId: SPACE, assignmentId: 'a1', revision, refresh, mayPoll }));
  return { refresh, hook };
}

describe('queue refresh', () => {
  // The hook holds revision 7, so a reply of 7 counts as unchanged and 8 as moved on.
  it.each([
    { name: 'the same revision reloads nothing', reply: { status: 200, body: { revision: 7 } }, reloads: 0, error: '' },
    { name: 'a new revision reloads the snapshot', reply: { status: 200, body: { revision: 8 } }, reloads: 1, error: '' },
    { name: 'a failed check shows the queue error', reply: { status: 503, body: { message: '忙' } }, reloads: 0, error: '排队列表暂未更新，请点击刷新' },
  ])('$name', async ({ reply, reloads, error }) => {
    queueReply = () => reply;
    const { refresh, hook } = setup();
    await act(() => hook.result.current.refreshQueue(true));
    expect(refresh).toHaveBeenCalledTimes(reloads);
    expect(hook.result.current.queueError).toBe(error);
  });

  it('without the check the snapshot is reloaded at once', async () => {
    const { refresh, hook } = setup();
    await act(() => hook.result.current.refreshQueue(false));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(service.calls('GET', '/queue')).toHaveLength(0);
  });

  it('polls with the check every 5 s, skipping ticks while something else runs', async () => {
    // Just the interval functions are faked, so promises and the real request still proceed.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let free = false;
    const { hook } = setup(() => free);
    // The first tick falls while `free` is false and must send nothing.
    act(() => vi.advanceTimersByTime(QUEUE_POLL_MS));
    expect(service.calls('GET', '/queue')).toHaveLength(0);
    free = true;
    act(() => vi.advanceTimersByTime(QUEUE_POLL_MS));
    // waitFor polls with intervals, which are faked here; the request is awaited directly.
    if (service.calls('GET', '/queue').length === 0) await service.http.received(service.http.requests.length + 1);
    expect(service.calls('GET', '/queue')).toHaveLength(1);
    hook.unmount();
    // Three more periods after unmounting leave the count at 1, which shows the interval was
    // cleared.
    act(() => vi.advanceTimersByTime(QUEUE_POLL_MS * 3));
    expect(service.calls('GET', '/queue')).toHaveLength(1);
  });
});
