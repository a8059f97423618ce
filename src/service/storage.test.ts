/*
 * Runs the synchronous store, the queued secure login and a few helpers against an in-memory
 * phone, checking both what callers get back and what is left on the phone. Calls go in through
 * the public functions; the raw outcome is then read from `memoryPhone()`, whose key map,
 * credential and fault switches the tests share. Whole key lists and sizes are compared, so a test
 * needs an empty phone when it starts. `installDevice` swaps the device that later calls reach.
 */
import { installDevice } from '../device';
import { createMemoryDevice, memoryPhone } from '../device/memory';
import { readCredential, writeCredential } from './credential';
import { records } from './records';
import { storage } from './storage';
import { chinaDateTime, sameScope, uuid } from './util';

describe('storage', () => {
  // In "a*b:c" the star is byte 2a and one of the five marks, so it becomes %2a; the colon is byte
  // 3a and no mark, so it becomes %3A.
  test.each([
    ['marks and colons', 'a*b:c', 'kv.a%2ab%3Ac'],
    ["all five lower-case marks", "!'()*", 'kv.%21%27%28%29%2a'],
    ['unreserved stay', 'Az09-_.~', 'kv.Az09-_.~'],
    ['UTF-8 bytes', '草稿 x', 'kv.%E8%8D%89%E7%A8%BF%20x'],
    ['slash and percent', 'a/b%', 'kv.a%2Fb%25'],
  ])('keys: %s', (_, name, key) => {
    storage.set(name, 1);
    // Comparing the whole key list also catches a second entry written under another spelling.
    expect([...memoryPhone().sync.keys()]).toEqual([key]);
  });

  // `get` tests the stored text for emptiness, not the parsed value: 0 is kept as "0" and empty
  // text as two quote marks, so neither is mistaken for nothing.
  test.each([
    ['zero', 0],
    ['false', false],
    ['empty text', ''],
    ['null', null],
    ['a record', { a: [1, '二'] }],
  ])('%s survives a round trip', (_, value) => {
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
  });

  test('set stores JSON text; nothing stored reads as nothing; remove forgets', () => {
    storage.set('n', 0);
    expect(memoryPhone().sync.get('kv.n')).toBe('0');
    storage.set('u', undefined);
    // The key exists but holds empty text, because `JSON.stringify(undefined)` yields no text;
    // `get` treats that like a missing key.
    expect(memoryPhone().sync.get('kv.u')).toBe('');
    expect(storage.get('u')).toBeUndefined();
    expect(storage.get('missing')).toBeUndefined();
    storage.remove('n');
    expect(storage.get('n')).toBeUndefined();
  });

  test('a stored text that is not JSON fails and stays on the phone', () => {
    // Planted directly in the map, since `storage.set` writes only JSON or empty text.
    memoryPhone().sync.set('kv.bad', '{oops');
    expect(() => storage.get('bad')).toThrow('本机草稿格式异常，请保留应用数据并联系支持');
    expect(memoryPhone().sync.get('kv.bad')).toBe('{oops');
  });

  test("a store error fails every operation with the store's text", () => {
    memoryPhone().faults.storeError = '存储被锁定';
    expect(() => storage.get('a')).toThrow('存储被锁定');
    expect(() => storage.set('a', 1)).toThrow('存储被锁定');
    expect(() => storage.remove('a')).toThrow('存储被锁定');
  });

  test('a device without the synchronous store asks for the new app', () => {
    // Two ways to lack the store, a device without it and no device at all, end in the same check
    // in `callNative`.
    installDevice(createMemoryDevice({ syncStore: false }));
    expect(() => storage.get('a')).toThrow('安装包尚未更新，请安装新版 kelva-Oru 后继续');
    installDevice(null);
    expect(() => storage.set('a', 1)).toThrow('安装包尚未更新，请安装新版 kelva-Oru 后继续');
  });

  describe('grading drafts under their old key', () => {
    const name = records.gradeDraft('u 1*', 's1', 'a1', 'st1');
    // Only the user id is percent-encoded here, and `encodeURIComponent` leaves the star alone,
    // while the new key spells it %2a. The pieces are joined with dots.
    const oldKey = 'grade.u%201*.s1.a1.st1';

    test('are found, copied under the new name, and removed with it', () => {
      memoryPhone().sync.set(oldKey, '{"score":3}');
      expect(storage.get(name)).toEqual({ score: 3 });
      expect(memoryPhone().sync.get('kv.kelva.oru.mini.grade-draft.v1%3Au%201%2a%3As1%3Aa1%3Ast1')).toBe('{"score":3}');
      // Reading copies but does not move: the old entry goes only with `remove`, which has to
      // clear both keys or the draft would reappear on the next read.
      expect(memoryPhone().sync.get(oldKey)).toBe('{"score":3}');
      storage.remove(name);
      expect([...memoryPhone().sync.keys()]).toEqual([]);
    });

    test('a full store still yields the old draft', () => {
      memoryPhone().sync.set(oldKey, '{"score":3}');
      // Copying to the new key now fails; `get` swallows that and returns the text it has already
      // read, so the old entry stays the only one.
      memoryPhone().faults.diskFull = true;
      expect(storage.get(name)).toEqual({ score: 3 });
      expect(memoryPhone().sync.size).toBe(1);
    });

    test('the new name wins when both exist', () => {
      memoryPhone().sync.set(oldKey, '{"score":3}');
      storage.set(name, { score: 5 });
      expect(storage.get(name)).toEqual({ score: 5 });
    });

    // The prefix counts as a piece, so a proper draft name splits into five at its colons. The
    // planted key is the one a looser rule would have looked up.
    test.each([
      ['four pieces', 'kelva.oru.mini.grade-draft.v1:u:s:a', 'grade.u.s.a'],
      ['six pieces', 'kelva.oru.mini.grade-draft.v1:u:s:a:b:c', 'grade.u.s.a.b.c'],
    ])('a name of %s gets no old-key lookup', (_, other, key) => {
      memoryPhone().sync.set(key, '1');
      expect(storage.get(other)).toBeUndefined();
    });
  });
});

describe('credential', () => {
  test('a read right after an erase sees nothing, even while earlier writes are still queued', async () => {
    // All three calls are made while the first write is held back, so the read must answer for the
    // erase requested just before it, not for token a.
    const release = memoryPhone().holdNext('writeCredential');
    const first = writeCredential('{"token":"a"}');
    const erase = writeCredential('');
    const read = readCredential();
    release();
    await Promise.all([first, erase]);
    await expect(read).resolves.toBeUndefined();
    expect(memoryPhone().credential).toBe('');
  });

  test('writes land in the order they were asked for, and a failed one does not block the next', async () => {
    const phone = memoryPhone();
    const release = phone.holdNext('writeCredential');
    const older = writeCredential('older');
    const newer = writeCredential('newer');
    release();
    await Promise.all([older, newer]);
    // Were the newer write to overtake the held one, "older" would land last and remain.
    expect(phone.credential).toBe('newer');
    await expect(readCredential()).resolves.toBe('newer');
  });

  test('an install without the secure store: writing fails, reading gives nothing, the queue goes on', async () => {
    installDevice(createMemoryDevice({ secureStore: false }));
    await expect(writeCredential('x')).rejects.toThrow('当前安装包未提供安全登录存储');
    await expect(readCredential()).resolves.toBeUndefined();
    // The rejected write must not leave the queue failing, so a write after the device is replaced
    // has to succeed.
    installDevice(createMemoryDevice());
    await writeCredential('y');
    await expect(readCredential()).resolves.toBe('y');
  });
});

describe('utilities', () => {
  test('uuid has the version and variant digits in place', () => {
    // The digits are random, so one sample proves little: an unconstrained variant digit would
    // still pass 4 times in 16.
    for (let i = 0; i < 200; i += 1) {
      const id = uuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  // China is eight hours ahead of UTC, so 16:30 becomes 00:30 the next day. `Date.UTC` counts
  // months from 0, which makes 2 March.
  test.each([
    ['16:30 UTC is the next day in China', Date.UTC(2024, 2, 4, 16, 30), '2024-03-05 00:30'],
    ['leading zeros', Date.UTC(2024, 2, 4, 23, 9), '2024-03-05 07:09'],
    ['a date text', '2024-12-31T16:00:00.000Z', '2025-01-01 00:00'],
  ])('chinaDateTime: %s', (_, time, text) => {
    expect(chinaDateTime(time)).toBe(text);
  });

  test('sameScope compares all three parts', () => {
    const scope = { userId: 'u', spaceId: 's', documentId: 'd' };
    expect(sameScope(scope, { ...scope })).toBe(true);
    // Changing one part at a time exposes a comparison that leaves that part out.
    for (const part of ['userId', 'spaceId', 'documentId'] as const) {
      expect(sameScope(scope, { ...scope, [part]: 'x' })).toBe(false);
    }
  });

  // This key bypasses `nativeKey`: it has no "kv." in front, and the star becomes %2A instead of
  // %2a.
  test('the capture queue key encodes the marks with upper-case digits', () => {
    expect(records.captureQueue("a*b:c")).toBe('capture.a%2Ab%3Ac');
  });
});
