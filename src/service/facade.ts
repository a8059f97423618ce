// What pages use of the service: the login in the form pages read, the saved credential that
// follows it, sign-out after the recorders stopped, authenticated calls, downloads and uploads.
import { device, type SharedFile } from '../device';
import { ApiClient, type SessionRecord } from './client';
import { readCredential, writeCredential } from './credential';
import { isRecord } from '../lib/isRecord';
import { ApiError } from './errors';
import { uploadType, type UploadKind } from './fileTypes';
import { serviceTexts } from './texts';
import { isServicePath, type UploadProgress } from './transport';

export interface PageSession {
  token: string;
  /** ISO 8601, UTC with milliseconds. */
  expiresAt: string;
  userId: string;
  displayName: string;
}

/** The two recorders that must have saved their last recording before the login ends. */
export interface RecorderStops {
  stopRecordingAndWait(): Promise<void>;
  stopDailyVoiceAndWait(): Promise<void>;
}

export type { UploadKind };

/**
 * Swallows a failed erase, so it neither replaces the failure being reported nor, where nobody
 * awaits it, becomes an unhandled rejection.
 */
const eraseQuietly = () => writeCredential('').catch(() => undefined);

export function createSessionFacade(client: ApiClient, base: () => string) {
  // The last client record and the page object built from it. They change together, so pages get
  // the same object for as long as the client returns the same record.
  let seenRecord: SessionRecord | null = null;
  let seenPage: PageSession | null = null;
  // Counts the changes the client announces. restoreSaved compares it across an await to notice a
  // login that came in between.
  let loginChanges = 0;
  let restoring: Promise<PageSession | null> | null = null;
  let recorders: RecorderStops | null = null;

  // Covers endings of the login that no facade method handles itself, such as a 401 during api().
  // The erase enters the write queue at once, so a later read or save waits behind it.
  client.subscribe(() => {
    loginChanges += 1;
    if (!client.session()) void eraseQuietly();
  });

  /**
   * Fetches a service path on the device with the login's headers. The answer stands only for the
   * login that asked: a 401 for it signs out.
   */
  async function withLogin<T>(path: string, accountChanged: string, fetchOnDevice: (url: string, headers: string) => Promise<T>): Promise<T> {
    const live = client.requireUser();
    if (!isServicePath(path)) throw new Error(serviceTexts.badMediaPath);
    const headers = { Authorization: `Bearer ${live.token}`, 'X-Kelva-User': live.userId };
    try {
      const answer = await fetchOnDevice(base() + path, JSON.stringify(headers));
      // The account may have changed during the fetch. This error has an empty code, not
      // 'HTTP_401', so the catch below passes it on without signing out the new login.
      if (client.session()?.token !== live.token) throw new ApiError(401, accountChanged);
      client.requireUser(live.userId);
      return answer;
    } catch (failure) {
      // The token check keeps a late 401 for an earlier login from ending the one that replaced
      // it.
      if ((failure as { code?: unknown } | null)?.code === 'HTTP_401' && client.session()?.token === live.token) client.clear();
      throw failure;
    }
  }

  function session(): PageSession | null {
    const record = client.session();
    if (record !== seenRecord) {
      seenRecord = record;
      seenPage = record && {
        token: record.token,
        expiresAt: new Date(record.expiresAt).toISOString(),
        userId: record.userId,
        displayName: record.displayName,
      };
    }
    return seenPage;
  }

  async function restoreSaved(): Promise<PageSession | null> {
    // Must be taken before the read: a login during that await makes the saved text outdated, and
    // the current session is returned instead.
    const changes = loginChanges;
    const text = await readCredential();
    if (loginChanges !== changes) return session();
    if (!text) return null;
    let saved: unknown;
    try {
      saved = JSON.parse(text);
    } catch {
      await eraseQuietly();
      return null;
    }
    try {
      // A parsed value such as 42 becomes null here. JSON null and arrays also have the type
      // 'object', so the client receives those as they are.
      await client.restore(typeof saved === 'object' ? (saved as Partial<SessionRecord> | null) : null);
    } catch (failure) {
      // Erases only on a refusal, and only while no login change was announced, since the stored
      // credential could by then belong to a newer login.
      if (loginChanges === changes && failure instanceof ApiError && (failure.status === 401 || failure.status === 403)) {
        await eraseQuietly();
      }
      throw failure;
    }
    return session();
  }

  return {
    session,

    subscribeAuth: (callback: () => void): (() => void) => client.subscribe(callback),

    async restoreSession(): Promise<PageSession | null> {
      if (client.session()) {
        try {
          client.requireUser();
          return session();
        } catch {
          await eraseQuietly();
          return null;
        }
      }
      if (!restoring) {
        // Callers during a restore share its result. Clearing the slot on success and failure
        // alike lets a later call try again.
        restoring = restoreSaved().finally(() => {
          restoring = null;
        });
      }
      return restoring;
    },

    async loginAccount(userName: string, password: string): Promise<PageSession | null> {
      const record = await client.login(userName, password);
      // Saves the client's record with its expiry in milliseconds, the form restoreSaved hands
      // back to the client, not the page form with ISO text.
      await writeCredential(JSON.stringify(record));
      return session();
    },

    registerAccount(userName: string, password: string, passwordConfirmation: string, displayName: string): Promise<unknown> {
      return client.publicAccount('/auth/register', 'POST', {
        username: userName.trim(),
        password,
        password_confirmation: passwordConfirmation,
        display_name: displayName.trim(),
      });
    },

    loginWechat: (): Promise<never> => Promise.reject(new Error(serviceTexts.wechatLogin)),

    bindWechat: (..._ignored: unknown[]): Promise<never> => Promise.reject(new Error(serviceTexts.wechatBinding)),

    getBinding: (): Promise<unknown> => client.request('/auth/binding', 'POST', {}),

    async config(): Promise<Record<string, unknown>> {
      const reply = await client.publicAccount('/auth/config');
      const fields = isRecord(reply) ? reply : {};
      // This build offers no WeChat login, whatever the service allows.
      return { ...fields, wechat_enabled: false };
    },

    /** Connects the recorders that sign-out stops first; they are built above this layer. */
    setRecorderStops(stops: RecorderStops | null): void {
      recorders = stops;
    },

    async signOut(): Promise<void> {
      const record = client.session();
      await recorders?.stopRecordingAndWait();
      await recorders?.stopDailyVoiceAndWait();
      // Stopping the recorders takes time. If the login changed meanwhile, the newer one is left
      // alone. A stop that rejects leaves before this point, with the login kept.
      if (client.session() !== record) return;
      try {
        await client.signOut();
      } finally {
        // Runs after a failed logout too, and awaits the erase so that the credential is dealt
        // with before signOut settles. If the client still holds a session, the credential stays.
        if (!client.session()) await eraseQuietly();
      }
    },

    clearSession: (): void => client.clear(),

    api: (path: string, method = 'GET', body?: unknown): Promise<unknown> => client.request(path, method, body),

    download: (path: string): Promise<string> => withLogin(path, serviceTexts.photoAccountChanged, (url, headers) => device().downloadMedia(url, headers)),

    /** A file the service makes, saved by the browser or offered to the phone's share sheet. */
    exportFile: (path: string): Promise<SharedFile> =>
      withLogin(path, serviceTexts.exportAccountChanged, (url, headers) => {
        const target = device();
        return target.shareDownload ? target.shareDownload(url, headers) : Promise.reject(new Error(serviceTexts.shareMissing));
      }),

    async upload(path: string, filePath: string, kind: UploadKind): Promise<string> {
      // The user is fixed when the call starts and passed along with the file. As the method is
      // async, a missing login becomes a rejection and not a throw.
      const { userId } = client.requireUser();
      return client.upload(path, filePath, uploadType(filePath, kind), [['kind', kind]], userId);
    },

    async uploadDocument(path: string, filePath: string, fileName: string): Promise<unknown> {
      const { userId } = client.requireUser();
      return client.uploadDocument(path, filePath, fileName, userId);
    },

    /** `onProgress` hears the bytes sent while a large file goes up. */
    async uploadAudioImport(path: string, filePath: string, fileName: string, recordedAt: string, onProgress?: UploadProgress): Promise<unknown> {
      const { userId } = client.requireUser();
      // The caller's file name is passed through and no type is chosen here, unlike upload, which
      // derives it from the path and kind.
      return client.importAudio(path, filePath, recordedAt, userId, fileName, onProgress);
    },
  };
}

export type SessionFacade = ReturnType<typeof createSessionFacade>;
