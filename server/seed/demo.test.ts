/*
 * Checks the demo seeding through a running service, one test for the password and one for the
 * seeded space. The first starts on an empty configured password, closes the service, searches the
 * database files for the generated password, and starts a second service on the same folder. The
 * second logs in with a configured password and reads everything back through the space snapshot,
 * so the seed, the store and the routes are covered together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../config';
import { startService } from '../service';
import { startTestService } from '../testing/service';

describe('demo data', () => {
  it('generates the demo password once, keeps only its hash, and survives a restart', async () => {
    const svc = await startTestService({ KELVA_DEMO_USER: 'demo' });
    const password = svc.service.generatedDemoPassword;
    // Twelve random bytes written as base64url give 16 characters, which clears this limit.
    expect(password.length).toBeGreaterThanOrEqual(12);
    const login = await svc.call('POST', '/auth/login', { body: { username: 'demo', password } });
    expect(login.status).toBe(200);
    const dataDir = svc.service.ctx.settings.dataDir;
    // The service is closed before its files are read, and the data folder must stay in place for
    // the second start below.
    await svc.service.close();
    // SQLite in WAL mode can hold committed rows in the -wal file, so both files are searched.
    // That file may be gone after a clean close, in which case it counts as empty text. Latin1
    // maps each byte to one character, so an ASCII password would be found even between binary
    // data.
    const files = ['kelva.sqlite', 'kelva.sqlite-wal'].map((name) => {
      try {
        return readFileSync(join(dataDir, name)).toString('latin1');
      } catch {
        return '';
      }
    });
    expect(files.join('')).not.toContain(password);

    // The folder already holds a store, so seeding is skipped and the generated password comes
    // back empty. The login below then works only if the hash from the first start was kept.
    const again = await startService(readSettings({ KELVA_PORT: '0', KELVA_DATA_DIR: dataDir, KELVA_DEMO_USER: 'demo' }));
    try {
      expect(again.generatedDemoPassword).toBe('');
      const reply = await fetch(`${again.url}/api/mini/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo', password }) });
      expect(reply.status).toBe(200);
      // One space, not two, shows that the restart did not seed again.
      expect((await again.ctx.store.spacesOf((await reply.json()).user_id)).length).toBe(1);
    } finally {
      await again.close();
      // Its service was already closed above, so a rejection from this second close is ignored.
      await svc.close().catch(() => undefined);
    }
  });

  it('fills a space every screen can show: two classes of twenty, three plans, gradings, corrections and live queue numbers', async () => {
    const svc = await startTestService({ KELVA_DEMO_USER: 'demo', KELVA_DEMO_PASSWORD: 'demo password 1' });
    try {
      const login = await svc.call('POST', '/auth/login', { body: { username: 'demo', password: 'demo password 1' } });
      const as = { userId: login.body.user_id, token: login.body.access_token, headers: { authorization: `Bearer ${login.body.access_token}`, 'x-kelva-user': login.body.user_id } };
      const [space] = (await svc.call('GET', '/spaces', { as })).body;
      const snapshot = (await svc.call('GET', `/spaces/${space.id}`, { as })).body;
      expect(snapshot.classes).toHaveLength(2);
      // The archived student in the second class is counted here too.
      for (const klass of snapshot.classes) expect(snapshot.students.filter((s: { classId: string }) => s.classId === klass.id)).toHaveLength(20);
      expect(new Set(snapshot.students.map((s: { id: string }) => s.id)).size).toBe(40);
      for (const student of snapshot.students) expect(student.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(snapshot.assessments.plans).toHaveLength(3);
      const types = new Set(snapshot.assignments.flatMap((a: { items: { type: string }[] }) => a.items.map((q) => q.type)));
      expect(types.size).toBeGreaterThanOrEqual(5);
      const states = new Set(snapshot.assessments.submissions.map((a: { state: string }) => a.state));
      expect([...states]).toEqual(expect.arrayContaining(['CORRECTION_PASSED', 'CORRECTION_REQUIRED', 'FIRST_PASS']));
      expect(snapshot.submissions.some((s: { status: string }) => s.status === 'MISSING')).toBe(true);
      // The grading form opens only for a student with a submission: every pushed student has one.
      for (const assignment of snapshot.assignments as { id: string; studentIds: string[] }[]) {
        const handedOut = snapshot.submissions.filter((s: { assignmentId: string }) => s.assignmentId === assignment.id).map((s: { studentId: string }) => s.studentId);
        // The order of submissions is not part of the check, so both sides are sorted. The
        // assignment's list is copied first because sort changes an array in place.
        expect(handedOut.sort()).toEqual([...assignment.studentIds].sort());
      }
      // Pending work comes from the newest plan, while the missing work checked above comes from
      // the two older ones.
      expect(snapshot.submissions.some((s: { status: string }) => s.status === 'PENDING')).toBe(true);
      expect(snapshot.assessments.correctionQueue.length).toBeGreaterThan(0);
    } finally {
      await svc.close();
    }
  });
});
