import { mkdirSync } from 'node:fs';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import {
  type Db,
  DEFAULT_TIME_ZONE,
  parseValue,
  type Queryable,
  type QueryResult,
  TEXT_TYPES,
  TYPE_OIDS,
} from './db';

const parsers = {
  [TYPE_OIDS.int8]: (value: string) => parseValue(TYPE_OIDS.int8, value),
  [TYPE_OIDS.numeric]: (value: string) => parseValue(TYPE_OIDS.numeric, value),
  ...Object.fromEntries(TEXT_TYPES.map((oid) => [oid, (value: string) => value])),
};

function wrap(target: PGlite | Transaction): Queryable {
  return {
    async query<Row>(sql: string, params: readonly unknown[] = []): Promise<QueryResult<Row>> {
      const result = await target.query<Row>(sql, params as unknown[]);
      return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
    },
  };
}

/**
 * The embedded database: one PGlite instance in `dataDir`, or in memory when `dataDir` is null. Its one
 * connection runs in `timeZone`, so `localtimestamp` is the wall clock the records are kept in.
 */
export async function openPglite(dataDir: string | null, timeZone = DEFAULT_TIME_ZONE): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const pg = await PGlite.create(dataDir ?? undefined, { parsers });
  await pg.query('SELECT set_config($1, $2, false)', ['TimeZone', timeZone]);
  const base = wrap(pg);
  return {
    kind: 'pglite',
    query: base.query,
    transaction: (work) => pg.transaction((tx) => work(wrap(tx))),
    close: () => pg.close(),
  };
}
