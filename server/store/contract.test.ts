// One contract for every store: the same cases run on SQLite and on PostgreSQL (a throwaway
// cluster), including the races that several service instances on one database would run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StoredThrottle } from '../auth/throttle';
import { issueNumber, versionsFrom } from '../grading/queue';
import { gradingSpace } from '../testing/fixture';
import { freshDatabase, postgresAvailable, stopPostgres } from '../testing/postgres';
import { openPostgresStore, openSqliteStore } from './open';
import type { DailyRecord } from './dailyTypes';
import type { ListeningEntryRecord, ListeningRecord, ListeningUpload } from './listeningTypes';
import type { CreditEntry, GradingView, Store, UserRecord } from './types';

/**
 * One database the contract runs on. `open` hands back the store together with its own `close`,
 * because clean-up differs: SQLite has a directory to delete, while PostgreSQL has just the store
 * to close. When `available` is false, `open` is not called and the cases are skipped.
 */
interface Backend {
  name: string;
  available: boolean;
  open(): Promise<{ store: Store; close(): Promise<void> }>;
}

const backends: Backend[] = [
  {
    name: 'SQLite',
    available: true,
    async open() {
      // A fresh temporary directory per open, so no rows from an earlier run can change the exact
      // counts and revisions the cases expect.
      const dir = mkdtempSync(join(tmpdir(), 'kelva-contract-'));
      const { store } = await openSqliteStore(join(dir, 'kelva.sqlite'));
      return {
        store,
        async close() {
          // The store is closed before its directory is deleted: some platforms refuse to delete a
          // file that is still open, and SQLite may still write beside its database file until it
          // is closed.
          await store.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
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

// Registered at the top level, so it runs after both describe blocks below. Stopping the cluster
// inside the contract suite would take it away from the migration case that comes last.
afterAll(() => stopPostgres());

/**
 * An account whose user name equals its id unless one is given. The display name is built from the
 * id, not the user name, and the member cases further down compare against exactly that text.
 */
const user = (id: string, username = id): UserRecord => ({ id, username, displayName: `${id} 老师`, passwordHash: 'scrypt$x', createdAt: '2026-12-01T00:00:00.000Z' });
/**
 * A monthly grant with a fixed `createdAt`, so entries made from it all carry the same time,
 * whatever their month. Other ledger entries are made by spreading this one and overriding
 * `bucket`, `kind` or `reason`.
 */
const grant = (userId: string, month = '2026-12'): CreditEntry => ({ userId, bucket: 'monthly', kind: 'grant', amount: 1000, month, reason: '包月额度', createdAt: '2026-12-01T00:00:00.000Z' });
/**
 * Sorts a copy, for answers whose order the contract leaves open; the input array keeps its order.
 */
const sorted = <T>(items: T[], key: (item: T) => string) => [...items].sort((a, b) => key(a).localeCompare(key(b)));

/** A grading decision as the grade route makes it: refuses a stale version, else writes the next one. */
const gradeOnce = (expected: number) => (view: GradingView) => {
  // No assessment yet counts as version 0, so `gradeOnce(0)` means "nobody has graded this yet".
  // The check works as a guard because it reads the view passed in by `changeGrading`, not a copy
  // fetched earlier by the caller.
  const current = view.assessment?.version ?? 0;
  if (current !== expected) throw new Error('stale');
  // Assessment and submission go out in one decision and each moves one version on. With no
  // assessment and a submission at version 1, the result is assessment 1, submission 2 and
  // `result` 1.
  return {
    assessment: { assignmentId: view.assignment.id, studentId: view.student.id, version: current + 1, state: 'PENDING' as const, firstRate: null, firstScores: [], corrections: [] },
    submission: { assignmentId: view.assignment.id, studentId: view.student.id, status: 'SUBMITTED' as const, version: (view.submission?.version ?? 0) + 1, results: [] },
    result: current + 1,
  };
};

describe.each(backends)('the $name store', (backend) => {
  // Where the backend is missing, its cases are reported as skipped instead of failing or
  // vanishing from the list.
  const run = backend.available ? it : it.skip;
  let store: Store;
  let close: () => Promise<void>;
  // One store serves all the cases of a backend, and they run in order, each on what the earlier
  // ones left: the listening cases reuse records L1 and L2, and the daily ones reuse d1. Moving a
  // case or running it alone can therefore change its result. The accounts come first because the
  // space names u1 and u2 as members.
  beforeAll(async () => {
    if (!backend.available) return;
    ({ store, close } = await backend.open());
    for (const id of ['u1', 'u2', 'u3']) await store.createUser(user(id));
    await store.writeSpace(gradingSpace(['u1', 'u2']));
  });
  // `close` was not assigned if the backend is unavailable, since `beforeAll` returned early; the
  // optional call then does nothing.
  afterAll(() => close?.());

  run('keeps accounts with user names unique in any letter case', async () => {
    expect(await store.createUser(user('u4', 'Wang.Laoshi'))).toBe(true);
    // The refusal is a `false` answer, not an exception. The new account differs in id and in
    // letter case, so the clash must come from a comparison that ignores case.
    expect(await store.createUser(user('u5', 'wang.laoshi'))).toBe(false);
    expect((await store.userByName('WANG.LAOSHI'))?.id).toBe('u4');
    // The lookup by name ignores case, yet the stored spelling comes back as it was typed.
    expect(await store.userById('u4')).toEqual(user('u4', 'Wang.Laoshi'));
    expect(await store.userById('nobody')).toBeUndefined();
    // Three accounts from `beforeAll` plus u4; the refused u5 left no row.
    expect(await store.userCount()).toBe(4);
  });

  run('keeps sessions (token hashes) until they are ended or expire', async () => {
    await store.saveToken({ hash: 'h1', userId: 'u1', expiresAt: 1_000 });
    // An expiry this large does not fit a 32-bit integer, so the round trip also checks that the
    // column and its driver return the full number, and as a number instead of a string.
    await store.saveToken({ hash: 'h2', userId: 'u1', expiresAt: 5_000_000_000_000 });
    await store.saveToken({ hash: 'h3', userId: 'u2', expiresAt: 5_000_000_000_000 });
    expect(await store.tokenByHash('h2')).toEqual({ hash: 'h2', userId: 'u1', expiresAt: 5_000_000_000_000 });
    // The clock is passed in: h1 expired at 1,000 and goes at 2,000, while h2 and h3 lie far ahead
    // and stay.
    await store.deleteExpiredTokens(2_000);
    expect(await store.tokenByHash('h1')).toBeUndefined();
    await store.deleteToken('h3');
    expect(await store.tokenByHash('h3')).toBeUndefined();
    expect(await store.tokenByHash('h2')).toBeDefined();
  });

  run('grants the monthly credits once however many ask at the same moment, and keeps the ledger in order', async () => {
    // All twelve calls start before any is awaited. A store that first looked for the month's
    // grant and then inserted it could let several through; the check and the insert have to be
    // one step.
    const added = await Promise.all(Array.from({ length: 12 }, () => store.addMonthlyGrant(grant('u2'))));
    expect(added.filter(Boolean)).toHaveLength(1);
    // Another month is a new grant, so uniqueness is per user and month, not per user.
    expect(await store.addMonthlyGrant(grant('u2', '2027-01'))).toBe(true);
    await store.addCreditEntry({ ...grant('u2'), bucket: 'recharge', reason: '充值' });
    await store.addCreditEntry({ ...grant('u2'), bucket: 'recharge', reason: '再充值' });
    await store.addCreditEntry({ ...grant('u2'), kind: 'spend', amount: 5, reason: '使用' });
    const entries = await store.creditEntries('u2');
    // The expected list is the order of insertion. Every entry has the same `createdAt`, so
    // sorting by time alone could not guarantee it. The two recharge entries also show that
    // `addCreditEntry`, unlike the monthly grant, accepts several grants for one month.
    expect(entries.map((entry) => `${entry.bucket}/${entry.kind}/${entry.month}/${entry.reason}`)).toEqual([
      'monthly/grant/2026-12/包月额度',
      'monthly/grant/2027-01/包月额度',
      'recharge/grant/2026-12/充值',
      'recharge/grant/2026-12/再充值',
      'monthly/spend/2026-12/使用',
    ]);
  });

  run('counts login attempts in flight together: a burst at once admits only the free ones', async () => {
    const throttle = new StoredThrottle(store, () => 1_000_000);
    // Each reservation names two keys and must pass both. The name allows 5 free attempts and the
    // address 30, so the name is the limit here: 5 calls answer 0 and the other 25 get a wait
    // above 0.
    const waits = await Promise.all(Array.from({ length: 30 }, () => throttle.reserve([{ key: 'name:burst', free: 5 }, { key: 'addr:9.9.9.9', free: 30 }])));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
    expect(waits.filter((wait) => wait > 0)).toHaveLength(25);
    // The first list is cleared and the second gets one attempt back. The five admitted calls had
    // put the address at 5, so it now stands at 4; the 25 refused calls added nothing. The name
    // starts again from zero, which is why the next reservation is free.
    await throttle.settle(['name:burst'], ['addr:9.9.9.9']);
    expect(await throttle.reserve([{ key: 'name:burst', free: 5 }])).toBe(0);
    // Returning empty `counts` changes nothing, which turns the call into a plain read. A key
    // without attempts, such as `name:none`, is missing from the answer instead of having a count
    // of 0.
    const counts = await store.changeAttempts(['addr:9.9.9.9', 'name:burst', 'name:none'], (current) => ({ counts: {}, result: current }));
    expect(counts).toEqual({ 'addr:9.9.9.9': { count: 4, last: 1_000_000 }, 'name:burst': { count: 1, last: 1_000_000 } });
    // Forgets attempts last made before the given time: 1,000,000 is earlier than 1,000,001, so
    // the row goes.
    await store.forgetAttempts(1_000_001);
    expect(await store.changeAttempts(['addr:9.9.9.9'], (current) => ({ counts: {}, result: current }))).toEqual({});
  });

  run('writes a space batch, answers its content and members, and moves its revision on rewrite', async () => {
    expect(await store.spacesOf('u1')).toEqual([{ id: 'space-1', name: '测试空间' }]);
    expect(await store.spacesOf('u3')).toEqual([]);
    expect(await store.isMember('space-1', 'u2')).toBe(true);
    expect(await store.isMember('space-1', 'u3')).toBe(false);
    const before = await store.revision('space-1');
    const batch = gradingSpace(['u3']);
    batch.students[0] = { ...batch.students[0]!, name: '改名', archived: true };
    batch.queueCounters = { a1: { round: 2, issued: 7 } };
    await store.writeSpace(batch);
    // `before` is read just ahead of the write, so the case checks a step of exactly one without
    // relying on the number the set-up left.
    expect(await store.revision('space-1')).toBe((before ?? 0) + 1);
    expect(await store.isMember('space-1', 'u3')).toBe(true);
    const content = await store.spaceContent('space-1');
    expect(content).toMatchObject({ id: 'space-1', name: '测试空间', classes: [{ id: 'c1', name: '一班' }], plans: batch.plans, assignments: batch.assignments });
    expect(content?.students[0]).toEqual({ id: 's1', name: '改名', number: '1', classId: 'c1', archived: true, code: 's1' });
    expect(content?.queueCounters).toEqual({ a1: { round: 2, issued: 7 } });
    // The submissions may come back in any order, so they are sorted by student first. The batch
    // is compared as it stands, which needs the fixture to list its submissions in student order.
    expect(sorted(content!.submissions, (s) => s.studentId)).toEqual(batch.submissions);
    expect(await store.spaceContent('nowhere')).toBeUndefined();
    expect(await store.revision('nowhere')).toBeUndefined();
    // Puts the original names and the student's unarchived state back for the cases that follow.
    // It does not take u3 out again: a rewrite adds the members it lists and keeps earlier ones,
    // as the student code case shows.
    await store.writeSpace(gradingSpace(['u1', 'u2']));
  });

  run('writes a batch with an expected revision only while it holds: one of several writers at once wins', async () => {
    const base = { ...gradingSpace(['u1'], 'space-r'), classes: [], students: [], plans: [], assignments: [], submissions: [], queueCounters: {} };
    // An expected revision of 0 means the space must not exist yet, so of three creators at once
    // one succeeds and the others get `false`.
    const created = await Promise.all([1, 2, 3].map((n) => store.writeSpace({ ...base, space: { id: 'space-r', name: `空间${n}` }, expectedRevision: 0 })));
    expect(created.filter(Boolean)).toHaveLength(1);
    const revision = (await store.revision('space-r'))!;
    // All four writers hold the same revision, and each brings a class named after itself. The
    // name that survives tells who won, and the class rows must then belong to that same writer; a
    // mix would mean a refused batch was partly written.
    const renames = await Promise.all(
      ['甲', '乙', '丙', '丁'].map((name) =>
        store.writeSpace({ ...base, space: { id: 'space-r', name }, classes: [{ id: `c-${name}`, name, archived: name === '乙' }], expectedRevision: revision }),
      ),
    );
    expect(renames.filter(Boolean)).toHaveLength(1);
    const content = await store.spaceContent('space-r');
    expect(content?.revision).toBe(revision + 1);
    // Only the winner's rows are there: the refused writers wrote nothing.
    expect(content?.classes).toEqual([{ id: `c-${content?.name}`, name: content?.name, ...(content?.name === '乙' ? { archived: true } : {}) }]);
    const archived = { ...gradingSpace(['u1'], 'space-r').assignments[0]!, archived: true };
    expect(await store.writeSpace({ ...base, space: { id: 'space-r', name: '改' }, assignments: [archived], expectedRevision: revision + 1 })).toBe(true);
    expect((await store.spaceContent('space-r'))?.assignments).toEqual([archived]);
    // This writer still holds the revision from before the renames. The space has moved on twice
    // since then, so the write is refused and the name stays 改.
    expect(await store.writeSpace({ ...base, space: { id: 'space-r', name: '旧' }, expectedRevision: revision })).toBe(false);
    expect((await store.spaceContent('space-r'))?.name).toBe('改');
  });

  run('lists a space\'s teachers and removes them, keeping the last one unless allowed, even when all leave at once', async () => {
    await store.writeSpace({ ...gradingSpace(['u1', 'u2', 'u3'], 'space-m'), expectedRevision: 0 });
    expect(await store.members('space-m')).toEqual(['u1', 'u2', 'u3'].map((id) => ({ id, username: id, displayName: `${id} 老师` })));
    // Each call would be allowed if it alone were running, as three members are present. A store
    // that counted and then deleted without holding the others back could empty the space; here
    // the last to be handled must see that it is alone and answer `last`.
    const leaving = await Promise.all(['u1', 'u2', 'u3'].map((id) => store.removeMember('space-m', id, false)));
    expect([...leaving].sort()).toEqual(['last', 'removed', 'removed']);
    const [left] = await store.members('space-m');
    // Someone who is not a member gets `absent`, even though just one member is left: membership
    // is checked before the rule about the last one. Passing `true` on the next call lifts that
    // rule.
    expect(await store.removeMember('space-m', 'u9', false)).toBe('absent');
    expect(await store.removeMember('space-m', left!.id, true)).toBe('removed');
    expect(await store.members('space-m')).toEqual([]);
  });

  run('lets exactly one of many decisions on one version win, and writes nothing for a refusal', async () => {
    // `allSettled` is needed because eleven of the twelve calls reject with `stale`. The winner
    // raises the assessment from 0 to 1; each of the others must then be shown version 1, not the
    // 0 that was true when it started.
    const outcomes = await Promise.allSettled(Array.from({ length: 12 }, () => store.changeGrading('space-1', 'a1', 's2', gradeOnce(0))));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const content = await store.spaceContent('space-1');
    expect(content?.assessments.find((a) => a.studentId === 's2')?.version).toBe(1);
    expect(content?.submissions.find((s) => s.studentId === 's2')?.version).toBe(2);
    const revision = await store.revision('space-1');
    await expect(store.changeGrading('space-1', 'a1', 's2', gradeOnce(0))).rejects.toThrow('stale');
    // A decision that returns only a `result` is a read: nothing is written, and the revision
    // compared below covers both this call and the refused one before it.
    expect(await store.changeGrading('space-1', 'a1', 's2', (view) => ({ result: view.assessment?.version }))).toEqual({ result: 1 });
    expect(await store.revision('space-1')).toBe(revision);
    // An unknown student, assignment or space answers `undefined` instead of throwing, so a caller
    // can tell "not found" from a refusal made by its own decision.
    expect(await store.changeGrading('space-1', 'a1', 'nobody', gradeOnce(0))).toBeUndefined();
    expect(await store.changeGrading('space-1', 'a9', 's2', gradeOnce(0))).toBeUndefined();
    expect(await store.changeGrading('space-9', 'a1', 's2', gradeOnce(0))).toBeUndefined();
  });

  run('hands out queue numbers one at a time: students asking at once get distinct numbers', async () => {
    const batch = gradingSpace(['u1'], 'space-q');
    const students = Array.from({ length: 10 }, (_, i) => `q${i}`);
    batch.students = students.map((id, i) => ({ id, name: `学生${i}`, number: String(i), classId: 'c1', archived: false }));
    batch.assignments = [{ ...batch.assignments[0]!, studentIds: students }];
    batch.submissions = [];
    await store.writeSpace(batch);
    const take = (studentId: string) =>
      store.changeGrading('space-q', 'a1', studentId, (view) => {
        // The number is worked out from the queue and counter in the view, inside the change. Two
        // students who read the counter beforehand could both see 4 and both be given 5.
        const issued = issueNumber(view.queue, view.queueCounter, versionsFrom(view.versions), { assignmentId: 'a1', studentId });
        // A student who already has a number gets it back and nothing is written. Writing the
        // counter on such a repeat would be needless, and the check with q3 below expects exactly
        // the old number.
        return issued.fresh ? { queueCounter: issued.counter, queueEntry: issued.entry, result: issued.entry.number } : { result: issued.entry.number };
      });
    const numbers = await Promise.all(students.map(take));
    // Sorted as numbers, because the default sort compares text and would put 10 before 2. Which
    // student gets which number is left open.
    expect(numbers.map((n) => n?.result).sort((a, b) => Number(a) - Number(b))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect((await take('q3'))?.result).toBe(numbers[3]?.result);
    const state = await store.queueState('space-q', 'a1');
    expect(state?.counter).toEqual({ round: 1, issued: 10 });
    expect(state?.entries).toHaveLength(10);
    expect(await store.queueState('space-q', 'a9')).toBeUndefined();
    // `null` removes the queue entry, while leaving `queueEntry` out, as the repeated `take` does,
    // keeps it. Ten entries become nine.
    const removed = await store.changeGrading('space-q', 'a1', 'q3', () => ({ queueEntry: null, result: true }));
    expect(removed).toEqual({ result: true });
    expect((await store.queueState('space-q', 'a1'))?.entries).toHaveLength(9);
  });

  run('keeps media rows, sums an account’s bytes, and keeps one photo per phone id however often it arrives', async () => {
    const media = (id: string, bytes: number) => ({ id, ownerId: 'u1', spaceId: 'space-1', kind: 'PHOTO', mime: 'image/jpeg', bytes, createdAt: '2026-12-02T00:00:00.000Z' });
    // Usage is measured as a difference, since earlier rows of u1 may already count. The 40-byte
    // file is deleted again before the photos are added, so the later total is `used + 100`, not
    // `used + 140`.
    const used = await store.storageUsed('u1');
    await store.addMedia(media('m-loose-file-ccccccccccccc', 40));
    expect(await store.storageUsed('u1')).toBe(used + 40);
    expect(await store.media('m-loose-file-ccccccccccccc')).toEqual(media('m-loose-file-ccccccccccccc', 40));
    await store.deleteMedia('m-loose-file-ccccccccccccc');
    expect(await store.media('m-loose-file-ccccccccccccc')).toBeUndefined();
    const revision = (await store.revision('space-1')) ?? 0;
    const photo = (mediaId: string) => ({ id: 'phone-photo-1', assignmentId: 'a1', studentId: 's2', questionId: 'q1', mediaId, createdAt: '2026-12-02T00:00:00.000Z' });
    // The same photo twice at once: one photo, and only its file is charged.
    const stored = await Promise.all([
      store.addQuestionPhoto('space-1', photo('m-first-photo-aaaaaaaaaaaa'), media('m-first-photo-aaaaaaaaaaaa', 100)),
      store.addQuestionPhoto('space-1', photo('m-second-copy-bbbbbbbbbbbb'), media('m-second-copy-bbbbbbbbbbbb', 100)),
    ]);
    // Both callers get the same stored photo, including the one whose file lost. That caller
    // learns from the returned `mediaId` that its own file was not kept.
    expect(stored[0]).toEqual(stored[1]);
    expect(await store.storageUsed('u1')).toBe(used + 100);
    const loser = stored[0]!.mediaId === 'm-first-photo-aaaaaaaaaaaa' ? 'm-second-copy-bbbbbbbbbbbb' : 'm-first-photo-aaaaaaaaaaaa';
    expect(await store.media(loser)).toBeUndefined();
    expect(await store.media(stored[0]!.mediaId)).toEqual(media(stored[0]!.mediaId, 100));
    // Two calls, one photo, one step of the revision: a repeat is not a change.
    expect(await store.revision('space-1')).toBe(revision + 1);
    expect(await store.questionPhoto('space-1', 'a1', 'phone-photo-1')).toEqual(stored[0]);
    expect(await store.questionPhoto('space-1', 'a2', 'phone-photo-1')).toBeUndefined();
    expect((await store.spaceContent('space-1'))?.questionPhotos).toEqual([stored[0]]);
  });

  const listeningRecord = (id: string, createdAt: string): ListeningRecord => ({
    id,
    ownerId: 'u1',
    title: '听课记录',
    tags: ['数学'],
    version: 1,
    startedAt: '',
    finishedAt: '',
    finishedEntryIds: [],
    createdAt,
    updatedAt: createdAt,
  });
  // All notes share one `createdAt`, so their order in a record can come only from `offsetMs` or
  // another field, not from the time they were made.
  const note = (id: string, offsetMs: number): ListeningEntryRecord => ({ id, kind: 'NOTE', offsetMs, durationMs: 0, text: `笔记 ${id}`, attachmentId: '', reaction: '', createdAt: '2026-12-03T00:00:00.000Z' });
  const mediaRow = (id: string) => ({ id, ownerId: 'u1', spaceId: 'space-1', kind: 'AUDIO', mime: 'audio/mp4', bytes: 10, createdAt: '2026-12-03T00:00:00.000Z' });

  run('adds a listening record once per phone id, lists newest first, and moves the revision once', async () => {
    const revision = (await store.revision('space-1')) ?? 0;
    const added = await Promise.all([store.addListeningRecord('space-1', listeningRecord('L1', '2026-12-03T01:00:00.000Z')), store.addListeningRecord('space-1', listeningRecord('L1', '2026-12-03T01:00:00.000Z'))]);
    // One call reports `added: true` and the other `false`, in either order, hence the sort. Both
    // still return the record, so a phone that retries gets the same answer.
    expect(added.map((outcome) => outcome.added).sort()).toEqual([false, true]);
    expect(added[0]!.record).toEqual(added[1]!.record);
    expect(await store.revision('space-1')).toBe(revision + 1);
    await store.addListeningRecord('space-1', listeningRecord('L2', '2026-12-03T02:00:00.000Z'));
    expect((await store.listeningRecords('space-1')).map((record) => record.id)).toEqual(['L2', 'L1']);
    expect(await store.listeningRecord('space-1', 'L1')).toEqual(listeningRecord('L1', '2026-12-03T01:00:00.000Z'));
    expect(await store.listeningRecord('space-2', 'L1')).toBeUndefined();
  });

  run('lets one of many listening decisions on one version win, with the entry ids it saw', async () => {
    await store.addListeningEntry('space-1', 'L1', note('n1', 500));
    const rename = (record: ListeningRecord, entryIds: string[]) => {
      // Stands for a route's version check. The first call moves the record to version 2, so the
      // remaining seven throw.
      if (record.version !== 1) throw new Error('stale');
      return { record: { ...record, title: '改名', version: 2 }, result: entryIds };
    };
    const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => store.changeListening('space-1', 'L1', rename)));
    const won = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    expect(won).toHaveLength(1);
    // The entry ids are handed to the decision along with the record, so a caller can act on
    // exactly the entries that existed at that moment; here that is n1, added just before.
    expect((won[0] as PromiseFulfilledResult<{ result: string[] } | undefined>).value).toEqual({ result: ['n1'] });
    expect((await store.listeningRecord('space-1', 'L1'))?.title).toBe('改名');
    const revision = await store.revision('space-1');
    expect(await store.changeListening('space-1', 'L1', () => ({ result: 'looked' }))).toEqual({ result: 'looked' });
    expect(await store.revision('space-1')).toBe(revision);
    expect(await store.changeListening('space-1', 'nothing', rename)).toBeUndefined();
  });

  run('keeps the first entry under a phone id, in time order, and none for a record the space lacks', async () => {
    expect(await store.addListeningEntry('space-1', 'L1', note('n0', 100))).toEqual(note('n0', 100));
    // The id decides, not the content: the second text is dropped and the first entry is returned.
    expect(await store.addListeningEntry('space-1', 'L1', { ...note('n0', 100), text: '重复' })).toEqual(note('n0', 100));
    expect(await store.addListeningEntry('space-1', 'nothing', note('n9', 1))).toBeUndefined();
    // n1 at 500 ms was stored before n0 at 100 ms, yet n0 comes first, so the order follows the
    // offset and not the insertion.
    expect((await store.listeningEntries('space-1', 'L1')).map((entry) => entry.id)).toEqual(['n0', 'n1']);
  });

  run('stores an upload with its media and entry once per phone id, however often it arrives at once', async () => {
    const upload = (id: string, mediaId: string): ListeningUpload => ({
      id,
      documentId: 'L2',
      mediaId,
      kind: 'AUDIO',
      source: 'import',
      digest: 'abc',
      recordedAt: '2026-12-03T02:00:00.000Z',
      fileName: '录音.m4a',
      trimmedMs: 0,
      createdAt: '2026-12-03T02:00:00.000Z',
    });
    const entry = { ...note('imp1', 0), kind: 'AUDIO' as const, durationMs: 60_000, attachmentId: 'imp1', text: '' };
    const outcomes = await Promise.all(
      ['m-import-one-aaaaaaaaaaaaaaa', 'm-import-two-bbbbbbbbbbbbbbb'].map((mediaId) => store.addListeningUpload('space-1', upload('imp1', mediaId), mediaRow(mediaId), entry)),
    );
    const added = outcomes.filter((outcome) => 'added' in outcome && outcome.added);
    expect(added).toHaveLength(1);
    const kept = (added[0] as { upload: ListeningUpload }).upload;
    // Winner and loser both get the kept upload and entry; `added` is the one thing that tells
    // them apart. The `in` checks are needed because the answer may also be the `entryTaken` form,
    // which has none of these fields.
    expect(outcomes.map((outcome) => ('upload' in outcome ? outcome.upload : undefined))).toEqual([kept, kept]);
    expect(outcomes.map((outcome) => ('entry' in outcome ? outcome.entry : undefined))).toEqual([entry, entry]);
    const loser = kept.mediaId === 'm-import-one-aaaaaaaaaaaaaaa' ? 'm-import-two-bbbbbbbbbbbbbbb' : 'm-import-one-aaaaaaaaaaaaaaa';
    expect(await store.media(loser)).toBeUndefined();
    expect(await store.listeningUpload('space-1', 'L2', 'imp1')).toEqual(kept);
    await store.addListeningEntry('space-1', 'L2', note('taken', 5));
    // A plain note already uses the id, so the upload cannot add its entry. The whole call is
    // refused with `entryTaken`, and the check below confirms that the media row was not left
    // behind.
    expect(await store.addListeningUpload('space-1', upload('taken', 'm-taken-cccccccccccccccccc'), mediaRow('m-taken-cccccccccccccccccc'), { ...entry, id: 'taken' })).toEqual({ entryTaken: true });
    expect(await store.media('m-taken-cccccccccccccccccc')).toBeUndefined();
  });

  const daily = (id: string, version: number, changes: Partial<DailyRecord> = {}): DailyRecord => ({
    id,
    classId: 'c1',
    studentId: 's1',
    type: 'LEAVE',
    startAt: '2026-12-04T00:00:00.000Z',
    endAt: '2026-12-04T08:00:00.000Z',
    description: '病假',
    photos: [],
    version,
    voided: false,
    voidReason: '',
    sourceCaptureId: '',
    createdAt: '2026-12-04T00:00:00.000Z',
    updatedAt: '2026-12-04T00:00:00.000Z',
    ...changes,
  });
  /** The save a route makes: the record must still be at `expected` (0: not made yet). */
  const saveDaily = (record: DailyRecord, expected: number) => (current: Map<string, DailyRecord>) => {
    // An id missing from the map counts as version 0, so `expected` 0 means "create". Throwing
    // here must stop the whole batch.
    if ((current.get(record.id)?.version ?? 0) !== expected) throw new Error('stale');
    return [record];
  };

  run('creates a daily record once when many create it at once, then versions it with its history', async () => {
    const outcomes = await Promise.allSettled(Array.from({ length: 6 }, () => store.changeDailyRecords('space-1', ['d1'], 'u1', saveDaily(daily('d1', 1), 0))));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    // All six start from version 1 and write version 2 with different descriptions. Without the
    // check inside the change, later ones would overwrite the first, or the history would hold
    // version 2 several times.
    const updates = await Promise.allSettled(Array.from({ length: 6 }, (_, i) => store.changeDailyRecords('space-1', ['d1'], 'u2', saveDaily(daily('d1', 2, { description: `改 ${i}` }), 1))));
    expect(updates.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const history = await store.dailyHistory('space-1', 'd1');
    expect(history.map((record) => record.version)).toEqual([1, 2]);
    expect(await store.dailyHistory('space-1', 'none')).toEqual([]);
  });

  run('writes a batch of daily records all or nothing, and finds them by time, student and deletion', async () => {
    // The callback throws before it returns any records, and the rejection reaches the caller
    // unchanged. The next call then writes the same ids at version 1.
    await expect(
      store.changeDailyRecords('space-1', ['d2', 'd3'], 'u1', () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await store.changeDailyRecords('space-1', ['d2', 'd3', 'd4'], 'u1', () => [
      daily('d2', 1, { studentId: 's2', startAt: '2026-12-05T00:00:00.000Z', endAt: '2026-12-05T01:00:00.000Z' }),
      daily('d3', 1, { studentId: 's2', startAt: '2026-12-20T00:00:00.000Z', endAt: '2026-12-20T01:00:00.000Z' }),
      daily('d4', 1, { voided: true, voidReason: '录错' }),
    ]);
    const december = (studentId?: string) => store.dailyRecords('space-1', 'c1', '2026-12-01T00:00:00.000Z', '2026-12-10T00:00:00.000Z', studentId);
    // The range runs from 1 to 10 December. d1 on the 4th and d2 on the 5th fall inside, d3 on the
    // 20th does not, and d4 is left out because it is voided although its time would fit.
    expect((await december()).map((record) => record.id)).toEqual(['d1', 'd2']);
    expect((await december('s2')).map((record) => record.id)).toEqual(['d2']);
    expect(await store.dailyRecords('space-1', 'c2', '2026-12-01T00:00:00.000Z', '2026-12-31T00:00:00.000Z')).toEqual([]);
  });

  run('keeps daily captures, their attachments once per phone id, and extraction tasks', async () => {
    const capture = { id: 'cap1', classId: 'c1', referenceDate: '2026-12-04', ownerId: 'u1', createdAt: '2026-12-04T00:00:00.000Z', voiceAttachmentId: '', voiceDurationMs: 0, transcript: null };
    // Returning `undefined` means "leave it as it is", and the call then answers what is stored.
    // The first caller creates the capture and the other three receive it, so all four answers are
    // equal.
    const made = await Promise.all(Array.from({ length: 4 }, () => store.changeDailyCapture('space-1', 'cap1', (current) => (current ? undefined : capture))));
    expect(made).toEqual([capture, capture, capture, capture]);
    const heard = await store.changeDailyCapture('space-1', 'cap1', (current) => current && { ...current, transcript: { status: 'SUCCEEDED', text: '张三请假', message: '' } });
    expect(await store.dailyCapture('space-1', 'cap1')).toEqual(heard);
    expect(await store.changeDailyCapture('space-1', 'cap1', () => undefined)).toEqual(heard);
    // Only a handed-over dictation still being transcribed is running; a finished one is not.
    const running = { ...capture, id: 'cap-running', voiceAttachmentId: 'a9', transcript: { status: 'RUNNING' as const, text: '', message: '正在识别…' } };
    await store.changeDailyCapture('space-1', 'cap-running', () => running);
    await store.changeDailyCapture('space-1', 'cap-photos', () => ({ ...capture, id: 'cap-photos' }));
    // The answer names the space of each capture, since the question is asked without one. cap1
    // has succeeded and cap-photos has no transcript, so neither is listed.
    expect(await store.runningTranscriptions()).toEqual([{ spaceId: 'space-1', capture: running }]);

    const attachment = (captureId: string, id: string, mediaId: string, createdAt: string) => ({ captureId, id, kind: 'PHOTO' as const, mediaId, sha256: 'f00', durationMs: 0, createdAt });
    const first = attachment('cap1', 'p1', 'm-daily-one-aaaaaaaaaaaaaaaa', '2026-12-04T00:00:02.000Z');
    const used = await store.storageUsed('u1');
    const stored = await Promise.all([
      store.addDailyAttachment('space-1', first, mediaRow('m-daily-one-aaaaaaaaaaaaaaaa')),
      store.addDailyAttachment('space-1', { ...first, mediaId: 'm-daily-two-bbbbbbbbbbbbbbbb' }, mediaRow('m-daily-two-bbbbbbbbbbbbbbbb')),
    ]);
    expect(stored[0]).toEqual(stored[1]);
    // Only the attachment that was kept is charged; the other file's row went with its attachment.
    expect(await store.storageUsed('u1')).toBe(used + 10);
    expect(await store.media(stored[0]!.mediaId === 'm-daily-one-aaaaaaaaaaaaaaaa' ? 'm-daily-two-bbbbbbbbbbbbbbbb' : 'm-daily-one-aaaaaaaaaaaaaaaa')).toBeUndefined();
    // The same attachment id under another capture is a separate attachment, so the id is unique
    // within its capture only.
    const other = attachment('cap2', 'p1', 'm-daily-three-cccccccccccccc', '2026-12-04T00:00:01.000Z');
    await store.addDailyAttachment('space-1', other, mediaRow('m-daily-three-cccccccccccccc'));
    expect(await store.dailyAttachment('space-1', 'cap1', 'p1')).toEqual(stored[0]);
    // cap1 is asked for twice but its attachment comes back once. It also stands before the one of
    // cap2, though that was created a second earlier, so the list is not ordered by time across
    // captures.
    expect(await store.dailyAttachments('space-1', ['cap1', 'cap2', 'cap1'])).toEqual([stored[0], other]);
    expect(await store.dailyAttachments('space-1', [])).toEqual([]);

    const task = { id: 't1', classId: 'c1', text: '张三请假', sourceCaptureId: 'cap1', ownerId: 'u1', status: 'RUNNING', result: null, message: '', createdAt: '2026-12-04T00:00:00.000Z', updatedAt: '2026-12-04T00:00:00.000Z' };
    expect(await store.changeDailyExtraction('space-1', 't1', () => task)).toEqual(task);
    const done = { ...task, status: 'SUCCEEDED', result: { records: [], warnings: ['无法识别'] } };
    await store.changeDailyExtraction('space-1', 't1', () => done);
    expect(await store.dailyExtraction('space-1', 't1')).toEqual(done);
    expect(await store.dailyExtraction('space-1', 'none')).toBeUndefined();
  });

  run('renews a student code everywhere it is used, keeps it across a rewrite, and names the space’s teachers', async () => {
    const batch = gradingSpace(['u2', 'u1'], 'space-c');
    batch.students = batch.students.map((student) => ({ ...student, code: `code-${student.id}` }));
    await store.writeSpace(batch);
    expect(await store.studentCodes('space-c')).toEqual(new Map([['s1', 'code-s1'], ['s2', 'code-s2'], ['s3', 'code-s3']]));
    // Daily records name the student by public code, not by the internal id s1. Renewing the code
    // therefore has to rewrite these rows and their history too, or they would point at nobody.
    await store.changeDailyRecords('space-c', ['dc1'], 'u1', () => [daily('dc1', 1, { studentId: 'code-s1' })]);
    const revision = (await store.revision('space-c')) ?? 0;
    // The answer is the number of students whose code changed: 1 here, and 0 for an unknown code
    // further down.
    expect(await store.renewStudentCode('code-s1', 'fresh-s1', '2026-12-06T00:00:00.000Z')).toBe(1);
    // The old code still leads to the internal id, but only in the space where it was retired:
    // space-1 has a student s1 as well and answers `undefined`. A code still in use, such as
    // code-s2, is not retired either.
    expect(await store.retiredStudentKey('space-c', 'code-s1')).toBe('s1');
    expect(await store.retiredStudentKey('space-1', 'code-s1')).toBeUndefined();
    expect(await store.retiredStudentKey('space-c', 'code-s2')).toBeUndefined();
    expect(await store.revision('space-c')).toBe(revision + 1);
    expect(await store.studentsByCode('code-s1')).toEqual([]);
    expect(await store.studentsByCode('fresh-s1')).toEqual([{ spaceId: 'space-c', student: expect.objectContaining({ id: 's1', code: 'fresh-s1' }) }]);
    expect((await store.dailyRecords('space-c', 'c1', '2026-12-01T00:00:00.000Z', '2026-12-31T00:00:00.000Z')).map((record) => record.studentId)).toEqual(['fresh-s1']);
    expect((await store.dailyHistory('space-c', 'dc1')).map((record) => record.studentId)).toEqual(['fresh-s1']);
    await store.writeSpace(gradingSpace(['u1'], 'space-c'));
    // The rewrite comes from the plain fixture, which knows nothing of the renewed code. Keeping
    // the stored one matters because daily records already refer to it.
    expect((await store.studentCodes('space-c')).get('s1')).toBe('fresh-s1');
    expect(await store.renewStudentCode('nobody', 'other')).toBe(0);
    // The last rewrite listed u1 alone, yet u2 is still a member: writing a space does not remove
    // teachers.
    expect(await store.memberNames('space-c')).toEqual(['u1 老师', 'u2 老师']);
  });
});

describe('PostgreSQL migrations', () => {
  const run = postgresAvailable ? it : it.skip;
  run('run once when two instances start at once, and refuse a database newer than the service', async () => {
    const url = await freshDatabase();
    // Both instances find an empty database. One creates the schema and reports `created`; the
    // other must wait or find it done, instead of failing on tables that already exist.
    const [a, b] = await Promise.all([openPostgresStore(url), openPostgresStore(url)]);
    expect([a.created, b.created].sort()).toEqual([false, true]);
    expect(await a.store.createUser(user('m1'))).toBe(true);
    // An account written through one instance is read through the other, so both really work on
    // the same database.
    expect((await b.store.userById('m1'))?.id).toBe('m1');
    await Promise.all([a.store.close(), b.store.close()]);
    const again = await openPostgresStore(url);
    expect(again.created).toBe(false);
    await again.store.close();
    // Loaded inside the case, so the driver is not imported here when the case is skipped.
    const { default: pg } = await import('pg');
    const admin = new pg.Client(url);
    await admin.connect();
    // A version far above what the service knows stands in for a database already migrated by a
    // later release. Opening it must fail, since this code cannot know what the newer tables mean.
    await admin.query('UPDATE kelva_schema SET version = 999');
    await admin.end();
    await expect(openPostgresStore(url)).rejects.toThrow('newer');
  });
});
