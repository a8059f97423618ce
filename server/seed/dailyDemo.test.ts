/*
 * Checks the demo daily records twice: first as the plain output of dailyDemoRecords for fixed
 * moments, then through the API of a service started with a demo account. Dates are judged in
 * China time throughout. The first part can be exact about its clock, while the second runs on the
 * real date and so has to allow for a month that has just begun.
 */
import { startTestService } from '../testing/service';
import { dailyDemoRecords } from './dailyDemo';

const students = Array.from({ length: 20 }, (_, i) => ({ id: `s${i}`, name: `学生${i}`, number: String(i + 1), classId: 'c1', archived: i === 19 }));
/**
 * Shifting by eight hours makes the UTC date read as the China date: 2026-12-31T16:30Z becomes
 * 00:30 on 2027-01-01, so the second case already lies in January.
 */
const china = (instant: string) => new Date(Date.parse(instant) + 8 * 3600 * 1000).toISOString().slice(0, 10);

describe('daily demo', () => {
  it.each([
    ['in the middle of a month', Date.parse('2026-12-16T03:00:00.000Z')],
    ['on New Year\'s morning in China', Date.parse('2026-12-31T16:30:00.000Z')],
  ])('fills this month and the last with past school-day records, %s', (_, now) => {
    const records = dailyDemoRecords('c1', students, now);
    const today = china(new Date(now).toISOString());
    const months = new Set(records.map((r) => china(r.startAt).slice(0, 7)));
    // Last month always; this month as far as it has gone.
    expect(months).toContain(today.slice(0, 7) === '2027-01' ? '2026-12' : '2026-11');
    // The first three days may hold no past school day, for instance when the month opens on a
    // weekend, so this month is required only from the 4th.
    if (today.slice(8) > '03') expect(months).toContain(today.slice(0, 7));
    const monthly = new Map<string, number>();
    for (const r of records) if (r.type === 'DISCIPLINE') monthly.set(`${china(r.startAt).slice(0, 7)} ${r.studentId}`, (monthly.get(`${china(r.startAt).slice(0, 7)} ${r.studentId}`) ?? 0) + 1);
    // One student gets a run of discipline records within a single month. At New Year no school
    // morning of January has passed, so the run falls in December.
    expect(Math.max(...monthly.values())).toBeGreaterThan(3);
    for (const record of records) {
      expect(Date.parse(record.startAt)).toBeLessThanOrEqual(now);
      expect(Date.parse(record.createdAt)).toBeLessThanOrEqual(now);
      expect(record.endAt >= record.startAt).toBe(true);
      if (record.type !== 'LEAVE') expect(record.endAt).toBe(record.startAt);
      // The China date is read back as UTC midnight, so getUTCDay gives the China weekday; 0 and 6
      // are Sunday and Saturday.
      expect([0, 6]).not.toContain(new Date(`${china(record.startAt)}T00:00:00Z`).getUTCDay());
      expect(record.studentId).not.toBe('s19');
    }
    expect(new Set(records.map((r) => r.type))).toEqual(new Set(['LEAVE', 'DISCIPLINE', 'PRAISE', 'OTHER']));
  });

  it('shows the demo teacher a filled calendar with an alert', async () => {
    const svc = await startTestService({ KELVA_DEMO_USER: 'demo', KELVA_DEMO_PASSWORD: 'demo password 1' });
    try {
      const login = await svc.call('POST', '/auth/login', { body: { username: 'demo', password: 'demo password 1' } });
      const as = { userId: login.body.user_id, token: login.body.access_token, headers: { authorization: `Bearer ${login.body.access_token}`, 'x-kelva-user': login.body.user_id } };
      const [space] = (await svc.call('GET', '/spaces', { as })).body;
      const snapshot = (await svc.call('GET', `/spaces/${space.id}`, { as })).body;
      const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString();
      const month = today.slice(0, 7);
      // One day before the first of this month always lies in the last one: 2027-01 gives
      // 2026-12-31, cut to 2026-12.
      const last = new Date(Date.parse(`${month}-01T00:00:00Z`) - 86400000).toISOString().slice(0, 7);
      const summaries = await Promise.all([month, last].map(async (m) => (await svc.call('GET', `/spaces/${space.id}/daily?month=${m}&classId=${snapshot.classes[0].id}`, { as })).body));
      expect(summaries[1].counts.total).toBeGreaterThan(10);
      if (today.slice(8, 10) > '03') expect(summaries[0].counts.total).toBeGreaterThan(0);
      // Early in a month the alerting student's records are placed in the last month, so either
      // summary may hold the alert.
      expect(summaries.some((s) => s.alerts.length > 0)).toBe(true);
      const photo = summaries.flatMap((s) => s.records).find((r: { photos: unknown[] }) => r.photos.length > 0);
      const reply = await fetch(`${svc.api}/spaces/${space.id}/daily/media/${photo.id}/${photo.photos[0].attachmentId}`, { headers: as.headers });
      expect(reply.headers.get('content-type')).toBe('image/png');
      const second = (await svc.call('GET', `/spaces/${space.id}/daily?month=${month}&classId=${snapshot.classes[1].id}`, { as })).body;
      expect(second.counts.total).toBe(0);
    } finally {
      await svc.close();
    }
  });
});
