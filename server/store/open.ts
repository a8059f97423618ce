// Opens the store the settings name: PostgreSQL when a database URL is set, else the SQLite file
// of the data folder. `fresh` tells whether it was empty (so the demo data may be made).
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceSettings } from '../config';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

export async function openStore(settings: Pick<ServiceSettings, 'databaseUrl' | 'dataDir'>): Promise<{ store: Store; fresh: boolean }> {
  if (settings.databaseUrl) {
    const opened = await openPostgresStore(settings.databaseUrl);
    return { store: opened.store, fresh: opened.created };
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const dbFile = join(settings.dataDir, 'kelva.sqlite');
  const fresh = !existsSync(dbFile);
  return { store: openSqliteStore(dbFile), fresh };
}
