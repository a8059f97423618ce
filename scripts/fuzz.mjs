// `npm run fuzz [-- --inputs N --seed S]`: random and mutated files through the recording-time reader.
// The size is also taken from FUZZ_INPUTS; the run fails when any input threw or read past the budget.
import { parseArgs } from 'node:util';
import { fuzzLine, runFuzz } from '../src/features/audio_import/recordingTime/fuzz/runFuzz.ts';

const { values } = parseArgs({ options: { inputs: { type: 'string' }, seed: { type: 'string' } } });
const inputs = Number(values.inputs ?? process.env.FUZZ_INPUTS ?? 1_000_000);
const seed = Number(values.seed ?? process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
if (!Number.isSafeInteger(inputs) || inputs < 1 || !Number.isSafeInteger(seed)) {
  console.error('fuzz: --inputs and --seed take whole numbers');
  process.exit(2);
}

const report = await runFuzz(inputs, seed);
if (report.malformed > 0) console.log(`fuzz: seed ${seed}: ${report.malformed} answers of the wrong form`);
else if (report.throws + report.overBudget > 0) console.log(`fuzz: seed ${seed} repeats this run`);
console.log(fuzzLine(report));
process.exit(report.throws + report.overBudget + report.malformed > 0 ? 1 : 0);
