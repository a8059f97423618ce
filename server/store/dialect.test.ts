// A PostgreSQL connection that dies while a transaction holds it (a database restart, a network
// cut) fails that transaction only: the process lives on and the next calls get sound connections.
import { sql } from 'kysely';
import { freshDatabase, postgresAvailable, stopPostgres } from '../testing/postgres';
import { inTransaction, migrate } from './database';
import { openPostgres } from './dialect';

afterAll(() => stopPostgres());
const run = postgresAvailable ? it : it.skip;

run('fails a transaction whose connection the server ends, and keeps serving on fresh connections', async () => {
  const c = openPostgres(await freshDatabase(), 2);
  try {
    await migrate(c);
    const killed = Array.from({ length: 3 }, () =>
      inTransaction(c, async (tx) => {
        await sql`SELECT pg_terminate_backend(pg_backend_pid())`.execute(tx);
        return 'finished';
      }),
    );
    for (const outcome of await Promise.allSettled(killed)) expect(outcome.status).toBe('rejected');
    const counts = await Promise.all(Array.from({ length: 4 }, () => inTransaction(c, async (tx) => (await tx.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)));
    expect(counts.map(Number)).toEqual([0, 0, 0, 0]);
  } finally {
    await c.db.destroy();
  }
});
