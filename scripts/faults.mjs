// `npm run faults`: the capture fault sweep at full size against the reference service in-process.
// KELVA_FAULT_SCHEDULES (at least 1000 by default) and KELVA_FAULT_SEED choose the schedules.
// Ends with the line "fault sweep: N schedules, M items, L lost, D duplicated".
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './run.mjs';

const folder = mkdtempSync(join(tmpdir(), 'kelva-faults-'));
const report = join(folder, 'report.json');
const schedules = process.env.KELVA_FAULT_SCHEDULES ?? '1000';
let failed = null;
try {
  run('fault sweep', 'npx', ['vitest', 'run', '--project', 'app', 'src/capture/faults/sweep.test.ts'], {
    KELVA_FAULT_SCHEDULES: schedules,
    KELVA_FAULT_REPORT: report,
  });
} catch (failure) {
  failed = failure;
}
if (existsSync(report)) {
  const { line, kills, injected, failing } = JSON.parse(readFileSync(report, 'utf8'));
  console.log(`\n${kills} kills and ${injected} other faults injected`);
  for (const outcome of failing) console.log(`seed ${outcome.seed}: ${JSON.stringify(outcome)}`);
  console.log(line);
}
rmSync(folder, { recursive: true, force: true });
if (failed) process.exitCode = failed.exitCode ?? 1;
