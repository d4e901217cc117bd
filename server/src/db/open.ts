/*
 * Opens PostgreSQL when `databaseUrl` is non-empty, otherwise the embedded PGlite in `dataDir`;
 * either one runs in `timeZone`.
 */
import type { Config } from '../config';
import type { Db } from './db';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';

export async function openDb(config: Pick<Config, 'databaseUrl' | 'dataDir' | 'timeZone'>): Promise<Db> {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl, config.timeZone)
    : openPglite(config.dataDir, config.timeZone);
}
