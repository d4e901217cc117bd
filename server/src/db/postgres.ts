import { createHash } from 'node:crypto';

import pg from 'pg';

import {
  type Db,
  DEFAULT_TIME_ZONE,
  parseValue,
  type Queryable,
  type QueryResult,
  retryingConflicts,
  TEXT_TYPES,
  TYPE_OIDS,
} from './db';

const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === TYPE_OIDS.int8 || oid === TYPE_OIDS.numeric) return (value: string) => parseValue(oid, value);
    if (TEXT_TYPES.includes(oid)) return (value: string) => value;
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

const statementNames = new Map<string, string>();

/**
 * Statements with parameters run as named prepared statements, so each connection plans a query once
 * instead of on every request (the month list spends longer in planning than in running). The name is
 * derived from the text, so the same text always has the same name.
 */
function statementName(sql: string): string {
  let name = statementNames.get(sql);
  if (!name) {
    name = `s_${createHash('sha1').update(sql).digest('hex').slice(0, 20)}`;
    if (statementNames.size < 10_000) statementNames.set(sql, name);
  }
  return name;
}

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<Row>(sql: string, params: readonly unknown[] = []): Promise<QueryResult<Row>> {
      const result =
        params.length > 0
          ? await client.query({ name: statementName(sql), text: sql, values: params as unknown[] })
          : await client.query(sql);
      return { rows: result.rows as Row[], rowCount: result.rowCount ?? result.rows.length };
    },
  };
}

/**
 * PostgreSQL through a connection pool; the server keeps no state of its own, so many may run. Every
 * connection runs in `timeZone`, so `localtimestamp` is the wall clock the records are kept in. JIT
 * compilation is off: the planner overrates the year exports, and compiling them cost more than it
 * saved.
 */
export async function openPostgres(url: string, timeZone = DEFAULT_TIME_ZONE): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: 10,
    options: `-c TimeZone=${timeZone} -c jit=off`,
  });
  let closing = false;
  // A connection the server drops while it sits idle (a restart, an administrator's terminate) must not
  // bring the whole process down: the pool forgets it and opens a new one on the next request. Errors
  // during a query reach that query's caller; this only covers connections nobody is using.
  pool.on('error', (error: Error & { code?: string }) => {
    if (!closing) process.stderr.write(`database connection lost: ${error.code ?? error.message}\n`);
  });
  pool.on('connect', (client) => {
    // Also covers a connection that is already being closed when the server's message arrives.
    client.on('error', () => undefined);
  });
  // Fail at start, not on the first request, when the database cannot be reached.
  const probe = await pool.connect();
  probe.release();
  const base = wrap(pool);
  return {
    kind: 'postgres',
    query: base.query,
    transaction: (work) =>
      retryingConflicts(async () => {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          const result = await work(wrap(client));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          client.release();
        }
      }),
    // Other server processes may share the database: every answer must come from it.
    localWrites: () => null,
    close: () => {
      closing = true;
      return pool.end();
    },
  };
}
