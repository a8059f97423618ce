// `npm run bench`: every benchmark in bench/, each printing its figures and ratios.
import { runAll } from './run.mjs';

runAll([['benchmarks', 'npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', ...process.argv.slice(2)]]]);
