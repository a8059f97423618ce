// One export measured apart from everything else. `seed <folder> <kind> <scale>` writes the records
// into a fresh data folder; `export <folder> <kind> <scale> [reader]` then starts the service on it in a new process,
// downloads the file over HTTP counting its bytes (never keeping them) and samples the process's
// resident memory, so what the seeding left behind is not counted. Prints one JSON line.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newToken } from '../../server/auth/tokens';
import { readSettings } from '../../server/config';
import { startService } from '../../server/service';
import { dailyRecordsOf, exportSpace, seedListening, testPhoto } from '../../server/testing/exportFixture';

const [mode = '', dataDir = '', kind = '', scaleText = '1', reader = kind] = process.argv.slice(2);
const scale = Number(scaleText);
const service = await startService({ ...readSettings({}), port: 0, dataDir, demoUser: '' });
const { ctx } = service;

const E = '/spaces/space-x/exports';
const paths: Record<string, string> = {
  grades: `${E}/classes/c1/grades`,
  homework: `${E}/assignments/a1/grades`,
  daily: `${E}/classes/c1/daily?from=2026-09-01&to=2027-07-10`,
  docx: `${E}/listening/lesson-1/docx`,
  pdf: `${E}/listening/lesson-1/pdf`,
  // The app's own read of the same space, for comparison.
  snapshot: '/spaces/space-x',
};

if (mode === 'seed') {
  await ctx.store.createUser({ id: 'u1', username: 'bench', displayName: '欧老师', passwordHash: 'x', createdAt: new Date().toISOString() });
  const { token, hash } = newToken();
  await ctx.store.saveToken({ hash, userId: 'u1', expiresAt: Date.now() + 3600_000 });
  writeFileSync(join(dataDir, 'bench-token'), token);
  // A school year at scale 1: 100 students, 200 school days, 100 homework of 10 questions, 5 daily records a day.
  const size = { students: Math.round(100 * scale), assignments: Math.round(100 * scale), questions: 10, dailyPerDay: Math.max(1, Math.round(5 * scale)), days: Math.round(200 * scale) };
  if (kind === 'docx' || kind === 'pdf') {
    await ctx.store.writeSpace(exportSpace(['u1'], { students: 1, assignments: 0, questions: 0, dailyPerDay: 0, days: 0 }));
    // A 3-hour lesson with 200 phone photos of 12 megapixels at scale 1, each different, so
    // neither writer can store one picture for many.
    const photos = Math.round(200 * scale);
    await seedListening(ctx, 'space-x', 'u1', { minutes: 180, photos, notes: photos, reactions: photos / 2 }, (n) => testPhoto(4000, 3000, n));
  } else {
    await ctx.store.writeSpace(exportSpace(['u1'], size));
    await ctx.store.changeDailyRecords('space-x', [], 'u1', () => dailyRecordsOf(size, (id) => (Number(id.slice(1)) % 4 === 0 ? ['p1', 'p2'] : [])));
  }
  await service.close();
} else {
  const token = readFileSync(join(dataDir, 'bench-token'), 'utf8');
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const started = performance.now();
  const reply = await fetch(`${service.url}/api/mini${paths[reader]}`, { headers: { authorization: `Bearer ${token}`, 'x-kelva-user': 'u1' } });
  if (!reply.ok || !reply.body) throw new Error(`export answered ${reply.status}: ${await reply.text()}`);
  let bytes = 0;
  const body = reply.body.getReader();
  for (let part = await body.read(); !part.done; part = await body.read()) bytes += part.value.length;
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  console.log(JSON.stringify({ kind: reader, bytes, ms: Math.round(ms), before, peak }));
  await service.close();
}
