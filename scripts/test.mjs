// `npm test`: type-check, unit and component tests, the service's tests, then the browser journeys.
import { run } from './run.mjs';

run('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('unit, component and service tests', 'npx', ['vitest', 'run']);
run('browser journeys', 'node', ['scripts/e2e.mjs']);
