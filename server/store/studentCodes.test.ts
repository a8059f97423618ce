/*
 * Runs the SQLite store on real files to pin how students' public codes behave. One case builds a
 * file with only the first migration and opens it through the store, which has to fill in the
 * missing code. The other renews codes and writes the roster again between renewals, checking the
 * codes, the revision and the retired codes after each step. Every test gets its own directory,
 * removed afterwards.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gradingSpace } from '../testing/fixture';
import { migrations } from './migrations';
import { openSqliteStore } from './open';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelva-codes-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('student codes', () => {
  it('gives the students of an older data file their id as code', async () => {
    const file = join(dir, 'kelva.sqlite');
    const old = new Database(file);
    // Only the first migration is run, and `user_version` is set to 1 to match; the insert below
    // names no code column.
    old.exec(migrations('INTEGER PRIMARY KEY AUTOINCREMENT')[0]!);
    old.pragma('user_version = 1');
    old.exec("INSERT INTO spaces (id, name) VALUES ('sp', '旧空间'); INSERT INTO students (space_id, id, class_id, name, number, position) VALUES ('sp', 'old-1', 'c', '林晓', '1', 0)");
    old.close();
    const { store } = await openSqliteStore(file);
    try {
      expect(await store.studentsByCode('old-1')).toEqual([{ spaceId: 'sp', student: expect.objectContaining({ id: 'old-1', code: 'old-1', name: '林晓' }) }]);
    } finally {
      await store.close();
    }
  });

  it('keeps a renewed code when the roster is written again, and moves the space on', async () => {
    const { store } = await openSqliteStore(join(dir, 'kelva.sqlite'));
    try {
      await store.writeSpace(gradingSpace([]));
      const before = await store.revision('space-1');
      expect(await store.renewStudentCode('s1', 'n1')).toBe(1);
      expect(await store.revision('space-1')).toBe(before! + 1);
      // Writes the same roster a second time: s1 must keep n1, while s2 and s3 still answer with
      // their ids.
      await store.writeSpace(gradingSpace([]));
      expect(await store.studentCodes('space-1')).toEqual(new Map([['s1', 'n1'], ['s2', 's2'], ['s3', 's3']]));
      expect(await store.studentsByCode('s1')).toEqual([]);
      expect(await store.renewStudentCode('s1', 'n2')).toBe(0);
      expect(await store.renewStudentCode('n1', 'n2')).toBe(1);
      // Every code renewed away still names the student for the space's teachers.
      expect([await store.retiredStudentKey('space-1', 's1'), await store.retiredStudentKey('space-1', 'n1'), await store.retiredStudentKey('space-1', 's2')]).toEqual(['s1', 's1', undefined]);
    } finally {
      await store.close();
    }
  });
});
