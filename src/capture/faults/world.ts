// One app instance of the fault sweep: the capture engine over an in-memory phone and a client of
// the reference service, with every device and network step passing through a fault injector that
// may fail it, lose its reply, or kill the instance before or after it takes effect. A killed
// instance never hears back from anything again; the next instance runs over the same phone.
import { installDevice } from '../../device';
import { createMemoryDevice, type MemoryPhone } from '../../device/memory';
import type { OruDevice } from '../../device/types';
import { ApiClient } from '../../service/client';
import { NetworkError } from '../../service/errors';
import { createTransport, type Transport } from '../../service/transport';
import { createCaptureDevice } from '../device';
import { createListeningRecorder } from '../listening';
import { CaptureOutbox } from '../outbox';
import { createSyncScheduler, type SyncScheduler, type Timers } from '../scheduler';
import type { Random } from './random';

const STORE_ERROR = '本机存储暂时不可用';
const DEVICE_ERROR = '设备操作失败';

export interface FaultRates {
  kill: number;
  fail: number;
  lost: number;
  unauthorized: number;
  serverError: number;
}

export const noFaults: FaultRates = { kill: 0, fail: 0, lost: 0, unauthorized: 0, serverError: 0 };

const never = <T>() => new Promise<T>(() => undefined);

/** Device operations a step of recording, adding or syncing goes through. */
const DEVICE_STEPS = [
  'read',
  'write',
  'removeMedia',
  'copyMedia',
  'fileInfo',
  'readFileRange',
  'startRecording',
  'stopRecording',
  'recordingScope',
  'recordings',
] as const;

export interface Instance {
  recorder: ReturnType<typeof createListeningRecorder>;
  /** The sync scheduler over the recorder, woken by its captures; its timer goes off only when told. */
  scheduler: SyncScheduler;
  /** Lets the scheduler's retry timer go off now, when one is armed. */
  fireRetry(): void;
  client: ApiClient;
  /** Resolves when the instance is killed. */
  killed: Promise<void>;
  isDead(): boolean;
  kill(): void;
  /** Runs the work or gives up when the instance dies meanwhile (answering "killed"). */
  guard<T>(work: () => Promise<T>): Promise<T | 'killed'>;
  rates: FaultRates;
  /** Every network call drops while set. */
  offline: boolean;
  faults: { kills: number; injected: number };
}

export interface WorldOptions {
  phone: MemoryPhone;
  base: string;
  random: Random;
  rates: FaultRates;
  /** The lesson start of each record, as the detail page would have stored its timeline. */
  lessonStart(documentId: string): string | undefined;
}

export function startInstance(options: WorldOptions): Instance {
  const { phone, random } = options;
  let dead = false;
  let onKill!: () => void;
  const killed = new Promise<void>((resolve) => (onKill = resolve));
  const instance = {} as Instance;

  const kill = () => {
    if (dead) return;
    dead = true;
    instance.faults.kills += 1;
    instance.recorder?.dispose();
    instance.scheduler?.dispose();
    onKill();
  };

  type Outcome = 'ok' | 'kill-before' | 'kill-after' | 'fail' | 'lost' | '401' | '500';
  function roll(network: boolean): Outcome {
    const rates = instance.rates;
    const r = random.next();
    let edge = rates.kill;
    if (r < edge / 2) return 'kill-before';
    if (r < edge) return 'kill-after';
    if (r < (edge += rates.fail)) return 'fail';
    if (r < (edge += rates.lost)) return 'lost';
    if (network && r < (edge += rates.unauthorized)) return '401';
    if (network && r < (edge += rates.serverError)) return '500';
    return 'ok';
  }

  // A dropped network fails as the transport does; a failing device step with its own message.
  async function step<T>(network: boolean, failure: () => Error, work: () => Promise<T>, refusal?: (status: number) => T): Promise<T> {
    if (dead) return never();
    if (network && instance.offline) throw new NetworkError('OFFLINE');
    const outcome = roll(network);
    if (outcome !== 'ok') instance.faults.injected += 1;
    switch (outcome) {
      case 'kill-before':
        kill();
        return never();
      case 'fail':
        throw failure();
      case '401':
        return refusal!(401);
      case '500':
        return refusal!(500);
      default:
        break;
    }
    const result = await work();
    if (dead) return never();
    if (outcome === 'kill-after') {
      kill();
      return never();
    }
    if (outcome === 'lost') throw failure();
    return result;
  }

  const memory = createMemoryDevice({ phone });
  const device = { ...memory } as OruDevice;
  for (const name of DEVICE_STEPS) {
    const original = memory[name] as (...args: unknown[]) => Promise<unknown>;
    (device as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      step(false, () => new Error(name === 'read' || name === 'write' ? STORE_ERROR : DEVICE_ERROR), () => original(...args));
  }
  installDevice(device);

  const inner = createTransport(() => options.base);
  const dropped = () => new NetworkError('OFFLINE');
  const refusal = (status: number) => ({ status, body: { message: status === 401 ? '登录已过期，请重新登录' : '服务暂时不可用' } });
  const transport: Transport = {
    request: (path, method, body, headers) => step(true, dropped, () => inner.request(path, method, body, headers), refusal),
    upload: (path, file, fields, headers) => step(true, dropped, () => inner.upload(path, file, fields, headers), refusal),
  };
  const client = new ApiClient(transport);
  const wrapper = createCaptureDevice({ find: () => device, requestMicrophone: async () => true });
  const outbox = new CaptureOutbox(wrapper, client);
  const recorder = createListeningRecorder({
    device: wrapper,
    outbox,
    api: client,
    readStored: (name) => {
      const documentId = name.split(':').pop() ?? '';
      const startedAt = options.lessonStart(documentId);
      return startedAt ? { session: { startedAt } } : null;
    },
    dailyVoiceRecording: () => false,
    queued: () => scheduler.trigger(),
  });
  let retry: (() => void) | null = null;
  const timers: Timers = {
    set(work) {
      retry = work;
      return work;
    },
    clear(handle) {
      if (retry === handle) retry = null;
    },
  };
  const scheduler = createSyncScheduler({
    targets: [{ pending: (userId) => recorder.queue(userId).length, flush: (userId) => recorder.flush(userId) }],
    session: () => client.session(),
    subscribeAuth: (listener) => client.subscribe(listener),
    timers,
  });

  Object.assign(instance, {
    recorder,
    scheduler,
    fireRetry() {
      const work = retry;
      retry = null;
      if (!dead) work?.();
    },
    client,
    killed,
    isDead: () => dead,
    kill,
    rates: options.rates,
    offline: false,
    faults: { kills: 0, injected: 0 },
    async guard<T>(work: () => Promise<T>): Promise<T | 'killed'> {
      if (dead) return 'killed';
      return Promise.race([work(), killed.then(() => 'killed' as const)]);
    },
  });
  return instance;
}
