import { PGlite, type Transaction } from '@electric-sql/pglite';

import { prepareDataDir, tightenDataDir } from './dataDir';
import {
  type Db,
  DEFAULT_TIME_ZONE,
  parseValue,
  type Queryable,
  type QueryResult,
  TEXT_TYPES,
  TYPE_OIDS,
  WRITING_FUNCTIONS,
} from './db';

const parsers = {
  [TYPE_OIDS.int8]: (value: string) => parseValue(TYPE_OIDS.int8, value),
  [TYPE_OIDS.numeric]: (value: string) => parseValue(TYPE_OIDS.numeric, value),
  ...Object.fromEntries(TEXT_TYPES.map((oid) => [oid, (value: string) => value])),
};

/**
 * A statement that can only read. Anything else counts as a write; a read miscounted as a write only
 * costs a cached answer, never the other way round.
 */
const WRITE_WORDS = [
  'INSERT',
  'UPDATE',
  'DELETE',
  'MERGE',
  'TRUNCATE',
  'COPY',
  'nextval',
  'setval',
  'set_config',
  String.raw`pg_\w+`,
  ...WRITING_FUNCTIONS,
];
const READ_ONLY = new RegExp(
  String.raw`^\s*(?:SELECT|WITH)\b(?![\s\S]*\b(?:${WRITE_WORDS.join('|')})\b)`,
  'i',
);

export function isReadOnly(sql: string): boolean {
  return READ_ONLY.test(sql);
}

/**
 * A write that may change a sign-in or its account. A statement that changes those tables names
 * them: no trigger or cascade reaches them from another table (sessions hang off users alone).
 */
const NAMES_SIGN_INS = /\b(?:users|sessions)\b/i;

export function mayChangeSignIns(sql: string): boolean {
  return !isReadOnly(sql) && NAMES_SIGN_INS.test(sql);
}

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
/**
 * The embedded database runs on this thread, and a queue of waiting statements is answered promise
 * after promise without the event loop ever reaching the sockets: under load, requests then arrive
 * and answers leave in bursts, and a few callers wait many turns (p99 near a second at 32
 * connections). One turn of the loop before each statement and transaction lets them move in between.
 */
const turnOfTheLoop = () => new Promise((resolve) => setImmediate(resolve));

export async function openPglite(dataDir: string | null, timeZone = DEFAULT_TIME_ZONE): Promise<Db> {
  if (dataDir) prepareDataDir(dataDir);
  const pg = await PGlite.create(dataDir ?? undefined, { parsers });
  if (dataDir) tightenDataDir(dataDir);
  await pg.query('SELECT set_config($1, $2, false)', ['TimeZone', timeZone]);
  const base = wrap(pg);
  // Counted once the write has finished, so nothing read after a count moved can predate it. Sign-ins
  // have a count of their own: a trip saved leaves every session as it was, so the guard need not
  // read them again after it.
  const writes = { all: 0, signIns: 0 };
  return {
    kind: 'pglite',
    async query(sql, params) {
      await turnOfTheLoop();
      try {
        return await base.query(sql, params);
      } finally {
        if (!isReadOnly(sql)) writes.all += 1;
        if (mayChangeSignIns(sql)) writes.signIns += 1;
      }
    },
    async transaction(work) {
      await turnOfTheLoop();
      let changesSignIns = false;
      try {
        return await pg.transaction((tx) => {
          const inner = wrap(tx);
          return work({
            query<Row>(sql: string, params?: readonly unknown[]) {
              changesSignIns ||= mayChangeSignIns(sql);
              return inner.query<Row>(sql, params);
            },
          });
        });
      } finally {
        writes.all += 1;
        if (changesSignIns) writes.signIns += 1;
      }
    },
    localWrites: () => ({ ...writes }),
    async close() {
      await pg.close();
      // Files made while it ran (new tables, log segments) got the database's own modes too.
      if (dataDir) tightenDataDir(dataDir);
    },
  };
}
