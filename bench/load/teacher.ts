// One simulated teacher of the load run: logs in, then until the time is up reads the space
// snapshot, grades and corrects, takes queue numbers, uploads question photos and listening
// capture photos, and polls the queue. Every request goes to an instance picked at random, as a
// load balancer would; a share of writes is sent a second time, as after a reply that was lost.
import { randomUUID } from 'node:crypto';

export interface Tally {
  requests: number;
  errors: number;
  /** A version seen lower than one this teacher saw before. */
  backwards: number;
  latencies: number[];
  /** Grading writes (grade or correction) answered 200, per "space/assignment/student". */
  acceptedWrites: Map<string, number>;
  /** Grading writes whose outcome is unknown (no reply, or a 5xx). */
  unknownWrites: Map<string, number>;
  /** Photos answered 200: "space/assignment/photoId" and capture uploads "space/document/id". */
  questionPhotos: Set<string>;
  captures: Set<string>;
  queueNumbers: number;
  /** Unexpected answers, a few of them for the report. */
  samples: string[];
}

export const newTally = (): Tally => ({
  requests: 0,
  errors: 0,
  backwards: 0,
  latencies: [],
  acceptedWrites: new Map(),
  unknownWrites: new Map(),
  questionPhotos: new Set(),
  captures: new Set(),
  queueNumbers: 0,
  samples: [],
});

export interface TeacherPlan {
  username: string;
  /** The teacher's own address, as the load balancer names it in X-Forwarded-For. */
  address: string;
  password: string;
  spaceId: string;
  assignmentIds: string[];
  studentIds: string[];
  instances: string[];
  deadline: number;
  repeatShare: number;
}

const jpeg = (() => {
  const data = new Uint8Array(2048);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
})();

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;
const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

interface Reply {
  status: number;
  body: any;
}

export async function teacher(plan: TeacherPlan, tally: Tally): Promise<void> {
  let headers: Record<string, string> = { 'x-forwarded-for': plan.address };
  const send = async (method: string, path: string, body?: unknown, form?: () => FormData): Promise<Reply> => {
    const base = `${pick(plan.instances)}/api/mini`;
    const started = performance.now();
    tally.requests += 1;
    try {
      const init: RequestInit = { method, headers: { ...headers } };
      if (form) init.body = form();
      else if (body !== undefined) {
        init.body = JSON.stringify(body);
        (init.headers as Record<string, string>)['content-type'] = 'application/json';
      }
      const reply = await fetch(`${base}${path}`, init);
      const text = await reply.text();
      tally.latencies.push(performance.now() - started);
      if (reply.status >= 500) note(tally, `${method} ${path}: ${reply.status} ${text.slice(0, 120)}`);
      return { status: reply.status, body: text ? JSON.parse(text) : null };
    } catch (failure) {
      tally.latencies.push(performance.now() - started);
      note(tally, `${method} ${path}: ${failure instanceof Error ? failure.message : String(failure)}`);
      return { status: 0, body: null };
    }
  };
  /** Counts an answer outside the expected ones as an error. */
  const expect = (reply: Reply, allowed: number[], what: string) => {
    if (reply.status !== 0 && reply.status < 500 && !allowed.includes(reply.status)) note(tally, `${what}: ${reply.status} ${JSON.stringify(reply.body).slice(0, 120)}`);
    return reply;
  };

  const login = expect(await send('POST', '/auth/login', { username: plan.username, password: plan.password }), [200], 'login');
  if (login.status !== 200) return;
  headers = { ...headers, authorization: `Bearer ${login.body.access_token}`, 'x-kelva-user': String(login.body.user_id) };
  const space = `/spaces/${plan.spaceId}`;
  const recordId = randomUUID();
  expect(await send('POST', `${space}/listening`, { id: recordId, title: `${plan.username} 的听课` }), [200], 'listening record');

  const seen = new Map<string, number>();
  let revision = 0;
  while (Date.now() < plan.deadline) {
    const snapshot = expect(await send('GET', space), [200], 'snapshot');
    if (snapshot.status !== 200) continue;
    // Grading records travel as assessments.submissions, handed-in work as submissions.
    const list = (snapshot.body.assessments.submissions ?? []) as { assignmentId: string; studentId: string; version: number; state: string }[];
    if (snapshot.body.revision < revision) tally.backwards += 1;
    revision = Math.max(revision, snapshot.body.revision);
    for (const record of list) {
      const key = `${record.assignmentId}/${record.studentId}`;
      if (record.version < (seen.get(key) ?? 0)) tally.backwards += 1;
      seen.set(key, Math.max(record.version, seen.get(key) ?? 0));
    }
    const assignmentId = pick(plan.assignmentIds);
    const studentId = pick(plan.studentIds);
    const key = `${plan.spaceId}/${assignmentId}/${studentId}`;
    const current = list.find((record) => record.assignmentId === assignmentId && record.studentId === studentId);
    const submissions = (snapshot.body.submissions ?? []) as { assignmentId: string; studentId: string; version: number }[];
    const submission = submissions.find((record) => record.assignmentId === assignmentId && record.studentId === studentId);
    const versions = { expectedVersion: current?.version ?? 0, expectedSubmissionVersion: submission?.version ?? 0 };
    const student = `${space}/assessments/${assignmentId}/students/${studentId}`;

    const write = async (method: string, path: string, body: unknown) => {
      const first = expect(await send(method, path, body), [200, 409], 'grading write');
      count(first, key, tally);
      if (first.status === 200 && Math.random() < plan.repeatShare) count(expect(await send(method, path, body), [200, 409], 'repeated grading write'), key, tally);
    };
    if (!current) {
      // One question wrong, so the homework needs a correction and the student can queue.
      await write('PUT', `${student}/grade`, { status: 'SUBMITTED', ...versions, scores: [{ questionId: 'q1', score: 0 }, { questionId: 'q2', score: 3 }, { questionId: 'q3', score: 5 }] });
    } else if (current.state === 'CORRECTION_REQUIRED') {
      const queue = () => send('POST', `${student}/queue`, versions);
      const taken = expect(await queue(), [200, 409], 'queue number');
      if (taken.status === 200 && Math.random() < plan.repeatShare) {
        const again = expect(await queue(), [200, 409], 'repeated queue number');
        if (again.status === 200 && again.body.number !== taken.body.number) note(tally, `queue number changed on a repeat: ${taken.body.number} then ${again.body.number}`);
      }
      if (taken.status === 200) tally.queueNumbers += 1;
      // Half the time the student is corrected at once (which ends the number), else the number is held.
      if (Math.random() < 0.5) await write('POST', `${student}/correction`, { ...versions, results: [{ questionId: 'q1', outcome: 'INCORRECT' }], note: '' });
    }

    const photoId = randomUUID();
    const photo = () => {
      const form = new FormData();
      form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'photo.jpg');
      return form;
    };
    const photoPath = `${student}/questions/q1/photos/${photoId}`;
    const sent = expect(await send('POST', photoPath, undefined, photo), [200, 404], 'question photo');
    if (sent.status === 200 && Math.random() < plan.repeatShare) expect(await send('POST', photoPath, undefined, photo), [200], 'repeated question photo');
    if (sent.status === 200) tally.questionPhotos.add(`${plan.spaceId}/${assignmentId}/${photoId}`);

    const captureId = randomUUID();
    const capture = () => {
      const form = photo();
      form.append('kind', 'PHOTO');
      return form;
    };
    const capturePath = `${space}/listening/${recordId}/media/${captureId}`;
    const captured = expect(await send('POST', capturePath, undefined, capture), [200], 'capture photo');
    if (captured.status === 200 && Math.random() < plan.repeatShare) expect(await send('POST', capturePath, undefined, capture), [200], 'repeated capture photo');
    if (captured.status === 200) tally.captures.add(`${plan.spaceId}/${recordId}/${captureId}`);

    expect(await send('GET', `${space}/assessments/${assignmentId}/queue`), [200], 'queue poll');
  }
}

function count(reply: Reply, key: string, tally: Tally) {
  if (reply.status === 200) bump(tally.acceptedWrites, key);
  else if (reply.status === 0 || reply.status >= 500) bump(tally.unknownWrites, key);
}

function note(tally: Tally, sample: string) {
  tally.errors += 1;
  if (tally.samples.length < 5) tally.samples.push(sample);
}
