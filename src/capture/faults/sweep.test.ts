// The fault sweep against the reference service in this process: seeded schedules of kills, network
// drops, expired logins, server errors, lost replies and store failures. `npm test` runs a few;
// `npm run faults` runs at least a thousand and prints the totals.
import { writeFileSync } from 'node:fs';
import { gradingSpace } from '../../../server/testing/fixture';
import { startTestService, testPassword, type Teacher, type TestService } from '../../../server/testing/service';
import { uuid } from '../../service/util';
import { recordingSample } from '../testing/audioSample';
import { runSchedule, type ScheduleOutcome, type SweepService } from './schedule';

/**
 * Setting the count to 1 and the first seed to 42 replays seed 42 alone; the defaults run seeds 1
 * to 6.
 */
const SCHEDULES = Number(process.env.KELVA_FAULT_SCHEDULES ?? 6);
const FIRST_SEED = Number(process.env.KELVA_FAULT_SEED ?? 1);
const SPACE = 'space-faults';

let svc: TestService;
let teacher: Teacher;
let service: SweepService;

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('sweeper');
  await svc.service.ctx.store.writeSpace(gradingSpace([teacher.userId], SPACE));
  const L = `/spaces/${SPACE}/listening`;
  service = {
    base: svc.api,
    spaceId: SPACE,
    username: 'sweeper',
    password: testPassword,
    audio: recordingSample(),
    // Creates the record first and then sets its start in the past. With the 600000 ms a schedule
    // passes, the lesson began ten minutes ago.
    async startedRecord(agoMs) {
      const documentId = uuid();
      const startedAt = new Date(Date.now() - agoMs).toISOString();
      const created = await svc.call('POST', L, { as: teacher, body: { id: documentId, title: '故障演练' } });
      const started = await svc.call('PUT', `${L}/${documentId}`, { as: teacher, body: { startedAt } });
      if (created.status !== 200 || started.status !== 200) throw new Error(`record: ${created.status} ${started.status} ${JSON.stringify(started.body)}`);
      // The start the service reports wins over the local one, since capture offsets are measured
      // from it.
      return { documentId, startedAt: started.body?.session?.startedAt ?? startedAt };
    },
    async entryIds(documentId) {
      const reply = await svc.call('GET', `${L}/${documentId}`, { as: teacher });
      // Repeated ids are kept as they come, because the schedule finds duplicates by counting
      // them.
      return (reply.body.entries as Array<{ id: string }>).map((entry) => entry.id);
    },
  };
}, 60_000);

// The optional call covers a setup that failed before the service was assigned.
afterAll(() => svc?.close());

test(`${SCHEDULES} seeded fault schedules lose nothing and store nothing twice`, async () => {
  const outcomes: ScheduleOutcome[] = [];
  // Schedules run one after another because every app instance installs its own device through
  // installDevice.
  for (let seed = FIRST_SEED; seed < FIRST_SEED + SCHEDULES; seed += 1) outcomes.push(await runSchedule(seed, service));
  const total = (pick: (outcome: ScheduleOutcome) => number) => outcomes.reduce((sum, outcome) => sum + pick(outcome), 0);
  const line = `fault sweep: ${outcomes.length} schedules, ${total((o) => o.items)} items, ${total((o) => o.lost.length)} lost, ${total((o) => o.duplicated.length)} duplicated`;
  // Stricter than the test's title: a file left on the phone after its item arrived, or an item
  // still queued or set aside, also fails the schedule.
  const failing = outcomes.filter((o) => o.lost.length || o.duplicated.length || o.leftFiles.length || o.stuck);
  // Written before the assertions, so a failing sweep still leaves its report.
  if (process.env.KELVA_FAULT_REPORT) {
    writeFileSync(
      process.env.KELVA_FAULT_REPORT,
      JSON.stringify({ line, kills: total((o) => o.kills), injected: total((o) => o.injected), failing }),
    );
  }
  // Comparing whole outcomes puts the seed of each failing schedule into the failure message.
  expect(failing).toEqual([]);
  // Guards against a sweep that passes only because nothing was captured.
  expect(total((o) => o.items)).toBeGreaterThan(0);
}, 3_600_000);
