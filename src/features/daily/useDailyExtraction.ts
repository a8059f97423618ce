// The extraction controller: sends a text to the service's quick parse, or, with a text model,
// to a background task under a request id chosen here; polls, resumes and restores that request.
// The pending request lives in the editor's draft, so it outlives the page and the app.
import { useEffect, useRef, useState } from 'react';
import { errorText, isApiError } from '../../service/session';
import type { ExtractionRequest } from './rules/form';
import { extractionTerminal } from './rules/model';
import type { ExtractionResult } from './types';

export interface ExtractionTask {
  id: string;
  /**
   * NOT_FOUND comes from the service, while LOCAL_NOT_FOUND is set here after repeated 404s;
   * resume treats the two differently.
   */
  status: string;
  result: ExtractionResult | null;
  callId: string;
  credits: number;
  message: string;
}

export interface ExtractionOptions {
  /** "/spaces/{spaceId}/daily" */
  base: string;
  enabled: boolean;
  /**
   * The caller owns this value; the hook changes it through setPending and sees the change on the
   * next render.
   */
  pending: ExtractionRequest | undefined;
  setPending(next: ExtractionRequest | undefined): void;
  onResult(result: ExtractionResult, sourceCaptureId: string): void;
  call(path: string, method?: string, body?: unknown): Promise<unknown>;
  newId(): string;
}

export interface DailyExtraction {
  start(classId: string, text: string, sourceCaptureId?: string): Promise<void>;
  query(): void;
  resume(): Promise<void>;
  restore(request: ExtractionRequest): void;
  clear(): void;
  pending: boolean;
  /**
   * True while start waits for its call; polling and resume do not set it.
   */
  working: boolean;
  task: ExtractionTask | undefined;
  error: string;
}

const FIRST_POLL_MS = 1000;
const POLL_MS = 5000;
/**
 * With no other failure in between, the fifth 404 comes 21 seconds after polling begins: 1000 + 4
 * * 5000 ms.
 */
const NOT_FOUND_TRIES = 5;

export const localNotFound = (id: string): ExtractionTask => ({
  id,
  status: 'LOCAL_NOT_FOUND',
  result: null,
  callId: '',
  credits: 0,
  message: '未找到本地提取请求，可使用原编号继续',
});

export function useDailyExtraction(options: ExtractionOptions): DailyExtraction {
  const [task, setTask] = useState<ExtractionTask | undefined>(undefined);
  const [error, setError] = useState('');
  const [queries, setQueries] = useState(0);
  const [working, setWorking] = useState(false);
  // Replies can arrive long after the render that asked for them, so async code reads the options
  // through this ref and gets the current callbacks and pending request.
  const latest = useRef(options);
  latest.current = options;
  const lastTask = useRef(task);
  lastTask.current = task;
  // Ids whose result has gone to onResult. A submission's reply and a poll can both carry the
  // result of one request, and this keeps it from being applied twice.
  const handed = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's StrictMode runs the cleanup and then the effect a
    // second time in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const path = (id: string, tail = '') => `${latest.current.base}/extractions/${encodeURIComponent(id)}${tail}`;

  // After unmounting nothing is handed over and the pending request is left as it is, so a later
  // mount can poll for the same result.
  const handOver = (reply: ExtractionTask, source = latest.current.pending?.input.sourceCaptureId ?? '') => {
    if (!mounted.current) return;
    setTask(reply);
    if (reply.result && !handed.current.has(reply.id)) {
      handed.current.add(reply.id);
      latest.current.onResult(reply.result, source);
      latest.current.setPending(undefined);
      setError('');
    }
  };

  const pendingId = options.pending?.id ?? '';
  useEffect(() => {
    if (!pendingId) return;
    // Belongs to one run of the effect: a reply to a poll sent before the id, base or query count
    // changed finds false here and is ignored.
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let notFound = 0;
    const poll = async () => {
      try {
        const reply = (await latest.current.call(path(pendingId))) as ExtractionTask;
        if (!alive) return;
        handOver(reply);
        if (!extractionTerminal(reply.status) && reply.status !== 'NOT_FOUND') timer = setTimeout(() => void poll(), POLL_MS);
      } catch (failure) {
        if (!alive || !mounted.current) return;
        // 429 is tested first, so a busy reply does not use up a not-found try. The 404s are
        // counted over the whole run of the effect and need not follow each other directly.
        if (isApiError(failure, 429) || (isApiError(failure, 404) && ++notFound < NOT_FOUND_TRIES)) {
          timer = setTimeout(() => void poll(), POLL_MS);
          return;
        }
        // Any other failure stops the polling but leaves the request pending, so query or resume
        // can pick it up again.
        setError(errorText(failure));
        if (isApiError(failure, 404)) setTask(localNotFound(pendingId));
      }
    };
    timer = setTimeout(() => void poll(), FIRST_POLL_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [pendingId, options.base, queries]);

  return {
    async start(classId, text, sourceCaptureId = '') {
      const { enabled, pending, call, base, newId } = latest.current;
      setError('');
      setTask(undefined);
      const input = { classId, text, sourceCaptureId };
      if (!enabled) {
        setWorking(true);
        try {
          const reply = (await call(`${base}/parse-batch`, 'POST', input)) as ExtractionResult;
          if (mounted.current) latest.current.onResult(reply, sourceCaptureId);
        } catch (failure) {
          if (mounted.current) setError(errorText(failure));
        } finally {
          if (mounted.current) setWorking(false);
        }
        return;
      }
      if (pending) {
        setError('请先查询或结束上一次提取');
        return;
      }
      setWorking(true);
      const request: ExtractionRequest = { id: newId(), input };
      // Stored (in the draft) before it is sent, so a request that may have arrived can be asked for.
      latest.current.setPending(request);
      // The host has not rendered yet. Writing the ref here makes a second start in the same tick
      // see the request and be refused.
      latest.current = { ...latest.current, pending: request };
      try {
        handOver((await call(path(request.id), 'PUT', input)) as ExtractionTask, sourceCaptureId);
      } catch (failure) {
        if (mounted.current) setError(`${errorText(failure)}；请求编号已保留，可查询原请求`);
      } finally {
        if (mounted.current) setWorking(false);
      }
    },
    // Restarts the polling effect: the scheduled poll is cancelled, the count of 404s begins at
    // zero and the next poll comes after 1000 ms. With nothing pending it has no effect on the
    // service.
    query: () => setQueries((n) => n + 1),
    async resume() {
      const pending = latest.current.pending;
      if (!pending) return;
      setError('');
      try {
        const reply = (
          lastTask.current?.status === 'NOT_FOUND'
            ? await latest.current.call(path(pending.id, '/resume'), 'POST')
            : await latest.current.call(path(pending.id), 'PUT', pending.input)
        ) as ExtractionTask;
        handOver(reply);
        // The revived task runs again: follow it, as a submission is followed.
        if (mounted.current && !reply.result && !extractionTerminal(reply.status) && reply.status !== 'NOT_FOUND') setQueries((n) => n + 1);
      } catch (failure) {
        if (mounted.current) setError(errorText(failure));
      }
    },
    restore(request) {
      if (latest.current.pending) return;
      // Without this, the reply would set the task but skip onResult, and the restored request
      // would stay pending.
      handed.current.delete(request.id);
      latest.current.setPending(request);
      setTask(undefined);
      setError('');
      setQueries((n) => n + 1);
    },
    // Drops the request on this side; no call tells the service about it.
    clear() {
      latest.current.setPending(undefined);
      setError('');
      setTask(undefined);
    },
    pending: !!options.pending,
    working,
    task,
    error,
  };
}
