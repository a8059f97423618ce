// Opens the store the settings name: PostgreSQL when a database URL is set, else the SQLite file
// of the data folder. `created` tells whether this start made the schema in an empty database
// (so the demo data may be made).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceSettings } from '../config';
import { coreStore } from './store';
import { dailyStore } from './daily';
import { migrate, type Ctx } from './database';
import { openPostgres, openSqlite } from './dialect';
import { listeningStore } from './listening';
import type { Store } from './types';

export interface OpenedStore {
  store: Store;
  /** True when this start created the schema in an empty database. */
  created: boolean;
}

async function openOn(c: Ctx): Promise<OpenedStore> {
  try {
    const created = await migrate(c);
    const store: Store = { ...coreStore(c), ...listeningStore(c), ...dailyStore(c), close: () => c.db.destroy() };
    return { store, created };
  } catch (failure) {
    await c.db.destroy();
    throw failure;
  }
}

export const openSqliteStore = (file: string) => openOn(openSqlite(file));
export const openPostgresStore = (url: string) => openOn(openPostgres(url));

export async function openStore(settings: Pick<ServiceSettings, 'databaseUrl' | 'dataDir'>): Promise<{ store: Store; fresh: boolean }> {
  if (!settings.databaseUrl) mkdirSync(settings.dataDir, { recursive: true });
  const { store, created } = await (settings.databaseUrl ? openPostgresStore(settings.databaseUrl) : openSqliteStore(join(settings.dataDir, 'kelva.sqlite')));
  return { store, fresh: created };
}
