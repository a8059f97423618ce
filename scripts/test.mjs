// `npm test`: type-check, unit and component tests, the service's tests, then the browser journeys.
import { runAll } from './run.mjs';

runAll([
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['unit, component and service tests', 'npx', ['vitest', 'run']],
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
]);
