// The authenticated client: holds the login, adds its headers, unpacks replies, and notices through
// `epoch` when the account changed while a call waited, so no reply lands on the wrong account.
import { isRecord } from '../lib/isRecord';
import { createStore } from '../lib/store';
import { ApiError, unreachable } from './errors';
import { uploadFileName, uploadType } from './fileTypes';
import { serviceTexts } from './texts';
import { type Headers, type ResponseRecord, type Transport, type UploadProgress } from './transport';
import { keptForOffline, type AnswerShelf } from './lastAnswers';

export interface SessionRecord {
  readonly token: string;
  readonly userId: string;
  readonly displayName: string;
  /** Milliseconds since the Unix epoch on the device clock. */
  readonly expiresAt: number;
}


/**
 * The longest lifetime a login reply may claim: 3600 is accepted, 3601 makes login fail as a bad
 * reply.
 */
const MAX_LOGIN_SECONDS = 3600;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Gives the body for statuses 200 to 299 and throws an ApiError for the rest. When the body is no
 * record or lacks a usable message, a general text and an empty code fill in, so callers can still
 * rely on the status.
 */
export function unpack(response: ResponseRecord): unknown {
  if (response.status >= 200 && response.status <= 299) return response.body;
  const body = isRecord(response.body) ? response.body : {};
  const message = nonEmptyText(body.message) ? body.message : serviceTexts.unfinished;
  const code = typeof body.code === 'string' ? body.code : '';
  throw new ApiError(response.status, message, code);
}

function bearer(token: string): Headers {
  return { Authorization: `Bearer ${token}` };
}

/** The MIME type of a document by the ending of its name. */
export function documentType(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.xlsx')) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  if (lower.endsWith('.csv')) return 'text/csv';
  return 'application/octet-stream';
}

/**
 * Calls made for a signed-in user run through `authenticated`, which adds the headers, compares
 * the epoch and ends the login on a 401. `login` and `restore` talk to the transport directly and
 * compare the epoch themselves, because their token is not installed yet.
 */
export class ApiClient {
  private readonly signedIn = createStore<SessionRecord | null>(null);
  /**
   * Raised by `clear` and `restore`. A call copies it before waiting and compares afterwards; a
   * different value means the reply belongs to an earlier login.
   */
  private epoch = 0;

  constructor(
    private readonly transport: Transport,
    private readonly now: () => number = Date.now,
    /** Last answers of the reads kept for use without network; none kept without one. */
    private readonly shelf?: AnswerShelf,
  ) {}

  session(): SessionRecord | null {
    return this.current;
  }

  /** Told after every change of the login, also one to the same record. */
  subscribe(callback: () => void): () => void {
    return this.signedIn.subscribe(() => callback());
  }

  private get current(): SessionRecord | null {
    return this.signedIn.snapshot();
  }

  /**
   * The epoch rises even when nobody is signed in, so a login or restore that is still waiting is
   * abandoned as well.
   */
  clear(): void {
    this.epoch += 1;
    this.install(null);
  }

  async login(userName: string, password: string): Promise<SessionRecord> {
    this.clear();
    // Copied after `clear` has raised it. A second login or a sign-out during either wait below
    // changes the field, and this attempt then throws instead of installing its record.
    const epoch = this.epoch;
    const reply = unpack(await this.transport.request('/auth/login', 'POST', { username: userName.trim(), password }, {}));
    if (this.epoch !== epoch) throw new ApiError(401, serviceTexts.accountChangedLogin);
    const login = isRecord(reply) ? reply : {};
    const expiresIn = login.expires_in;
    if (
      !nonEmptyText(login.access_token) ||
      login.token_type !== 'Bearer' ||
      !nonEmptyText(login.user_id) ||
      typeof expiresIn !== 'number' ||
      !Number.isFinite(expiresIn) ||
      expiresIn <= 0 ||
      expiresIn > MAX_LOGIN_SECONDS
    ) {
      throw new Error(serviceTexts.badLoginReply);
    }
    // The new token must name the same user as the login reply before it is installed. The header
    // is built by hand because `headers` would throw while nobody is signed in.
    const identity = unpack(await this.transport.request('/session', 'GET', undefined, bearer(login.access_token)));
    if (this.epoch !== epoch) throw new ApiError(401, serviceTexts.accountChangedLogin);
    const checked = sessionIdentity(identity);
    if (!checked || checked.userId !== login.user_id) throw new Error(serviceTexts.loginIdentityMismatch);
    // Seconds become a device-clock moment: with now at 1,000,000 and expires_in 3600, expiresAt
    // is 4,600,000.
    const record: SessionRecord = {
      token: login.access_token,
      userId: login.user_id,
      displayName: checked.displayName,
      expiresAt: this.now() + expiresIn * 1000,
    };
    this.install(record);
    return record;
  }

  async restore(saved?: Partial<SessionRecord> | null): Promise<SessionRecord | null> {
    // Makes any login or restore still waiting fail its own epoch check.
    this.epoch += 1;
    const epoch = this.epoch;
    // A saved login that is incomplete or expires exactly now is dropped without asking the
    // service.
    if (
      !saved ||
      !nonEmptyText(saved.token) ||
      !nonEmptyText(saved.userId) ||
      typeof saved.expiresAt !== 'number' ||
      !Number.isFinite(saved.expiresAt) ||
      saved.expiresAt <= this.now()
    ) {
      this.clear();
      return null;
    }
    let identity: unknown;
    try {
      identity = unpack(await this.transport.request('/session', 'GET', undefined, bearer(saved.token)));
    } catch (failure) {
      // Without network the saved login stands until the service can say otherwise (its first 401
      // ends it everywhere): a teacher in a classroom without network goes on capturing.
      if (!unreachable(failure) || this.epoch !== epoch) throw failure;
      const offline: SessionRecord = { token: saved.token, userId: saved.userId, displayName: typeof saved.displayName === 'string' ? saved.displayName : '', expiresAt: saved.expiresAt };
      this.install(offline);
      return offline;
    }
    if (this.epoch !== epoch) throw new ApiError(401, serviceTexts.accountChangedLogin);
    const checked = sessionIdentity(identity);
    if (!checked || checked.userId !== saved.userId) {
      // The service answered, but for another user or in an unexpected shape, so the saved token
      // is not kept.
      this.clear();
      throw new ApiError(401, serviceTexts.restoreIdentityMismatch);
    }
    const record: SessionRecord = {
      token: saved.token,
      userId: saved.userId,
      displayName: checked.displayName,
      expiresAt: saved.expiresAt,
    };
    this.install(record);
    return record;
  }

  /**
   * Sends no login headers and compares no epoch, so a 401 here leaves the current login in place.
   */
  async publicAccount(path: string, method = 'GET', body?: unknown): Promise<unknown> {
    return unpack(await this.transport.request(path, method, body, {}));
  }

  /**
   * A login counts only while expiresAt lies after now. An expired one is cleared here, on first
   * use, which also fails calls still waiting under it. A different expected user throws too but
   * keeps the login.
   */
  requireUser(expectedUserId?: string): SessionRecord {
    const live = this.current;
    if (live && live.expiresAt > this.now()) {
      if (expectedUserId && expectedUserId !== live.userId) throw new ApiError(401, serviceTexts.otherAccount);
      return live;
    }
    if (live) this.clear();
    throw new ApiError(401, serviceTexts.signedOut);
  }

  headers(expectedUserId?: string): Headers {
    const live = this.requireUser(expectedUserId);
    return { Authorization: `Bearer ${live.token}`, 'X-Kelva-User': live.userId };
  }

  /**
   * Only GET reads that `keptForOffline` accepts use the shelf; the rest go straight to the
   * service.
   */
  async request(path: string, method = 'GET', body?: unknown, expectedUserId?: string): Promise<unknown> {
    const send = () => this.authenticated(expectedUserId, (headers) => this.transport.request(path, method, body, headers));
    const shelf = this.shelf;
    if (!shelf || method !== 'GET' || !keptForOffline(path)) return send();
    // Fixes the user before the wait, so the answer is stored and looked up under the account that
    // asked.
    const { userId } = this.requireUser(expectedUserId);
    try {
      const answer = await send();
      await shelf.remember(userId, path, answer).catch(() => undefined); // keeping is a convenience
      return answer;
    } catch (failure) {
      // Kept answers replace only an unreachable service; a refusal from the service reaches the
      // caller.
      if (!unreachable(failure)) throw failure;
      const kept = await shelf.recall(userId, path);
      // Recall waits too, so the account is compared once more. With nothing kept, or another user
      // by now, the original failure is thrown.
      if (kept === undefined || this.current?.userId !== userId) throw failure;
      return kept;
    }
  }

  async upload(
    path: string,
    filePath: string,
    type: string,
    fields: ReadonlyArray<readonly [string, string]>,
    expectedUserId?: string,
  ): Promise<string> {
    const file = { uri: filePath, type, name: uploadFileName(type) };
    const result = await this.authenticated(expectedUserId, (headers) => this.transport.upload(path, file, fields, headers));
    // A success status is not enough: without an id the upload counts as unconfirmed.
    if (!isRecord(result) || !nonEmptyText(result.id)) throw new Error(serviceTexts.uploadUnconfirmed);
    return result.id;
  }

  /** Sends a document (a class list) as the upload's file part and answers the service's reply as it is. */
  async uploadDocument(path: string, filePath: string, fileName: string, expectedUserId?: string): Promise<unknown> {
    const file = { uri: filePath, type: documentType(fileName), name: fileName };
    return this.authenticated(expectedUserId, (headers) => this.transport.upload(path, file, [], headers));
  }

  async importAudio(
    path: string,
    filePath: string,
    recordedAt: string,
    expectedUserId?: string,
    fileName = 'recording.m4a',
    onProgress?: UploadProgress,
  ): Promise<unknown> {
    const file = { uri: filePath, type: uploadType(fileName, 'AUDIO'), name: fileName };
    const fields = [
      ['fileName', fileName],
      ['recordedAt', recordedAt],
    ] as const;
    const result = await this.authenticated(expectedUserId, (headers) => this.transport.upload(path, file, fields, headers, onProgress));
    const entries = isRecord(result) ? result.entries : undefined;
    // An empty list, or a single entry without an id, rejects the whole reply.
    if (!Array.isArray(entries) || entries.length === 0 || !entries.every((entry) => isRecord(entry) && nonEmptyText(entry.id))) {
      throw new Error(serviceTexts.importUnconfirmed);
    }
    return result;
  }

  async importDailyVoice(path: string, filePath: string, expectedUserId?: string): Promise<unknown> {
    const file = { uri: filePath, type: 'audio/mp4', name: 'daily-voice.m4a' };
    const result = await this.authenticated(expectedUserId, (headers) => this.transport.upload(path, file, [], headers));
    const attachment = isRecord(result) ? result.attachment : undefined;
    const durationMs = isRecord(result) ? result.durationMs : undefined;
    // The length must be whole milliseconds from 500 to 60000 inclusive; 499, 1200.5 and 60001 are
    // all refused.
    if (
      !isRecord(attachment) ||
      !nonEmptyText(attachment.id) ||
      typeof durationMs !== 'number' ||
      !Number.isInteger(durationMs) ||
      durationMs < 500 ||
      durationMs > 60000
    ) {
      throw new Error(serviceTexts.voiceUnconfirmed);
    }
    return result;
  }

  async signOut(): Promise<void> {
    // The local login ends even when the logout call fails, and that failure still reaches the
    // caller. If the epoch moved meanwhile, the login was already cleared or replaced, and
    // clearing again could sign out a newer account.
    const epoch = this.epoch;
    try {
      if (this.current) await this.request('/auth/logout', 'POST', {});
    } finally {
      if (this.epoch === epoch) this.clear();
    }
  }

  private async authenticated(expectedUserId: string | undefined, exchange: (headers: Headers) => Promise<ResponseRecord>): Promise<unknown> {
    // Must stay outside the try: the 401 for a different expected user would otherwise reach the
    // catch and clear a valid login.
    const headers = this.headers(expectedUserId);
    const epoch = this.epoch;
    try {
      const response = await exchange(headers);
      if (this.epoch !== epoch) throw new ApiError(401, serviceTexts.accountChanged);
      return unpack(response);
    } catch (failure) {
      // Comes before the 401 check, so a late 401 for an old login cannot clear the new one. It
      // also catches the throw from the try block and passes on the same error.
      if (this.epoch !== epoch) throw new ApiError(401, serviceTexts.accountChanged);
      if (failure instanceof ApiError && failure.status === 401) this.clear();
      throw failure;
    }
  }

  /**
   * Leaves the epoch alone; `clear`, `login` and `restore` have raised it by the time they get
   * here.
   */
  private install(record: SessionRecord | null): void {
    this.signedIn.set(record);
  }
}

/**
 * Answers null unless the mode is "mini" and a user id is present. A missing display name only
 * becomes empty text.
 */
function sessionIdentity(reply: unknown): { userId: string; displayName: string } | null {
  if (!isRecord(reply) || reply.mode !== 'mini' || !isRecord(reply.identity)) return null;
  const { user_id: userId, display_name: displayName } = reply.identity;
  if (!nonEmptyText(userId)) return null;
  return { userId, displayName: typeof displayName === 'string' ? displayName : '' };
}
