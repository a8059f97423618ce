/*
 * Runs createListening against an in-memory store and an API stub that logs its calls and answers
 * through a function each test supplies. Ids count upward and the clock stands still, so request
 * bodies and stored drafts can be compared exactly. A resumed creation is played by calling
 * createListening again with the same deps, since the store carries the draft from one call to the
 * next.
 */
import { ApiError } from '../../../service/errors';
import { createListening, creationKey, DEFERRED_NOTICE } from './creation';

function deps(answer: (path: string, method: string, body: unknown) => unknown) {
  const store = new Map<string, unknown>();
  const calls: [string, string, unknown][] = [];
  let ids = 0;
  return {
    store,
    calls,
    deps: {
      api: async (path: string, method: string, body?: unknown) => {
        calls.push([method, path, body]);
        return answer(path, method, body);
      },
      get: (key: string) => store.get(key),
      // The JSON round trip stores a copy, so a draft changed in memory shows up here only if it
      // was set again. It also drops undefined fields, as real serialised storage would.
      set: (key: string, value: unknown) => void store.set(key, JSON.parse(JSON.stringify(value))),
      remove: (key: string) => void store.delete(key),
      // Counting up exposes a second id: a resume that made a new one would send id-2 instead of
      // id-1.
      uuid: () => `id-${++ids}`,
      // Months count from zero in Date.UTC, so 11 is December and the start reads
      // 2026-12-25T01:00:00.000Z.
      now: () => Date.UTC(2026, 11, 25, 1, 0, 0),
    },
  };
}

const key = creationKey('u', 's');

describe('creating a listening', () => {
  it('creates, writes the tags on the answer version, starts at the first press and drops the draft', async () => {
    // The creation answer's version 2 must come back as expectedVersion in the tag request; the
    // answer has no tags, so the two wanted ones differ and are written.
    const { deps: d, calls, store } = deps((path, method) => (method === 'POST' ? { id: 'id-1', title: 't', version: 2 } : {}));
    const done = await createListening(d, 'u', 's', '  数学课 ', '数学，公开课');
    expect(done).toMatchObject({ id: 'id-1', title: '数学课', tagsSaved: true });
    expect(calls).toEqual([
      ['POST', '/spaces/s/listening', { id: 'id-1', title: '数学课' }],
      ['PUT', '/spaces/s/listening/id-1/tags', { tags: ['数学', '公开课'], expectedVersion: 2 }],
      ['PUT', '/spaces/s/listening/id-1', { startedAt: '2026-12-25T01:00:00.000Z' }],
    ]);
    expect(store.has(key)).toBe(false);
  });

  it('refuses bad tags before anything is stored or sent', async () => {
    const { deps: d, calls, store } = deps(() => ({}));
    // The tab is a control character, so validation throws before the draft is stored and before
    // the first request.
    await expect(createListening(d, 'u', 's', 't', 'a\tb')).rejects.toThrow('每个标签须为1至30个字符，不能包含控制字符');
    expect(calls).toEqual([]);
    expect(store.size).toBe(0);
  });

  it('an interrupted creation resumes with the same id and start, writing the tags once', async () => {
    // Only the first start request fails. By then the tags are written and that progress is
    // stored, so the second call has just the creation and the start to repeat.
    let failStart = true;
    const { deps: d, calls } = deps((path, method) => {
      if (method === 'POST') return { id: 'id-1', title: 't', version: 1 };
      if (path.endsWith('/tags')) return { version: 2, tags: ['数学'] };
      if (failStart) {
        failStart = false;
        throw new Error('网络不可用');
      }
      return {};
    });
    await expect(createListening(d, 'u', 's', 'first', '数学')).rejects.toThrow('网络不可用');
    // The inputs are locked while a draft exists; whatever is passed now is ignored.
    await createListening(d, 'u', 's', 'other', '');
    const posts = calls.filter(([m]) => m === 'POST');
    expect(posts).toEqual([
      ['POST', '/spaces/s/listening', { id: 'id-1', title: 'first' }],
      ['POST', '/spaces/s/listening', { id: 'id-1', title: 'first' }],
    ]);
    // One tag request over two attempts: tagsSaved was stored before the start was tried, so the
    // resume skips the whole tag step.
    expect(calls.filter(([, p]) => p.endsWith('/tags'))).toHaveLength(1);
    const starts = calls.filter(([m, p]) => m === 'PUT' && p === '/spaces/s/listening/id-1');
    expect(starts.map(([, , body]) => body)).toEqual([{ startedAt: '2026-12-25T01:00:00.000Z' }, { startedAt: '2026-12-25T01:00:00.000Z' }]);
  });

  it('tags refused as out of date still start the listening and leave a tag draft', async () => {
    const { deps: d, store } = deps((path, method) => {
      if (method === 'POST') return { id: 'id-1', title: 't', version: 3, tags: ['旧'] };
      if (path.endsWith('/tags')) throw new ApiError(409, '标签已在别处更新');
      return {};
    });
    const done = await createListening(d, 'u', 's', 't', '数学，公开课');
    expect(done.tagsDeferred).toBe(true);
    // The draft keeps the wanted tags as editable text, with the version and tags the record had
    // when the creation answered, so a later merge can tell what changed.
    expect(store.get('kelva.oru.mini.tags.u:s:id-1')).toEqual({ text: '数学，公开课', expectedVersion: 3, baseTags: ['旧'] });
    expect(DEFERRED_NOTICE).toBe('听课已开始，标签修改已保留，请在标签处合并后重试');
  });

  it('any other tag failure ends the attempt and keeps the draft for a retry', async () => {
    const { deps: d, store } = deps((path, method) => {
      if (method === 'POST') return { id: 'id-1', title: 't', version: 0 };
      if (path.endsWith('/tags')) throw new ApiError(500, '服务暂不可用');
      return {};
    });
    await expect(createListening(d, 'u', 's', 't', '数学')).rejects.toThrow('服务暂不可用');
    // Version and base tags are stored before the tag request, so they survive its failure.
    // Version 0 is a real value here, and an answer without tags gives an empty base.
    expect(store.get(key)).toMatchObject({ id: 'id-1', tagVersion: 0, baseTags: [] });
  });

  it('no tags and none on the record: nothing to write', async () => {
    // The answer leaves tags out while the draft holds an empty list; the two count as equal, so
    // no tag request is made.
    const { deps: d, calls } = deps((path, method) => (method === 'POST' ? { id: 'id-1', title: 't', version: 0 } : {}));
    await createListening(d, 'u', 's', 't', '');
    expect(calls.map(([m, p]) => `${m} ${p}`)).toEqual(['POST /spaces/s/listening', 'PUT /spaces/s/listening/id-1']);
  });
});
