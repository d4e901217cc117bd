import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { prepareDataDir, tightenDataDir } from './dataDir';
import { type Db, DEFAULT_TIME_ZONE, type Queryable, type QueryResult, WRITING_FUNCTIONS } from './db';
import type { WorkerReply, WorkerRequest } from './pgliteProtocol';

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

/** A request to the database's thread, without the number the link gives it. */
type Asked = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * The database thread's file beside this module: the TypeScript source when the server runs from
 * source (started with tsx's loader, as this module was), the bundle's own file when built.
 */
function workerStart(): { file: URL; execArgv?: string[] } {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) return { file: new URL('./pgliteWorker.js', here) };
  const tsx = pathToFileURL(createRequire(here).resolve('tsx')).href;
  return { file: new URL('./pgliteWorker.ts', here), execArgv: ['--import', tsx] };
}

/** An error from the database thread, rebuilt with PostgreSQL's fields (code, detail, constraint…). */
function rebuiltError(fields: Record<string, unknown>): Error {
  const error = new Error(typeof fields.message === 'string' ? fields.message : 'database error');
  Object.assign(error, fields);
  return error;
}

/** Messages to and from the database's thread, each answer matched to its question by number. */
class WorkerLink {
  private readonly waiting = new Map<
    number,
    { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.on('message', (reply: WorkerReply) => {
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) waiter.reject(rebuiltError(reply.error));
      else waiter.resolve(reply);
    });
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => this.fail(new Error('PGlite is closed')));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
  }

  ask(request: Asked): Promise<WorkerReply> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

function rowsOf<Row>(reply: WorkerReply): QueryResult<Row> {
  return 'rows' in reply
    ? { rows: reply.rows as Row[], rowCount: reply.rowCount }
    : { rows: [], rowCount: 0 };
}

/** Starts the database's thread and waits until the database is open (it answers 0 when it is). */
async function startWorker(dataDir: string | null): Promise<{ link: WorkerLink; worker: Worker }> {
  const { file, execArgv } = workerStart();
  const worker = new Worker(file, {
    workerData: { dataDir },
    ...(execArgv ? { execArgv } : {}),
  });
  await new Promise<void>((resolve, reject) => {
    const opened = (reply: WorkerReply) => {
      if (reply.id !== 0) return;
      worker.off('message', opened);
      worker.off('error', reject);
      resolve();
    };
    worker.on('message', opened);
    worker.once('error', reject);
  });
  return { link: new WorkerLink(worker), worker };
}

/**
 * The embedded database: one PGlite instance in `dataDir`, or in memory when `dataDir` is null, on a
 * thread of its own, so a long statement holds only that thread and requests that need no database
 * (or are waiting for it) are still read and answered. Its one connection runs in `timeZone`, so
 * `localtimestamp` is the wall clock the records are kept in.
 */
export async function openPglite(dataDir: string | null, timeZone = DEFAULT_TIME_ZONE): Promise<Db> {
  if (dataDir) prepareDataDir(dataDir);
  const { link, worker } = await startWorker(dataDir);
  if (dataDir) tightenDataDir(dataDir);
  const ask = async <Row>(sql: string, params: readonly unknown[] = [], tx?: number) =>
    rowsOf<Row>(await link.ask({ op: 'query', sql, params, ...(tx === undefined ? {} : { tx }) }));
  await ask('SELECT set_config($1, $2, false)', ['TimeZone', timeZone]);
  // Counted once the write has finished, so nothing read after a count moved can predate it. Sign-ins
  // have a count of their own: a trip saved leaves every session as it was, so the guard need not
  // read them again after it.
  const writes = { all: 0, signIns: 0 };
  let closed = false;
  return {
    kind: 'pglite',
    async query<Row>(sql: string, params?: readonly unknown[]) {
      try {
        return await ask<Row>(sql, params);
      } finally {
        if (!isReadOnly(sql)) writes.all += 1;
        if (mayChangeSignIns(sql)) writes.signIns += 1;
      }
    },
    async readRendered<Row>(sql: string, params: readonly unknown[] = []) {
      const reply = await link.ask({ op: 'rendered', sql, params });
      return 'bytes' in reply
        ? { rendered: Buffer.from(reply.bytes), row: reply.row as Row | undefined }
        : { rendered: Buffer.alloc(0), row: undefined };
    },
    async transaction(work) {
      const begun = await link.ask({ op: 'begin' });
      if (!('tx' in begun)) throw new Error('the transaction did not begin');
      let changesSignIns = false;
      try {
        const inner: Queryable = {
          query<Row>(sql: string, params?: readonly unknown[]) {
            changesSignIns ||= mayChangeSignIns(sql);
            return ask<Row>(sql, params, begun.tx);
          },
        };
        let result;
        try {
          result = await work(inner);
        } catch (error) {
          await link.ask({ op: 'end', tx: begun.tx, commit: false }).catch(() => undefined);
          throw error;
        }
        await link.ask({ op: 'end', tx: begun.tx, commit: true });
        return result;
      } finally {
        writes.all += 1;
        if (changesSignIns) writes.signIns += 1;
      }
    },
    localWrites: () => ({ ...writes }),
    async close() {
      if (closed) return;
      closed = true;
      await link.ask({ op: 'close' }).catch(() => undefined);
      await worker.terminate();
      // Files made while it ran (new tables, log segments) got the database's own modes too.
      if (dataDir) tightenDataDir(dataDir);
    },
  };
}
