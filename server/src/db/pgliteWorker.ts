/**
 * The embedded database's own thread. PostgreSQL in WebAssembly runs a statement to its end without
 * ever yielding, so on the request thread a year's export held every other request (a health check
 * too) for as long as it ran; here it holds only this thread. The request thread sends statements
 * and transaction steps as messages (`WorkerRequest`) and gets rows back (`WorkerReply`).
 *
 * Started by `openPglite` with the data folder (or null, for a database in memory) as its data.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import { renderedOf } from './db';
import { type EmscriptenFs, rememberFileSizes } from './knownSizes';
import { parsers, PGLITE_SETTINGS, type WorkerReply, type WorkerRequest } from './pgliteProtocol';

const port = parentPort;
if (!port) throw new Error('the embedded database runs as a worker thread');
const { dataDir } = workerData as { dataDir: string | null };

const pg = await PGlite.create({
  ...(dataDir ? { dataDir } : {}),
  parsers,
  startParams: [...PGlite.defaultStartParams, ...PGLITE_SETTINGS.flatMap((setting) => ['-c', setting])],
});
const module = pg.Module as unknown as { FS: EmscriptenFs; ENV: Record<string, string> };
if (dataDir && module.ENV.PGDATA) rememberFileSizes(module.FS, module.ENV.PGDATA);

/** Open transactions by number, each with the way to end it. */
const open = new Map<number, { tx: Transaction; end: (commit: boolean) => void }>();
let nextTransaction = 1;

/** A rolled-back transaction ends its callback with this, so PGlite rolls back and no caller sees it. */
const ROLLED_BACK = Symbol('rolled back');

/** What the request thread gets of an error: its message and PostgreSQL's fields (code, detail…). */
function errorOf(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  const fields: Record<string, unknown> = { name: error.name, message: error.message };
  for (const [key, value] of Object.entries(error)) {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = value;
  }
  return fields;
}

function reply(message: WorkerReply, transfer: ArrayBuffer[] = []): void {
  port?.postMessage(message, transfer);
}

async function run(request: WorkerRequest): Promise<void> {
  switch (request.op) {
    case 'query': {
      const target = request.tx === undefined ? pg : open.get(request.tx)?.tx;
      if (!target) throw new Error('the transaction has ended');
      const result = await target.query(request.sql, request.params as unknown[]);
      reply({ id: request.id, rows: result.rows, rowCount: result.affectedRows ?? result.rows.length });
      return;
    }
    case 'rendered': {
      // An answer the database rendered whole (an export's JSON), handed over as UTF-8 bytes: moving
      // a buffer between threads costs nothing, copying a long string costs the request thread a
      // pause of its length.
      const result = await pg.query<Record<string, unknown>>(request.sql, request.params as unknown[]);
      const { rendered, row } = renderedOf(result.rows[0]);
      const bytes = rendered.buffer.slice(
        rendered.byteOffset,
        rendered.byteOffset + rendered.byteLength,
      ) as ArrayBuffer;
      reply({ id: request.id, bytes, row }, [bytes]);
      return;
    }
    case 'begin': {
      const number = nextTransaction++;
      let started = false;
      const finished = pg
        .transaction(
          (tx) =>
            new Promise<void>((resolve, reject) => {
              started = true;
              open.set(number, {
                tx,
                end: (commit) => (commit ? resolve() : reject(ROLLED_BACK)),
              });
              reply({ id: request.id, tx: number });
            }),
        )
        .catch((error: unknown) => {
          if (error !== ROLLED_BACK) throw error;
        })
        .finally(() => open.delete(number));
      // Once begun, the answer came from inside the callback and the end step reports the outcome;
      // a failure to begin is answered here.
      finished.catch((error: unknown) => {
        if (!started) reply({ id: request.id, error: errorOf(error) });
      });
      ending.set(number, finished);
      return;
    }
    case 'end': {
      const transaction = open.get(request.tx);
      const finished = ending.get(request.tx);
      ending.delete(request.tx);
      if (!transaction || !finished) throw new Error('the transaction has ended');
      transaction.end(request.commit);
      await finished;
      reply({ id: request.id, rows: [], rowCount: 0 });
      return;
    }
    case 'close': {
      await pg.close();
      reply({ id: request.id, rows: [], rowCount: 0 });
      port?.close();
      return;
    }
  }
}

/** How each open transaction finishes (commit written, or rolled back). */
const ending = new Map<number, Promise<void>>();

port.on('message', (request: WorkerRequest) => {
  run(request).catch((error: unknown) => reply({ id: request.id, error: errorOf(error) }));
});
reply({ id: 0, rows: [], rowCount: 0 });
