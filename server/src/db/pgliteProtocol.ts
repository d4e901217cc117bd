/**
 * What the request thread and the embedded database's thread say to each other, and how that
 * database is set up. Offers `WorkerRequest`, `WorkerReply`, `parsers` and `PGLITE_SETTINGS`.
 */
import { parseValue, TEXT_TYPES, TYPE_OIDS } from './db';

export type WorkerRequest =
  | { id: number; op: 'query'; sql: string; params: readonly unknown[]; tx?: number }
  | { id: number; op: 'rendered'; sql: string; params: readonly unknown[] }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; rows: unknown[]; rowCount: number }
  | { id: number; bytes: ArrayBuffer; row: Record<string, unknown> | undefined }
  | { id: number; tx: number }
  | { id: number; error: Record<string, unknown> };

export const parsers = {
  [TYPE_OIDS.int8]: (value: string) => parseValue(TYPE_OIDS.int8, value),
  [TYPE_OIDS.numeric]: (value: string) => parseValue(TYPE_OIDS.numeric, value),
  ...Object.fromEntries(TEXT_TYPES.map((oid) => [oid, (value: string) => value])),
};

/**
 * Settings the embedded database starts with. Its files are read through the kernel's page cache,
 * where PostgreSQL's own cache of pages mostly holds a second copy of the same pages, in memory the
 * WebAssembly heap never gives back: a small one keeps the server's memory down (the default 128 MB
 * was most of an idle server's 400 MB).
 */
export const PGLITE_SETTINGS: readonly string[] = [process.env.H14_SB ?? 'shared_buffers=8MB'];
