/*
 * Runs the storage keep against faked system answers and file sizes, checking how often the system
 * is asked, which state each answer leaves, and how a queue's bytes are summed.
 */
import { createStorageKeep } from './keep';

function setup(answer: boolean | null | Error) {
  const asked = { count: 0 };
  const keep = createStorageKeep({
    async persistStorage() {
      asked.count += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    fileSize: async (path) => ({ '/a.jpg': 1000, '/b.m4a': 250000 })[path] ?? 0,
    queued: (userId) => (userId === 'u1' ? { items: 3, files: ['/a.jpg', '/b.m4a', '/gone.jpg'] } : { items: 0, files: [] }),
  });
  return { keep, asked };
}

test.each([
  ['granted', true, true],
  ['refused', false, false],
  ['an install that cannot say', null, null],
  ['a failing question, taken as refused', new Error('denied'), false],
])('the system is asked once however often items are queued: %s', async (_, answer, granted) => {
  const { keep, asked } = setup(answer);
  expect(keep.keepState()).toEqual({ asked: false, granted: null });
  // Two calls before the first settles share one promise, and the third comes after it, so both
  // kinds of repeat must add no second question.
  await Promise.all([keep.askToKeep(), keep.askToKeep()]);
  await keep.askToKeep();
  expect(asked.count).toBe(1);
  expect(keep.keepState()).toEqual({ asked: true, granted });
});

test('the holdings count every item and the bytes of the files still on the phone', async () => {
  const { keep } = setup(true);
  // 1000 + 250000 + 0 = 251000: the fake gives size 0 for '/gone.jpg', yet its item still counts.
  expect(await keep.holdings('u1')).toEqual({ items: 3, bytes: 251000 });
  expect(await keep.holdings('u2')).toEqual({ items: 0, bytes: 0 });
});
