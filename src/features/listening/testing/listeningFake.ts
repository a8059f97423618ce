// A teaching space with listening records and a local HTTP service that serves its snapshot and
// the listening calls the pages make, recording every request.
import { setServiceBase } from '../../../service/address';
import { api } from '../../../service/api';
import { startHttpFake, type FakeReply, type HttpFake, type RecordedRequest } from '../../../test/httpFake';
import type { ListeningDocument, ListeningEntry, ListeningRecordSummary } from '../types';

export const SPACE = 'space-1';

/**
 * Returning nothing passes the request on to the next route and finally to the built-in answers.
 */
export type Route = (request: RecordedRequest) => FakeReply | void | Promise<FakeReply | void>;

export interface ListeningService {
  http: HttpFake;
  records: ListeningRecordSummary[];
  documents: Map<string, ListeningDocument>;
  /** Answers tried before the built-in ones. */
  routes: Route[];
  calls(method: string, pathPart: string): RecordedRequest[];
}

const base = `/spaces/${SPACE}/listening`;

/**
 * The handler reads `records`, `documents` and `routes` from the service object on each request,
 * so a test may fill or replace them after the start.
 */
export async function startListeningService(): Promise<ListeningService> {
  const http = await startHttpFake();
  const service: ListeningService = {
    http,
    records: [],
    documents: new Map(),
    routes: [],
    calls: (method, pathPart) => http.requests.filter((r) => r.method === method && r.path.includes(pathPart)),
  };
  const find = (id: string) => service.records.find((r) => r.id === id);
  const documentOf = (id: string) => {
    // A record placed directly in `records` needs no document; an empty one is made and kept on
    // first use.
    let doc = service.documents.get(id);
    if (!doc) service.documents.set(id, (doc = { session: null, entries: [] }));
    return doc;
  };
  http.handle(async (request) => {
    // Answered before the test's routes, so those can't replace it. The user id is cut from the
    // token: 'Bearer token-t1' gives 't1', which matches the token `signIn` builds.
    if (request.path === '/session') {
      const user = String(request.headers.authorization).replace('Bearer token-', '');
      return { body: { mode: 'mini', identity: { user_id: user, display_name: user } } };
    }
    // Tried in the order they were added; the first one that returns a reply wins.
    for (const route of service.routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    const { method, path } = request;
    if (method === 'GET' && path === '/spaces') return { body: [{ id: SPACE, name: '测试空间' }] };
    if (method === 'GET' && path === `/spaces/${SPACE}`) return { body: { documents: service.records } };
    if (method === 'POST' && path === base) {
      const { id, title } = request.json() as { id: string; title: string };
      // Creating is idempotent: a known id returns the existing record with its title unchanged,
      // and nothing is pushed twice.
      const record = find(id) ?? { id, title, version: 0, createdAt: new Date().toISOString() };
      if (!find(id)) service.records.push(record);
      return { body: record };
    }
    // Splits the record id from the rest of the path: '/spaces/space-1/listening/d1/entries/e1'
    // gives 'd1' and '/entries/e1'. The rest is empty for the record itself.
    const match = /^\/spaces\/[^/]+\/listening\/([^/]+)(\/.*)?$/.exec(path);
    if (!match) return { status: 404, body: { message: '没有这个接口' } };
    const id = decodeURIComponent(match[1]!);
    const rest = match[2] ?? '';
    const record = find(id);
    // Checked before `documentOf`, so a request for an unknown record doesn't create a document.
    if (!record) return { status: 404, body: { message: '听课记录不存在' } };
    const doc = documentOf(id);
    if (method === 'GET' && rest === '') return { body: doc };
    if (method === 'PUT' && rest === '') {
      const { startedAt } = request.json() as { startedAt: string };
      // Starting again replaces the whole session, which also drops an earlier `finishedAt`.
      doc.session = { startedAt };
      record.sessionStartedAt = startedAt;
      return { body: record };
    }
    if (method === 'PUT' && rest === '/tags') {
      const { tags, expectedVersion } = request.json() as { tags: string[]; expectedVersion: number };
      // Optimistic locking: a record at version 0 accepts a write expecting 0 and moves to 1, so a
      // second write still expecting 0 gets the 409 that tag conflict handling relies on.
      if (expectedVersion !== record.version) return { status: 409, body: { message: '标签已在别处更新，请刷新后重试' } };
      record.tags = tags;
      record.version += 1;
      return { body: { ...record } };
    }
    if (method === 'PUT' && rest.startsWith('/entries/')) {
      const entryId = decodeURIComponent(rest.slice('/entries/'.length));
      const body = request.json() as Omit<ListeningEntry, 'id'>;
      // Writing an id again replaces the entry, so repeated flushes leave no duplicates. The
      // rewritten entry moves to the end of the list.
      doc.entries = [...doc.entries.filter((e) => e.id !== entryId), { ...body, id: entryId }];
      return { body: {} };
    }
    // The attachment id follows from the entry id, 'p1' giving 'att-p1', so tests can predict it.
    // No media content is kept.
    if (method === 'POST' && rest.startsWith('/media/')) return { body: { id: `att-${rest.slice('/media/'.length)}` } };
    if (method === 'POST' && rest === '/finish') {
      // A record without a session is left unchanged and the call still succeeds.
      if (doc.session) doc.session.finishedAt = new Date().toISOString();
      return { body: {} };
    }
    if (method === 'POST' && rest === '/reopen') {
      if (doc.session) doc.session.finishedAt = null;
      return { body: {} };
    }
    return { status: 404, body: { message: '没有这个接口' } };
  });
  return service;
}

/**
 * Points the client at this service before restoring a session valid for one hour. Call it after
 * `startListeningService`, since the address comes from the running server.
 */
export async function signIn(service: ListeningService, userId = 't1') {
  setServiceBase(service.http.base);
  await api.restore({ token: `token-${userId}`, userId, displayName: userId, expiresAt: Date.now() + 3_600_000 });
}
