// Putting a class list in again, through the roster file and through the set-up pages: both keep
// students by number, bring returning ones back, and put new and returning students on the
// class's open homework, written to a real store and read back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rosterBatch } from '../roster/import';
import { studentId } from '../seed/ids';
import { openPostgresStore, openSqliteStore } from '../store/open';
import type { SpaceContent, Store } from '../store/types';
import { freshDatabase, postgresAvailable, stopPostgres } from '../testing/postgres';
import { importRoster } from './changes';

/**
 * The available flag is read while the tests are being declared, so a backend that cannot run has
 * its tests skipped instead of failed.
 */
const backends = [
  {
    name: 'SQLite',
    available: true,
    // A new temporary directory for each call means no test sees rows another one wrote. close
    // shuts the store before deleting the directory, because the database file lies inside it.
    async open() {
      const dir = mkdtempSync(join(tmpdir(), 'kelva-reimport-'));
      const { store } = await openSqliteStore(join(dir, 'kelva.sqlite'));
      return { store, close: async () => (await store.close(), rmSync(dir, { recursive: true, force: true })) };
    },
  },
  {
    name: 'PostgreSQL',
    available: postgresAvailable,
    async open() {
      const { store } = await openPostgresStore(await freshDatabase());
      return { store, close: async () => store.close() };
    },
  },
];

/**
 * Both are reassigned before each test; content and ways read store when they are called, so they
 * always work on the current test's database.
 */
let store: Store;
let close: () => Promise<void>;
afterAll(() => stopPostgres());

type Row = { name: string; number: string };
/**
 * Everyone here has a number, so matchStudent finds them by number and a changed name alone cannot
 * make a new student.
 */
const first: Row[] = [
  { name: '林晓', number: '1' },
  { name: '陈默', number: '2' },
  { name: '周一', number: '3' },
];
const homework = [{ title: '练习', class: '一班', questions: [{ type: 'FILL', maximumScore: 2 }] }];
/**
 * The homework is the same in every import, so only the class list differs between two of them.
 */
const file = (rows: Row[]) => ({ space: { name: '实验中学' }, classes: [{ name: '一班', students: rows }], assignments: homework });

/**
 * Reads from the store on every call, so the checks see what was really written, not the batch in
 * memory. The space must exist already.
 */
async function content(spaceId: string): Promise<SpaceContent> {
  return (await store.spaceContent(spaceId))!;
}

/** The two ways in: the whole roster file again, or the class list confirmed on the set-up page. */
const ways = {
  'roster file': async (spaceId: string, rows: Row[]) => {
    const { batch } = rosterBatch(file(rows), await content(spaceId), [], 0);
    // Asserted here so that an import which was not written fails at once, not in a later check.
    expect(await store.writeSpace(batch)).toBe(true);
  },
  'set-up page': async (spaceId: string, rows: Row[]) => {
    const now = await content(spaceId);
    // Rows are numbered as in a sheet whose header is row 1, so the first student is row 2. The
    // batch can be absent, and then there is nothing to write.
    const { batch } = importRoster(now, now.classes[0]!.id, rows.map((row, i) => ({ row: i + 2, ...row })), studentId);
    if (batch) expect(await store.writeSpace(batch)).toBe(true);
  },
};

// Crosses the two backends with the two ways in, giving four suites that run the same three tests.
describe.each(backends.flatMap((backend) => Object.entries(ways).map(([way, again]) => ({ backend, way, again }))))('importing a class list again through the $way on $backend.name', ({ backend, again }) => {
  const run = backend.available ? it : it.skip;
  beforeEach(async () => {
    // The parentheses make this a destructuring assignment; without them the brace would open a
    // block.
    if (backend.available) ({ store, close } = await backend.open());
  });
  afterEach(async () => {
    if (backend.available) await close();
  });

  // First import, one graded submission, then a snapshot. by searches that snapshot, so by('陈默')
  // still finds the student after a later import has changed the name.
  async function start() {
    await store.createUser({ id: 'u1', username: 'u1', displayName: '老师', passwordHash: 'x', createdAt: '2026-12-01T00:00:00.000Z' });
    const { batch } = rosterBatch(file(first), undefined, ['u1'], 0);
    await store.writeSpace(batch);
    // The first student's work is graded before the list comes again.
    await store.changeGrading(batch.space.id, batch.assignments[0]!.id, batch.students[0]!.id, (view) => ({
      submission: { ...view.submission!, status: 'SUBMITTED', version: 2 },
      result: null,
    }));
    const before = await content(batch.space.id);
    const by = (name: string) => before.students.find((student) => student.name === name)!;
    return { spaceId: batch.space.id, before, by };
  }

  // The last column maps each name to check to 'new', or to the name that student had before: 陈墨
  // must carry the id and code of 陈默.
  run.each([
    ['a new student joins the homework', [...first, { name: '王新', number: '4' }], { 王新: 'new' }],
    ['a student renamed under the same number keeps their id and code', [first[0]!, { name: '陈墨', number: '2' }, first[2]!], { 陈墨: '陈默' }],
  ] as const)('%s', async (_, rows, expected) => {
    const { spaceId, before, by } = await start();
    await again(spaceId, [...rows]);
    const after = await content(spaceId);
    const [assignment] = after.assignments;
    for (const [name, was] of Object.entries(expected)) {
      const student = after.students.find((item) => item.name === name)!;
      if (was === 'new') expect(before.students.some((item) => item.id === student.id)).toBe(false);
      else expect({ id: student.id, code: student.code }).toEqual({ id: by(was).id, code: by(was).code });
      expect(assignment!.studentIds).toContain(student.id);
      // Holds in both cases: the new student must have been given a submission, and the renamed
      // one's was never graded in start.
      expect(after.submissions.find((item) => item.studentId === student.id)).toMatchObject({ status: 'PENDING', version: 1 });
    }
    // Graded work stays as it was, and nobody is on the homework twice.
    expect(after.submissions.find((item) => item.studentId === by('林晓').id)).toMatchObject({ status: 'SUBMITTED', version: 2 });
    expect(new Set(assignment!.studentIds).size).toBe(assignment!.studentIds.length);
    // Four in the first case and three in the second; a rename that left 陈默 active beside a new 陈墨
    // would count four.
    expect(after.students.filter((item) => !item.archived)).toHaveLength(rows.length);
  });

  run('brings back a student who was archived, with their id, code and place on the homework', async () => {
    const { spaceId, by } = await start();
    const zhou = by('周一');
    // Leaving 周一 out of a roster file is what archives them, so this step is the same for both
    // ways; only the return goes through again.
    const { batch } = rosterBatch(file(first.slice(0, 2)), await content(spaceId), [], 0);
    await store.writeSpace(batch);
    expect((await content(spaceId)).students.find((item) => item.id === zhou.id)?.archived).toBe(true);
    await again(spaceId, first);
    const after = await content(spaceId);
    expect(after.students.find((item) => item.id === zhou.id)).toMatchObject({ archived: false, code: zhou.code });
    // Archived students count here too, so a second record for 周一 would make four.
    expect(after.students).toHaveLength(3);
    // Exactly one entry: neither dropped from the homework while archived nor added twice on
    // return.
    expect(after.assignments[0]!.studentIds.filter((id) => id === zhou.id)).toHaveLength(1);
  });
});
