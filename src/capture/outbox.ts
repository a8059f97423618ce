// The capture outbox: one queue per account on the phone, written before anything is sent, and
// synchronised one item at a time; an item leaves only after the service accepted it.
import { api as processApi } from '../service/api';
import type { ApiClient } from '../service/client';
import { records } from '../service/records';
import { sameScope, type Scope } from '../service/util';
import { device as processDevice, type CaptureDevice } from './device';
import { isCaptureError } from './errors';
import {
  checkTimes,
  entryBody,
  mediaType,
  plainPath,
  readQueue,
  readQueueForChange,
  recordedAt,
  type CaptureItem,
} from './item';

/** What the outbox needs of the service client. */
export type OutboxApi = Pick<ApiClient, 'requireUser' | 'request' | 'upload' | 'importAudio'>;

/** An audio segment the native recorder saved that cannot be queued as it is; it stays on the phone. */
export interface AsideItem {
  item: CaptureItem;
  message: string;
}

const segment = (text: string) => encodeURIComponent(text);

export function listeningBase(scope: Scope): string {
  return `/spaces/${segment(scope.spaceId)}/listening/${segment(scope.documentId)}`;
}

export class CaptureOutbox {
  private readonly mutations = new Map<string, Promise<unknown>>();
  private readonly syncs = new Map<string, Promise<void>>();
  private readonly aside = new Map<string, Map<string, AsideItem>>();
  private readonly holds = new Map<string, Map<string, () => void>>();
  private readonly cleaned = new Set<string>();

  constructor(
    readonly device: CaptureDevice,
    readonly api: OutboxApi,
  ) {}

  async entries(userId: string): Promise<CaptureItem[]> {
    await this.mutations.get(userId)?.catch(() => undefined);
    const items = readQueue((await this.device.read(records.captureQueue(userId))) ?? '', userId);
    this.hold(userId, items);
    return items;
  }

  async add(item: CaptureItem): Promise<void> {
    checkTimes(item);
    await this.change(item.userId, (items) => (items.some((queued) => queued.id === item.id) ? null : [...items, item]));
  }

  /** Segments the native recorder saved that could not be queued, by account. */
  setAside(userId: string): AsideItem[] {
    return [...(this.aside.get(userId)?.values() ?? [])];
  }

  async recover(userId: string): Promise<void> {
    if (!this.cleaned.has(userId)) {
      await this.cleanTrash(userId);
      this.cleaned.add(userId);
    }
    for (const item of await this.device.recordings()) {
      if (item?.userId === userId) await this.addSegment(item);
    }
  }

  /**
   * Queues a segment the native recorder saved. One with broken times must not stop every later
   * flush: it is kept aside, shown, and its file stays on the phone.
   */
  async addSegment(item: CaptureItem): Promise<void> {
    try {
      await this.add(item);
    } catch (failure) {
      if (!isCaptureError(failure, 'BAD_TIMES')) throw failure;
      const kept = this.aside.get(item.userId) ?? new Map<string, AsideItem>();
      kept.set(item.id, { item, message: failure.message });
      this.aside.set(item.userId, kept);
    }
  }

  async sync(scope: Scope): Promise<void> {
    const { userId } = scope;
    for (let running = this.syncs.get(userId); running; running = this.syncs.get(userId)) {
      await running.catch(() => undefined);
    }
    const run = this.flush(scope);
    this.syncs.set(userId, run);
    try {
      await run;
    } finally {
      if (this.syncs.get(userId) === run) this.syncs.delete(userId);
    }
  }

  private async flush(scope: Scope): Promise<void> {
    const { userId } = scope;
    this.api.requireUser(userId);
    await this.recover(userId);
    for (const queued of (await this.entries(userId)).filter((item) => sameScope(item, scope))) {
      this.api.requireUser(userId);
      const base = listeningBase(queued);
      let item = queued;
      if (item.kind === 'AUDIO' && item.mimeType === 'audio/mp4' && item.filePath) {
        await this.api.importAudio(`${base}/audio-import/${segment(item.id)}`, item.filePath, recordedAt(item), userId);
        await this.drop(item);
        continue;
      }
      if (item.filePath && !item.attachmentId) {
        const fields = [['kind', String(item.kind)]] as const;
        const attachmentId = await this.api.upload(`${base}/media/${segment(item.id)}`, item.filePath, mediaType(item), fields, userId);
        item = { ...item, attachmentId };
        const changed = item;
        await this.change(userId, (items) => items.map((entry) => (entry.id === changed.id ? changed : entry)));
      }
      await this.api.request(`${base}/entries/${segment(item.id)}`, 'PUT', entryBody(item), userId);
      await this.drop(item);
    }
  }

  /**
   * Takes an accepted item out of the queue and deletes its file. The file is written down first,
   * so a kill between the two leaves a note the next start cleans up after.
   */
  private async drop(item: CaptureItem): Promise<void> {
    const { userId, filePath } = item;
    if (filePath) {
      this.device.markLeaving(filePath);
      await this.changeTrash(userId, (paths) => (paths.includes(filePath) ? null : [...paths, filePath]));
    }
    await this.change(userId, (items) => items.filter((entry) => entry.id !== item.id));
    if (!filePath) return;
    try {
      await this.device.removeMedia(filePath);
    } catch {
      // The service has the item; a file the phone could not delete stays noted for the next start.
      return;
    }
    await this.changeTrash(userId, (paths) => paths.filter((path) => path !== filePath)).catch(() => undefined);
  }

  /** Deletes the files of synchronised items that a kill left behind; files still queued stay. */
  private async cleanTrash(userId: string): Promise<void> {
    const paths = await this.trash(userId);
    if (paths.length === 0) return;
    const queued = new Set((await this.entries(userId)).map((item) => item.filePath && plainPath(item.filePath)));
    for (const path of paths) {
      if (!queued.has(plainPath(path))) {
        this.device.markLeaving(path);
        await this.device.removeMedia(path);
      }
    }
    await this.changeTrash(userId, (left) => left.filter((path) => !paths.includes(path)));
  }

  private async trash(userId: string): Promise<string[]> {
    await this.mutations.get(userId)?.catch(() => undefined);
    return parseTrash((await this.device.read(records.captureTrash(userId))) ?? '');
  }

  private changeTrash(userId: string, apply: (paths: string[]) => string[] | null): Promise<unknown> {
    return this.queued(userId, async () => {
      const key = records.captureTrash(userId);
      const next = apply(parseTrash((await this.device.read(key)) ?? ''));
      if (next) await this.device.write(key, JSON.stringify(next));
    });
  }

  /** One change of an account's list, behind the previous one; null leaves the list as it is. */
  private change(userId: string, apply: (items: CaptureItem[]) => CaptureItem[] | null): Promise<unknown> {
    return this.queued(userId, async () => {
      const key = records.captureQueue(userId);
      const items = readQueueForChange((await this.device.read(key)) ?? '', userId);
      const next = apply(items);
      if (!next) return;
      await this.device.write(key, JSON.stringify(next));
      this.hold(userId, next);
    });
  }

  private queued(userId: string, work: () => Promise<void>): Promise<unknown> {
    const previous = this.mutations.get(userId) ?? Promise.resolve();
    const mine = previous.catch(() => undefined).then(work);
    this.mutations.set(userId, mine);
    const forget = () => {
      if (this.mutations.get(userId) === mine) this.mutations.delete(userId);
    };
    mine.then(forget, forget);
    return mine;
  }

  /** The queue holds the files of its items, so a page's deletion cannot take them away. */
  private hold(userId: string, items: CaptureItem[]): void {
    const held = this.holds.get(userId) ?? new Map<string, () => void>();
    const wanted = new Set(items.flatMap((item) => (item.filePath ? [plainPath(item.filePath)] : [])));
    for (const [path, release] of held) {
      if (!wanted.has(path)) {
        held.delete(path);
        release();
      }
    }
    for (const path of wanted) if (!held.has(path)) held.set(path, this.device.retainMedia(path));
    this.holds.set(userId, held);
  }
}

function parseTrash(text: string): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

/** The process-wide outbox. */
export const outbox = new CaptureOutbox(processDevice, processApi);
