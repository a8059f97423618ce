// One seeded schedule of the fault sweep: a lesson recorded, paused, resumed and stopped, notes,
// reactions and photos added, flushes, kills, lost networks, expired logins and failing stores, in
// a random order; then one last start of the app without faults that synchronises what is left.
// The outcome counts every captured item on the service: missing (lost) or more than once.
import { interruptRecording, createMemoryDevice } from '../../device/memory';
import type { SessionRecord } from '../../service/client';
import { uuid } from '../../service/util';
import type { CaptureItem } from '../item';
import { seeded, type Random } from './random';
import { noFaults, startInstance, type FaultRates, type Instance } from './world';

export interface SweepService {
  base: string;
  spaceId: string;
  username: string;
  password: string;
  /** Creates a listening record started `agoMs` ago and answers its id and start. */
  startedRecord(agoMs: number): Promise<{ documentId: string; startedAt: string }>;
  /** The entry ids of the record as the service has them. */
  entryIds(documentId: string): Promise<string[]>;
  /** A real recording, the bytes of every segment the phone saves. */
  audio: Uint8Array;
}

export interface ScheduleOutcome {
  seed: number;
  items: number;
  lost: string[];
  duplicated: string[];
  /** Files still on the phone whose item the service has. */
  leftFiles: string[];
  /** Items still queued after the final synchronisation. */
  stuck: number;
  kills: number;
  injected: number;
}

export const sweepRates: FaultRates = { kill: 0.03, fail: 0.04, lost: 0.04, unauthorized: 0.02, serverError: 0.03 };

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
// The sync scheduler runs in the background of every instance (each capture wakes it); `online`,
// `foreground` and `retry` are its other triggers, firing while the schedule's own steps go on.
const ACTIONS = [
  'start',
  'start',
  'pause',
  'resume',
  'stop',
  'wait',
  'wait',
  'note',
  'note',
  'reaction',
  'photo',
  'flush',
  'kill',
  'offline',
  'online',
  'foreground',
  'retry',
  'interrupt',
  'poll',
] as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runSchedule(seed: number, service: SweepService): Promise<ScheduleOutcome> {
  const random: Random = seeded(seed);
  const phone = createMemoryDevice().phone;
  phone.recorder.sample = service.audio;
  const { documentId, startedAt } = await service.startedRecord(10 * 60 * 1000);
  const { spaceId } = service;
  let saved: SessionRecord | null = null;
  let kills = 0;
  let injected = 0;
  const acknowledged = new Set<string>();
  const files = new Map<string, string>();

  async function signIn(app: Instance): Promise<void> {
    const rates = app.rates;
    app.rates = noFaults;
    try {
      if (saved && saved.expiresAt > Date.now() + 60_000) {
        saved = await app.client.restore(saved).catch(() => null);
      } else saved = null;
      saved ??= await app.client.login(service.username, service.password);
    } finally {
      app.rates = rates;
    }
  }

  async function boot(rates: FaultRates): Promise<Instance> {
    const app = startInstance({ phone, base: service.base, random, rates, lessonStart: (id) => (id === documentId ? startedAt : undefined) });
    await signIn(app);
    await app.guard(() => app.recorder.initialize(saved!.userId)).catch(() => undefined);
    return app;
  }

  const finish = (app: Instance) => {
    kills += app.faults.kills;
    injected += app.faults.injected;
  };

  const item = (app: Instance, kind: string, extra: Partial<CaptureItem> = {}) => ({
    id: uuid(),
    userId: saved!.userId,
    spaceId,
    documentId,
    kind,
    offsetMs: app.recorder.offset(startedAt),
    durationMs: 0,
    text: kind === 'NOTE' ? `第${acknowledged.size + 1}条笔记` : '',
    attachmentId: '',
    ...extra,
  });

  async function act(app: Instance, action: (typeof ACTIONS)[number]): Promise<void> {
    const { recorder } = app;
    const userId = saved!.userId;
    switch (action) {
      case 'start':
        return recorder.startRecording({ userId, spaceId, documentId, startedAt });
      case 'pause':
        return recorder.pauseRecording();
      case 'resume':
        return recorder.resumeRecording();
      case 'stop':
        return recorder.stopRecording();
      case 'wait':
        return sleep(random.below(25));
      case 'note':
      case 'reaction': {
        const next = action === 'note' ? item(app, 'NOTE') : item(app, 'REACTION', { reaction: random.pick(['LIKE', 'QUESTION', 'DISAGREE']) });
        await recorder.add(next);
        acknowledged.add(next.id);
        return;
      }
      case 'photo': {
        const picked = phone.addFile(`/memory/picked/${uuid()}.jpg`, JPEG);
        const kept = await recorder.keepFile(picked);
        const next = item(app, 'PHOTO', { filePath: kept });
        await recorder.add(next);
        acknowledged.add(next.id);
        files.set(next.id, kept);
        return;
      }
      case 'flush':
        return recorder.flush(userId);
      case 'kill':
        return app.kill();
      case 'offline':
        app.offline = !app.offline;
        return;
      case 'online':
        app.offline = false;
        app.scheduler.trigger();
        return;
      case 'foreground':
        if (app.scheduler.waiting() > 0) app.scheduler.trigger();
        return;
      case 'retry':
        return app.fireRetry();
      case 'interrupt':
        return interruptRecording(phone);
      case 'poll':
        return recorder.captureAppShow();
    }
  }

  let app = await boot(sweepRates);
  const steps = 8 + random.below(14);
  for (let i = 0; i < steps; i += 1) {
    if (app.isDead()) {
      finish(app);
      app = await boot(sweepRates);
    }
    if (!app.client.session()) await signIn(app);
    const action = random.pick(ACTIONS);
    await app.guard(() => act(app, action)).catch(() => undefined);
  }

  // The end: the app starts once more, without faults, and synchronises everything.
  app.kill();
  finish(app);
  app = await boot(noFaults);
  const userId = saved!.userId;
  await app.recorder.stopRecordingAndWait().catch(() => undefined);
  await app.scheduler.whenIdle();
  for (let attempt = 0; attempt < 3 && (attempt === 0 || app.recorder.queue(userId).length > 0); attempt += 1) {
    await app.recorder.flush(userId).catch(() => undefined);
  }
  const stuck = app.recorder.queue(userId).length + app.recorder.setAside(userId).length;
  await app.scheduler.whenIdle();
  app.recorder.dispose();
  app.scheduler.dispose();
  finish(app);

  for (const segment of phone.recorder.segments) {
    acknowledged.add(String(segment.id));
    files.set(String(segment.id), String(segment.filePath));
  }
  const onService = await service.entryIds(documentId);
  const counts = new Map<string, number>();
  for (const id of onService) counts.set(id, (counts.get(id) ?? 0) + 1);
  const lost = [...acknowledged].filter((id) => !counts.has(id));
  const duplicated = [...counts].filter(([, count]) => count > 1).map(([id]) => id);
  const leftFiles = [...files].filter(([id, path]) => counts.has(id) && phone.files.has(path)).map(([, path]) => path);
  return { seed, items: acknowledged.size, lost, duplicated, leftFiles, stuck, kills, injected };
}
