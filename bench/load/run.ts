// `npm run load`: a school district's day, compressed. Starts a throwaway PostgreSQL cluster, seeds
// teachers in shared spaces, starts two service instances on it (one media folder), drives the
// simulated teachers for a fixed time, stops, and checks in the database and the media folder that
// every accepted write is stored exactly once and no version went backwards. Then the same run
// on one instance, and the throughput of the two side by side. Each run is also made, in turn,
// by the service of a baseline commit (unpacked into a temporary folder with `git archive`), so
// this store's p95 and throughput are printed beside the baseline's from the same machine and hour.
// KELVA_LOAD_TEACHERS (default 200) and KELVA_LOAD_SECONDS (default 20) change the run;
// KELVA_LOAD_BASELINE names the baseline commit (default: the last one whose store was written
// once per database), empty to skip it. KELVA_LOAD_PROFILE names a folder to keep each service
// instance's CPU profile in (node --cpu-prof), written when the instance stops.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { ensurePostgres, howToInstall, startPostgres } from '../../scripts/postgres.mjs';
import { hashPassword } from '../../server/auth/passwords';
import { openPostgresStore } from '../../server/store/open';
import type { SpaceBatch, Store } from '../../server/store/types';
import { newTally, teacher, type Tally } from './teacher';

const teachers = Number(process.env.KELVA_LOAD_TEACHERS ?? 200);
const seconds = Number(process.env.KELVA_LOAD_SECONDS ?? 20);
const perSpace = 4;
const studentsPerSpace = 30;
const repeatShare = 0.1;
const password = 'load test password';
const baselineCommit = process.env.KELVA_LOAD_BASELINE ?? '0da5bc2';
const profileDir = process.env.KELVA_LOAD_PROFILE;

/** A service to load: its source folder and how it opens its store for seeding. */
interface Tree {
  name: string;
  dir: string;
  open(url: string): Promise<{ store: Store }>;
}

const current: Tree = { name: 'this store', dir: process.cwd(), open: openPostgresStore };

/** The baseline commit's tree, unpacked without touching the repository's worktrees. */
async function baselineTree(): Promise<Tree & { remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-load-baseline-'));
  execSync(`git archive ${JSON.stringify(baselineCommit)} | tar -x -C ${JSON.stringify(dir)}`, { stdio: ['ignore', 'ignore', 'inherit'] });
  symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'));
  const { openPostgresStore: open } = (await import(join(dir, 'server/store/postgres.ts'))) as { openPostgresStore: Tree['open'] };
  return { name: `baseline ${baselineCommit}`, dir, open, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only after the
 * probe has closed, since the service could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The address has to be read before closing, because a closed server no longer reports one.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Class, student and assignment ids are the same in every space, so a record is identified only
 * together with its space id; the keys in the final check start with that id for this reason.
 */
function space(index: number, memberIds: string[]): SpaceBatch {
  const students = Array.from({ length: studentsPerSpace }, (_, i) => `s${i + 1}`);
  const assignment = (id: string) => ({
    id,
    title: `练习 ${id}`,
    classId: 'c1',
    planId: 'p1',
    studentIds: students,
    assessmentDate: '2026-12-01',
    publishedAt: '2026-12-01T01:00:00.000Z',
    items: ['q1', 'q2', 'q3'].map((q) => ({ id: q, type: 'FILL', text: `题目 ${q}`, answer: '', explanation: '', options: [] })),
    maximumScores: { q1: 2, q2: 3, q3: 5 },
  });
  // Each space starts with 60 submissions at version 1 (two assignments of 30 students) and no
  // assessments. The check relies on this start when it works out which versions to expect.
  return {
    space: { id: `space-${index}`, name: `学校 ${index}` },
    memberIds,
    classes: [{ id: 'c1', name: '一班' }],
    students: students.map((id, i) => ({ id, name: `学生${i + 1}`, number: String(i + 1), classId: 'c1', archived: false })),
    plans: [{ id: 'p1', title: '练习', assessmentDate: '2026-12-01', createdAt: '2026-12-01T00:00:00.000Z' }],
    assignments: [assignment('a1'), assignment('a2')],
    submissions: ['a1', 'a2'].flatMap((assignmentId) => students.map((studentId) => ({ assignmentId, studentId, status: 'SUBMITTED' as const, version: 1, results: [] }))),
    assessments: [],
    queue: [],
    queueCounters: {},
  };
}

async function seed(url: string, tree: Tree): Promise<void> {
  const { store } = await tree.open(url);
  const hash = await hashPassword(password);
  const spaces = Math.ceil(teachers / perSpace);
  for (let s = 0; s < spaces; s += 1) {
    const members: string[] = [];
    for (let t = s * perSpace; t < Math.min(teachers, (s + 1) * perSpace); t += 1) {
      await store.createUser({ id: `u-load-${t}`, username: `teacher${t}`, displayName: `老师${t}`, passwordHash: hash, createdAt: new Date().toISOString() });
      members.push(`u-load-${t}`);
    }
    await store.writeSpace(space(s, members));
  }
  await store.close();
}

async function startInstance(url: string, mediaDir: string, tree: Tree): Promise<{ base: string; stop(): Promise<void> }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelva-load-instance-'));
  const child: ChildProcess = spawn(process.execPath, [...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []), '--import', 'tsx', 'server/main.ts'], {
    cwd: tree.dir,
    env: {
      ...process.env,
      KELVA_PORT: String(port),
      KELVA_HOST: '127.0.0.1',
      KELVA_DATA_DIR: dataDir,
      KELVA_WEB_DIR: dataDir,
      KELVA_DEMO_USER: '',
      KELVA_DATABASE_URL: url,
      KELVA_MEDIA_DIR: mediaDir,
      // Every simulated teacher comes through this one machine, as through a load balancer,
      // which names the teacher's own address in X-Forwarded-For.
      KELVA_TRUSTED_PROXIES: '127.0.0.1',
      KELVA_MAX_CONNECTIONS_PER_ADDRESS: '5000',
      KELVA_MAX_CONNECTIONS: '5000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`a service instance stopped: ${log}`);
    try {
      if ((await fetch(`${base}/api/mini/auth/config`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`a service instance did not start: ${log}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    base,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Outcome {
  tree: string;
  instances: number;
  requests: number;
  p95: number;
  errors: number;
  lost: number;
  duplicated: number;
  perSecond: number;
  detail: string[];
}

/** Compares what the teachers were told was stored with what the database and the folder hold. */
async function check(url: string, mediaDir: string, tally: Tally): Promise<{ lost: number; duplicated: number; detail: string[] }> {
  const db = new pg.Client(url);
  await db.connect();
  const rows = async (sql: string) => (await db.query(sql)).rows as Record<string, unknown>[];
  let lost = 0;
  let duplicated = 0;
  const detail: string[] = [];
  try {
    const stored = new Map<string, { assessment: number; submission: number }>();
    for (const row of await rows('SELECT a.space_id, a.assignment_id, a.student_id, a.version, s.version AS submission_version FROM assessments a JOIN submissions s USING (space_id, assignment_id, student_id)')) {
      stored.set(`${row.space_id}/${row.assignment_id}/${row.student_id}`, { assessment: Number(row.version), submission: Number(row.submission_version) });
    }
    // Each accepted grading write raised the record's version by one, and its submission's with it.
    let lostWrites = 0;
    let twiceWrites = 0;
    for (const key of new Set([...tally.acceptedWrites.keys(), ...tally.unknownWrites.keys(), ...stored.keys()])) {
      const accepted = tally.acceptedWrites.get(key) ?? 0;
      const unknown = tally.unknownWrites.get(key) ?? 0;
      const found = stored.get(key) ?? { assessment: 0, submission: 1 };
      if (found.assessment < accepted) lostWrites += accepted - found.assessment;
      if (found.assessment > accepted + unknown) twiceWrites += found.assessment - accepted - unknown;
      if (found.submission !== found.assessment + 1) lostWrites += 1;
    }
    lost += lostWrites;
    duplicated += twiceWrites;
    detail.push(`grading writes: ${[...tally.acceptedWrites.values()].reduce((a, b) => a + b, 0)} accepted, ${lostWrites} missing, ${twiceWrites} applied twice`);

    const photoRows = await rows('SELECT space_id, assignment_id, id, media_id FROM question_photos');
    const photos = new Map(photoRows.map((row) => [`${row.space_id}/${row.assignment_id}/${row.id}`, String(row.media_id)]));
    const missingPhotos = [...tally.questionPhotos].filter((key) => !photos.has(key)).length;
    const captureRows = await rows('SELECT space_id, document_id, id, media_id FROM listening_uploads');
    const captures = new Map(captureRows.map((row) => [`${row.space_id}/${row.document_id}/${row.id}`, String(row.media_id)]));
    const missingCaptures = [...tally.captures].filter((key) => !captures.has(key)).length;
    lost += missingPhotos + missingCaptures;
    detail.push(`question photos: ${tally.questionPhotos.size} accepted, ${missingPhotos} missing; capture photos: ${tally.captures.size} accepted, ${missingCaptures} missing`);

    // Every media row is one kept photo, and one file of its size; nothing else is in the folder.
    const media = await rows('SELECT id, bytes FROM media');
    const referenced = new Set([...photos.values(), ...captures.values()]);
    const extraRows = media.filter((row) => !referenced.has(String(row.id))).length;
    let missingFiles = 0;
    for (const row of media) {
      const file = join(mediaDir, String(row.id).slice(0, 2), String(row.id));
      if (!existsSync(file) || statSync(file).size !== Number(row.bytes)) missingFiles += 1;
    }
    const files = readdirSync(mediaDir)
      .filter((name) => name !== '.incoming')
      .flatMap((dir) => readdirSync(join(mediaDir, dir)));
    const extraFiles = Math.max(0, files.length - media.length);
    const incoming = existsSync(join(mediaDir, '.incoming')) ? readdirSync(join(mediaDir, '.incoming'), { withFileTypes: true }).filter((entry) => entry.isDirectory()).flatMap((dir) => readdirSync(join(mediaDir, '.incoming', dir.name))).length : 0;
    lost += missingFiles;
    duplicated += extraRows + extraFiles;
    detail.push(`media: ${media.length} rows, ${files.length} files, ${extraRows} rows kept twice, ${extraFiles} stray files, ${missingFiles} missing files, ${incoming} uploads left half-written`);
    lost += incoming;

    // Within a round, numbers are handed out once each.
    const twiceNumbers = await rows('SELECT count(*) - count(DISTINCT (space_id, assignment_id, round, number)) AS n FROM queue_entries');
    const numbers = Number(twiceNumbers[0]?.n ?? 0);
    duplicated += numbers;
    const queued = await rows('SELECT count(*) AS n FROM queue_entries');
    detail.push(`queue: ${tally.queueNumbers} numbers taken, ${queued[0]?.n} held at the end, ${numbers} handed out twice; versions seen going backwards: ${tally.backwards}`);
  } finally {
    await db.end();
  }
  return { lost, duplicated, detail };
}

async function runOn(clusterUrl: string, name: string, instances: number, tree: Tree): Promise<Outcome> {
  const admin = new pg.Client(clusterUrl);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = clusterUrl.replace(/\/postgres$/, `/${name}`);
  await seed(url, tree);
  // What the run before wrote is flushed now, not by a checkpoint in the middle of this run.
  await admin.query('CHECKPOINT');
  await admin.end();
  const mediaDir = mkdtempSync(join(tmpdir(), 'kelva-load-media-'));
  const started = await Promise.all(Array.from({ length: instances }, () => startInstance(url, mediaDir, tree)));
  const tally = newTally();
  const begin = Date.now();
  try {
    const deadline = begin + seconds * 1000;
    await Promise.all(
      Array.from({ length: teachers }, (_, t) =>
        teacher(
          {
            username: `teacher${t}`,
            // Loopback addresses as names only: the header is text, every request goes to 127.0.0.1.
            address: `127.1.${t >> 8}.${t & 255}`,
            password,
            spaceId: `space-${Math.floor(t / perSpace)}`,
            assignmentIds: ['a1', 'a2'],
            studentIds: Array.from({ length: studentsPerSpace }, (_, i) => `s${i + 1}`),
            instances: started.map((instance) => instance.base),
            deadline,
            repeatShare,
          },
          tally,
        ),
      ),
    );
  } finally {
    await Promise.all(started.map((instance) => instance.stop()));
  }
  const elapsed = (Date.now() - begin) / 1000;
  const { lost, duplicated, detail } = await check(url, mediaDir, tally);
  rmSync(mediaDir, { recursive: true, force: true });
  const sortedLatencies = [...tally.latencies].sort((a, b) => a - b);
  const p95 = sortedLatencies[Math.floor(sortedLatencies.length * 0.95)] ?? 0;
  return {
    tree: tree.name,
    instances,
    requests: tally.requests,
    p95: Math.round(p95),
    errors: tally.errors + tally.backwards,
    lost,
    duplicated,
    perSecond: tally.requests / elapsed,
    detail: [...detail, ...tally.samples.map((sample) => `unexpected: ${sample}`)],
  };
}

/** The crash-safety settings the cluster really runs with, read back from it. */
async function durabilityOf(url: string): Promise<{ durable: boolean; text: string }> {
  const db = new pg.Client(url);
  await db.connect();
  try {
    const names = ['fsync', 'synchronous_commit', 'full_page_writes'];
    const values: string[] = [];
    for (const name of names) values.push(`${name}=${(await db.query(`SHOW ${name}`)).rows[0]?.[name]}`);
    const durable = values.every((value) => value.endsWith('=on'));
    return { durable, text: `${durable ? 'durable' : 'NOT durable'} PostgreSQL (${values.join(', ')})` };
  } finally {
    await db.end();
  }
}

const line = (o: Outcome) => `load: ${teachers} teachers, ${o.requests} requests, p95 ${o.p95} ms, ${o.errors} errors, ${o.lost} lost, ${o.duplicated} duplicated, instances ${o.instances}`;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');

const bin = ensurePostgres();
if (!bin) {
  console.error(howToInstall);
  process.exit(1);
}
// What is proven stored must be on disk when it was acknowledged, as on a real database server.
const cluster = await startPostgres(bin, { durable: true });
const baseline = baselineCommit ? await baselineTree() : undefined;
let failed = false;
try {
  const durability = await durabilityOf(cluster.url);
  failed ||= !durability.durable;
  console.log(`load: ${teachers} simulated teachers for ${seconds} s, ${perSpace} to a space, ${Math.round(repeatShare * 100)}% of writes repeated as after a lost reply, on ${durability.text}`);
  const results: Outcome[] = [];
  const against: Outcome[] = [];
  for (const instances of [2, 1]) {
    // This store and the baseline take turns (baseline first on the fresh cluster, then this store
    // first), so neither a cold start nor a machine getting busier favours this store.
    for (const tree of !baseline ? [current] : instances === 2 ? [baseline, current] : [current, baseline]) {
      const outcome = await runOn(cluster.url, `kelva_load_${instances}_${tree === current ? 'now' : 'base'}`, instances, tree);
      const label = `${tree === current ? '' : `${tree.name}, `}${instances} instance${instances > 1 ? 's' : ''}`;
      for (const text of outcome.detail) console.log(`  ${label}: ${text}`);
      (tree === current ? results : against).push(outcome);
      if (tree === current) failed ||= outcome.errors + outcome.lost + outcome.duplicated > 0;
    }
  }
  for (const outcome of results) console.log(line(outcome));
  const [two, one] = results as [Outcome, Outcome];
  console.log(`load: throughput 2 instances / 1 instance = ${(two.perSecond / one.perSecond).toFixed(2)} (${Math.round(two.perSecond)} vs ${Math.round(one.perSecond)} requests/s)`);
  for (const [index, base] of against.entries()) {
    const now = results[index]!;
    console.log(`load: ${base.tree}: ${line(base).slice('load: '.length)}`);
    console.log(
      `load: this store / ${base.tree}, instances ${now.instances}: p95 ${now.p95} / ${base.p95} ms = ${ratio(now.p95, base.p95)}, throughput ${Math.round(now.perSecond)} / ${Math.round(base.perSecond)} requests/s = ${ratio(now.perSecond, base.perSecond)}`,
    );
  }
} finally {
  baseline?.remove();
  await cluster.stop();
}
process.exit(failed ? 1 : 0);
