// `npm test`: type-check, lint (with the layer boundaries), unit and component tests, the service's
// tests, then the browser journeys.
// The store and multi-instance tests run on a throwaway PostgreSQL cluster too: its package is
// found (or installed, where allowed) first, and a missing one stops the run with how to install it.
// So are LibreOffice and poppler, which the export tests open the files with.
import { ensureOffice, officeHowToInstall } from './office.mjs';
import { ensurePostgres, howToInstall } from './postgres.mjs';
import { runAll } from './run.mjs';

const postgres = ensurePostgres();
if (!postgres) {
  console.error(howToInstall);
  process.exit(1);
}
if (!ensureOffice()) {
  console.error(officeHowToInstall);
  process.exit(1);
}

runAll([
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit, component and service tests', 'npx', ['vitest', 'run'], { KELVA_PG_BIN: postgres, KELVA_REQUIRE_POSTGRES: '1', KELVA_REQUIRE_OFFICE: '1' }],
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
]);
