// Data made by the service before one store served both databases opens without loss: each
// fixture holds a row in every table, made by that service's migrations and store calls.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import * as old from '../testing/legacyData';
import { freshDatabase, postgresAvailable, stopPostgres } from '../testing/postgres';
import { openPostgresStore, openSqliteStore, type OpenedStore } from './open';
import type { GradingView } from './types';

/**
 * Paths start from this test's own folder, so the fixtures are found whatever directory the tests
 * are started in.
 */
const fixture = (name: string) => readFileSync(join(__dirname, '../testing/fixtures', name), 'utf8');
/**
 * Filled by the SQLite `open` below and emptied from disk once after all tests, because the store
 * still needs its file while a test runs.
 */
const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  await stopPostgres();
});

/**
 * Each entry builds a database from its SQL dump with the bare driver, then opens it through the
 * store, so one test body checks both backends.
 */
const backends = [
  {
    name: 'SQLite data folder',
    available: true,
    async open(): Promise<OpenedStore> {
      const dir = mkdtempSync(join(tmpdir(), 'kelva-legacy-'));
      dirs.push(dir);
      const file = join(dir, 'kelva.sqlite');
      // The bare handle loads the dump and is closed before the store opens the same file, so the
      // store starts on a finished database with no second connection to it.
      const made = new Database(file);
      made.exec(fixture('legacy.sqlite.sql'));
      made.close();
      return openSqliteStore(file);
    },
  },
  {
    name: 'PostgreSQL database',
    available: postgresAvailable,
    async open(): Promise<OpenedStore> {
      const url = await freshDatabase();
      const made = new pg.Client(url);
      await made.connect();
      await made.query(fixture('legacy.postgres.sql'));
      await made.end();
      return openPostgresStore(url);
    },
  },
];

describe.each(backends)('a $name made by the earlier service', (backend) => {
  const run = backend.available ? it : it.skip;
  // Reads come before writes: the later steps add a credit entry and raise an assessment's
  // version, which would upset the comparisons with the fixture data.
  run('is migrated, reads back every record, and takes new writes under its old rules', async () => {
    const { store, created } = await backend.open();
    try {
      // The dump has to be recognised as an existing database, not taken for one this call has
      // just created.
      expect(created).toBe(false);
      expect(await store.userById('u-old-1')).toEqual(old.legacyUsers[0]);
      expect((await store.userByName('LI.LAOSHI'))?.id).toBe('u-old-1');
      expect(await store.userCount()).toBe(2);
      expect(await store.tokenByHash(old.legacyToken.hash)).toEqual(old.legacyToken);
      expect(await store.creditEntries('u-old-1')).toEqual(old.legacyCredits);
      // The callback returns what it was given as its result and names no counts of its own, so
      // this change call serves as a read of the stored attempts.
      expect(await store.changeAttempts([old.legacyAttempt.key], (current) => ({ counts: {}, result: current }))).toEqual({
        [old.legacyAttempt.key]: { count: old.legacyAttempt.count, last: old.legacyAttempt.last },
      });

      const batch = old.legacySpace();
      expect(await store.spacesOf('u-old-2')).toEqual([batch.space]);
      expect(await store.memberNames('space-old')).toEqual(['李老师', '赵老师']);
      const content = await store.spaceContent('space-old');
      // Student s1 is expected with the renewed code, and any other student with a code equal to
      // their id.
      const students = batch.students.map((student) => ({ ...student, code: student.id === 's1' ? old.legacyRenewedCode : student.id }));
      expect(content).toMatchObject({ ...batch.space, classes: batch.classes, students, plans: batch.plans, assignments: batch.assignments });
      expect(content).toMatchObject({ submissions: batch.submissions, assessments: batch.assessments, queue: batch.queue, queueCounters: batch.queueCounters, questionPhotos: [old.legacyPhoto] });
      expect(await store.studentsByCode(old.legacyRenewedCode)).toEqual([{ spaceId: 'space-old', student: students[0] }]);
      expect(await store.retiredStudentKey('space-old', 's1')).toBe('s1');

      for (const media of old.legacyMedia) expect(await store.media(media.id)).toEqual(media);
      expect(await store.storageUsed('u-old-1')).toBe(3003);
      expect(await store.listeningRecords('space-old')).toEqual([old.legacyListening]);
      expect(await store.listeningEntries('space-old', 'L-old')).toEqual([old.legacyEntry]);
      expect(await store.listeningUpload('space-old', 'L-old', 'up-old')).toEqual(old.legacyUpload);
      // The record and its history are both expected to name the student by the renewed code.
      // `dailyHistory` parses the JSON kept for each version, so the code must be right there as
      // well as in the current row's column.
      const daily = { ...old.legacyDaily, studentId: old.legacyRenewedCode };
      expect(await store.dailyRecords('space-old', 'c1', '2026-11-01T00:00:00.000Z', '2026-11-30T00:00:00.000Z')).toEqual([daily]);
      expect(await store.dailyHistory('space-old', 'd-old')).toEqual([daily]);
      expect(await store.dailyCapture('space-old', 'cap-old')).toEqual(old.legacyCapture);
      expect(await store.dailyAttachments('space-old', ['cap-old'])).toEqual([old.legacyAttachment]);
      expect(await store.dailyExtraction('space-old', 't-old')).toEqual(old.legacyTask);

      // The old keys, unique indexes and version checks still hold.
      expect(await store.createUser({ ...old.legacyUsers[1]!, id: 'u-new', username: 'li.laoshi' })).toBe(false);
      expect(await store.addMonthlyGrant(old.legacyCredits[0]!)).toBe(false);
      // Unlike the monthly grant just refused, an ordinary entry copied from an old one is
      // accepted, so the list grows to three.
      await store.addCreditEntry({ ...old.legacyCredits[1]!, reason: '新的使用' });
      expect((await store.creditEntries('u-old-1')).map((entry) => entry.reason)).toEqual(['包月额度', '使用', '新的使用']);
      // Makes a decision that accepts only the expected version and stores the next one. With 2,
      // the first call finds version 2, stores 3 and returns 3; the second call, still expecting
      // 2, finds 3 and throws. A missing assessment throws too, since undefined never equals the
      // number.
      const regrade = (expected: number) => (view: GradingView) => {
        if (view.assessment?.version !== expected) throw new Error('stale');
        return { assessment: { ...view.assessment, version: expected + 1 }, result: expected + 1 };
      };
      expect(await store.changeGrading('space-old', 'a1', 's2', regrade(2))).toEqual({ result: 3 });
      await expect(store.changeGrading('space-old', 'a1', 's2', regrade(2))).rejects.toThrow('stale');
    } finally {
      // Runs even when an expectation fails, so the folder and the PostgreSQL server are not
      // cleaned up under an open store.
      await store.close();
    }
  });
});
