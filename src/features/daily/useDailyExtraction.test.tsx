/*
 * Drives the extraction hook through a small host component, with a fake clock and a scripted
 * service in place of the network. The host keeps the pending request in its own state and copies
 * the newest controller and pending value into module variables on each render, so a test can read
 * them after act. Calls are recorded in order and answered by the current answer function, which a
 * test may swap midway to change what the service says next. Results passed out are collected
 * together with their source id.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { ApiError } from '../../service/errors';
import type { ExtractionRequest } from './rules/form';
import type { ExtractionResult } from './types';
import { useDailyExtraction, type DailyExtraction, type ExtractionTask } from './useDailyExtraction';

const B = '/spaces/s1/daily';
const RESULT: ExtractionResult = { records: [], warnings: ['w'] };
/**
 * The defaults describe a running task without a result, so a test names just the fields that
 * matter to it.
 */
const task = (fields: Partial<ExtractionTask> = {}): ExtractionTask => ({ id: 'x1', status: 'RUNNING', result: null, callId: '', credits: 0, message: '提取中', ...fields });

interface Call {
  path: string;
  method: string;
  body?: unknown;
}

let calls: Call[];
/**
 * Returning an Error makes the call reject with it; any other value becomes the reply.
 */
let answer: (call: Call) => unknown;
let results: [ExtractionResult, string][];
let controller: DailyExtraction;
let pending: ExtractionRequest | undefined;

function Host({ enabled, initial }: { enabled: boolean; initial?: ExtractionRequest }) {
  const [held, setHeld] = useState<ExtractionRequest | undefined>(initial);
  pending = held;
  controller = useDailyExtraction({
    base: B,
    enabled,
    pending: held,
    setPending: setHeld,
    onResult: (result, source) => results.push([result, source]),
    call: async (path, method = 'GET', body) => {
      const call = { path, method, body };
      calls.push(call);
      const reply = answer(call);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    newId: () => 'x1',
  });
  return null;
}

const flush = () => act(async () => undefined);
/**
 * The async advance also lets promises settle between timers, so a poll that schedules the next
 * one within the interval is followed through, and act applies the state changes.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  results = [];
  // The default reply keeps a task running, so a test that does not swap it stays in the polling
  // phase.
  answer = () => task();
});
afterEach(() => vi.useRealTimers());

describe('without the text model', () => {
  it('a parse is one call and leaves nothing pending', async () => {
    answer = () => RESULT;
    render(<Host enabled={false} />);
    await act(() => controller.start('c1', '今天张三请假', 'v1'));
    expect(calls).toEqual([{ path: `${B}/parse-batch`, method: 'POST', body: { classId: 'c1', text: '今天张三请假', sourceCaptureId: 'v1' } }]);
    expect(results).toEqual([[RESULT, 'v1']]);
    expect(pending).toBeUndefined();
    // No request was stored, so the polling effect has no id to follow and ten more seconds bring
    // no call.
    await wait(10_000);
    expect(calls).toHaveLength(1);
  });

  it('a failed parse shows its text', async () => {
    answer = () => new ApiError(400, '文本过长');
    render(<Host enabled={false} />);
    await act(() => controller.start('c1', 'x'));
    expect(controller.error).toBe('文本过长');
  });
});

describe('with the text model', () => {
  it('a submission whose reply carries the result hands it over at once', async () => {
    answer = () => task({ status: 'SUCCEEDED', result: RESULT });
    render(<Host enabled />);
    await act(() => controller.start('c1', '今天'));
    expect(calls).toEqual([{ path: `${B}/extractions/x1`, method: 'PUT', body: { classId: 'c1', text: '今天', sourceCaptureId: '' } }]);
    expect(results).toEqual([[RESULT, '']]);
    expect(pending).toBeUndefined();
  });

  // Calls by time: the PUT at once, a GET at 1000 ms, another at 6000 ms and the last at 11000 ms,
  // which brings the result. That makes four, and the final 20 seconds show that polling has
  // ended.
  it('a running task is polled after 1000 ms, then every 5000 ms, until it has its result', async () => {
    render(<Host enabled />);
    await act(() => controller.start('c1', '今天', 'v9'));
    expect(pending?.id).toBe('x1');
    await wait(999);
    expect(calls).toHaveLength(1);
    await wait(1);
    expect(calls.at(-1)).toMatchObject({ path: `${B}/extractions/x1`, method: 'GET' });
    await wait(5000);
    expect(calls).toHaveLength(3);
    answer = () => task({ status: 'SUCCEEDED', result: RESULT });
    await wait(5000);
    expect(results).toEqual([[RESULT, 'v9']]);
    expect(pending).toBeUndefined();
    await wait(20_000);
    expect(calls).toHaveLength(4);
  });

  it('a second start while one is pending is refused', async () => {
    render(<Host enabled />);
    await act(() => controller.start('c1', 'a'));
    await act(() => controller.start('c1', 'b'));
    expect(controller.error).toBe('请先查询或结束上一次提取');
    expect(calls.filter((call) => call.method === 'PUT')).toHaveLength(1);
  });

  it('a failed submission keeps the request pending and says so', async () => {
    answer = () => new ApiError(503, '服务繁忙');
    render(<Host enabled />);
    await act(() => controller.start('c1', 'a'));
    expect(controller.error).toBe('服务繁忙；请求编号已保留，可查询原请求');
    // The service may hold the request although the submission failed, so the id has to survive
    // for a later query.
    expect(pending?.id).toBe('x1');
  });

  it('four 404s keep polling, the fifth gives the local placeholder; resume sends the same request again', async () => {
    const request = { id: 'x1', input: { classId: 'c1', text: 'a', sourceCaptureId: '' } };
    answer = () => new ApiError(404, '未找到提取请求');
    render(<Host enabled initial={request} />);
    // The polls fall at 1000, 6000, 11000, 16000 and 21000 ms, and this wait ends exactly on the
    // fifth.
    await wait(1000 + 4 * 5000);
    expect(calls).toHaveLength(5);
    expect(controller.task?.status).toBe('LOCAL_NOT_FOUND');
    expect(controller.task?.message).toBe('未找到本地提取请求，可使用原编号继续');
    expect(controller.error).toBe('未找到提取请求');
    await wait(20_000);
    expect(calls).toHaveLength(5);

    answer = () => task({ status: 'SUCCEEDED', result: RESULT });
    // The local placeholder's status differs from the service's NOT_FOUND, so resume takes the PUT
    // branch and repeats the stored input under the same id.
    await act(() => controller.resume());
    expect(calls.at(-1)).toEqual({ path: `${B}/extractions/x1`, method: 'PUT', body: request.input });
    expect(results).toHaveLength(1);
  });

  it('four 404s and then the task poll on normally; 429 is waited out', async () => {
    let n = 0;
    // Polls 1 to 4 get 404, 5 to 7 get 429, 8 and 9 get the task. If a 429 counted as not found,
    // the fifth poll would end the polling.
    answer = () => (++n <= 4 ? new ApiError(404, '未找到') : n <= 7 ? new ApiError(429, '请稍后') : task());
    render(<Host enabled initial={{ id: 'x1', input: { classId: 'c1', text: 'a', sourceCaptureId: '' } }} />);
    await wait(1000 + 8 * 5000);
    expect(calls).toHaveLength(9);
    expect(controller.task?.status).toBe('RUNNING');
    expect(controller.error).toBe('');
  });

  it('a task the service lost is resumed on its resume path', async () => {
    answer = () => task({ status: 'NOT_FOUND' });
    render(<Host enabled initial={{ id: 'x1', input: { classId: 'c1', text: 'a', sourceCaptureId: '' } }} />);
    await wait(1000);
    await wait(10_000);
    expect(calls).toHaveLength(1);
    answer = () => task({ status: 'RUNNING' });
    await act(() => controller.resume());
    expect(calls.at(-1)).toEqual({ path: `${B}/extractions/x1/resume`, method: 'POST', body: undefined });
  });

  it('restoring an earlier request applies its result again', async () => {
    const request = { id: 'x1', input: { classId: 'c1', text: 'a', sourceCaptureId: 'v1' } };
    answer = () => task({ status: 'SUCCEEDED', result: RESULT });
    render(<Host enabled initial={request} />);
    await wait(1000);
    expect(results).toEqual([[RESULT, 'v1']]);
    // The result of x1 has already been handed over once. Restore forgets that; otherwise the next
    // poll would set the task without calling onResult.
    act(() => controller.restore(request));
    await flush();
    expect(pending?.id).toBe('x1');
    await wait(1000);
    expect(results).toHaveLength(2);
    expect(pending).toBeUndefined();
  });

  it('a task that ends without a result stays pending with its message until cleared', async () => {
    answer = () => task({ status: 'FAILED', message: '模型调用失败' });
    render(<Host enabled initial={{ id: 'x1', input: { classId: 'c1', text: 'a', sourceCaptureId: '' } }} />);
    await wait(1000);
    await wait(10_000);
    // FAILED ends the polling, but without a result there is nothing to hand over, so the request
    // stays until clear removes it.
    expect(calls).toHaveLength(1);
    expect(controller.task?.message).toBe('模型调用失败');
    expect(pending?.id).toBe('x1');
    act(() => controller.clear());
    await flush();
    expect(pending).toBeUndefined();
    expect(controller.task).toBeUndefined();
  });
});
