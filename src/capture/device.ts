// The capture code's way to the device module: writes per key one after another, the microphone
// request, and deletion of media files held back while something (a player, the queue) still uses them.
import { findDevice } from '../device';
import { formatOfName } from '../device/format';
import type { OruDevice, VoiceStarted, VoiceStopped } from '../device/types';
import { requestPermission, type PermissionRationale } from '../platform/services/permissions';
import { uuid } from '../service/util';
import { CaptureError } from './errors';
import { plainPath, type CaptureItem } from './item';

export const MICROPHONE_RATIONALE: PermissionRationale = {
  title: '课堂录音',
  message: '用于记录听课声音，并在您锁屏时继续采集。',
  buttonPositive: '继续',
  buttonNegative: '取消',
};

/** The recording scope handed to the native recorder while a segment runs. */
export interface RecordingScope {
  userId: string;
  spaceId: string;
  documentId: string;
  startedAt: string;
  startedAtMs: number;
  recordingStartedAtMs: number;
  recordedBeforeMs: number;
}

export interface CaptureDeviceOptions {
  find?: () => OruDevice | null;
  requestMicrophone?: (rationale?: PermissionRationale) => Promise<boolean>;
}

export type CaptureDevice = ReturnType<typeof createCaptureDevice>;

export function createCaptureDevice(options: CaptureDeviceOptions = {}) {
  const find = options.find ?? findDevice;
  const askMicrophone = options.requestMicrophone ?? ((rationale) => requestPermission('microphone', rationale));
  const writes = new Map<string, Promise<void>>();
  const holders = new Map<string, number>();
  const heldBack = new Set<string>();
  // Files whose deletion was asked for: the native list may still show them until they are gone,
  // and they must not come back into a queue meanwhile.
  const leaving = new Set<string>();

  function native(): OruDevice {
    const found = find();
    if (!found) throw new CaptureError('MODULE_MISSING');
    return found;
  }

  function parseJson(text: string): unknown {
    return text ? (JSON.parse(text) as unknown) : null;
  }

  const wrapper = {
    async read(key: string): Promise<string | null> {
      const module = native();
      const pending = writes.get(key);
      if (pending) await pending;
      const text = await module.read(key);
      return text === '' ? null : text;
    },

    write(key: string, text: string): Promise<void> {
      let module: OruDevice;
      try {
        module = native();
      } catch (failure) {
        return Promise.reject(failure);
      }
      const previous = writes.get(key) ?? Promise.resolve();
      const mine = previous.catch(() => undefined).then(() => module.write(key, text));
      writes.set(key, mine);
      const forget = () => {
        if (writes.get(key) === mine) writes.delete(key);
      };
      mine.then(forget, forget);
      return mine;
    },

    async copyMedia(path: string, name: string): Promise<string> {
      return native().copyMedia(path, name);
    },

    /** The path itself when the app owns the file, else the path of an owned copy under a new id. */
    async keepFile(path: string): Promise<string> {
      const module = native();
      const facts = await module.fileInfo(path);
      if (facts.owned) return path;
      // The ending tells uploads the file's type later, so the copy keeps it.
      const ending = formatOfName(path) || facts.type;
      return module.copyMedia(path, ending ? `${uuid()}.${ending}` : uuid());
    },

    /** Bytes of a file; 0 when the phone cannot say (it may be leaving). */
    async fileSize(path: string): Promise<number> {
      const facts = await native().fileInfo(path).catch(() => null);
      return facts && Number.isFinite(facts.size) ? facts.size : 0;
    },

    async removeMedia(path: string): Promise<void> {
      const module = native();
      const name = plainPath(path);
      leaving.add(name);
      if ((holders.get(name) ?? 0) > 0) {
        heldBack.add(name);
        return;
      }
      await module.removeMedia(path);
    },

    /** One more holder of the file; the returned function lets go of it (once). */
    retainMedia(path: string): () => void {
      const name = plainPath(path);
      holders.set(name, (holders.get(name) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (holders.get(name) ?? 1) - 1;
        if (left > 0) {
          holders.set(name, left);
          return;
        }
        holders.delete(name);
        if (heldBack.delete(name)) void Promise.resolve().then(() => native().removeMedia(name)).catch(() => undefined);
      };
    },

    /** Marks a file about to be deleted, so the native list no longer offers it for the queue. */
    markLeaving(path: string): void {
      leaving.add(plainPath(path));
    },

    /** Whether something still holds the file. */
    isHeld(path: string): boolean {
      return (holders.get(plainPath(path)) ?? 0) > 0;
    },

    async recordings(): Promise<CaptureItem[]> {
      const list = parseJson(await native().recordings());
      if (!Array.isArray(list)) return [];
      return (list as CaptureItem[]).filter((item) => !(item?.filePath && leaving.has(plainPath(item.filePath))));
    },

    async recordingScope(): Promise<RecordingScope | null> {
      const scope = parseJson(await native().recordingScope());
      return scope && typeof scope === 'object' ? (scope as RecordingScope) : null;
    },

    /** Why the native recorder last stopped on its own, when it says; empty otherwise. */
    async recordingStopReason(): Promise<string> {
      const module = native();
      return module.recordingStopReason ? module.recordingStopReason() : '';
    },

    async startRecording(scope: RecordingScope): Promise<void> {
      const module = native();
      if (!(await askMicrophone(MICROPHONE_RATIONALE))) throw new CaptureError('MICROPHONE_REFUSED');
      await module.startRecording(JSON.stringify(scope));
    },

    async stopRecording(): Promise<void> {
      await native().stopRecording();
    },

    /** The microphone question without an explanation first (daily dictation). */
    async requestMicrophone(): Promise<boolean> {
      native();
      return askMicrophone();
    },

    async startVoice(job: unknown): Promise<VoiceStarted> {
      return native().startVoice(JSON.stringify(job));
    },

    async stopVoice(): Promise<VoiceStopped> {
      return native().stopVoice();
    },

    /** Whether the system keeps the stored captures also when space runs low; null when this install cannot say. */
    async persistStorage(): Promise<boolean | null> {
      const module = native();
      return module.persistStorage ? module.persistStorage() : null;
    },

    /** The voice jobs the native side keeps; nothing when this install keeps none. */
    async voiceJobs(): Promise<unknown[] | null> {
      const module = native();
      if (!module.voiceJobs) return null;
      const list = parseJson(await module.voiceJobs());
      return Array.isArray(list) ? list : [];
    },
  };
  return wrapper;
}

/** The process-wide wrapper over the installed device module. */
export const device = createCaptureDevice();

export const { keepFile, retainMedia } = device;
