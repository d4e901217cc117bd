/** One interface over the embedded database (PGlite) and PostgreSQL, so both run the same SQL. */
export interface QueryResult<Row> {
  rows: Row[];
  rowCount: number;
}

export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<Row>>;
  /**
   * The first row, its column "rendered" (a text) as UTF-8 bytes and the others as they are: for an
   * answer the database renders whole, which then goes out as it is.
   */
  readRendered?<Row>(sql: string, params?: readonly unknown[]): Promise<Rendered<Row>>;
}

export interface Rendered<Row> {
  /** "" when there is no row. */
  rendered: Buffer;
  row: Row | undefined;
}

/** `readRendered` where the database offers it, else the same through an ordinary query. */
export async function readRendered<Row>(
  q: Queryable,
  sql: string,
  params: readonly unknown[] = [],
): Promise<Rendered<Row>> {
  if (q.readRendered) return q.readRendered<Row>(sql, params);
  const result = await q.query<Row & { rendered?: unknown }>(sql, params);
  return renderedOf<Row>(result.rows[0]);
}

/** The row's "rendered" column as bytes, and the rest of the row. */
export function renderedOf<Row>(first: (Row & { rendered?: unknown }) | undefined): Rendered<Row> {
  if (!first) return { rendered: Buffer.alloc(0), row: undefined };
  const { rendered, ...row } = first;
  return { rendered: Buffer.from(typeof rendered === 'string' ? rendered : ''), row: row as Row };
}

/** Finished writes of this process, counted once each has finished (a transaction as one). */
export interface LocalWrites {
  /** Every write. */
  all: number;
  /** The writes that may have changed a sign-in or its account: those naming "users" or "sessions". */
  signIns: number;
}

/** The database function that stores every new trip row. */
export const SAVE_TRIP = 'save_trip';

/** The schema's own functions that write: a SELECT calling one of them is a write. */
export const WRITING_FUNCTIONS: readonly string[] = [SAVE_TRIP];

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: everything it does lands, or nothing does. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * For a database no other process can write to: how many writes this process has finished, so an
   * answer read when a count was n still holds while it is n. Null when other processes write too.
   */
  localWrites(): LocalWrites | null;
  close(): Promise<void>;
}

/**
 * Both drivers hand back the same JavaScript values: 64-bit integers and numerics as numbers (ids and
 * sums go out as JSON numbers), dates and timestamps as the database's own text, so wall-clock times
 * are echoed exactly as they were stored.
 */
/** The zone record stamps are kept in when the setting TIME_ZONE is not given. */
export const DEFAULT_TIME_ZONE = 'Asia/Seoul';

export const TYPE_OIDS = {
  int8: 20,
  numeric: 1700,
  date: 1082,
  timestamp: 1114,
  timestamptz: 1184,
} as const;

export function parseValue(oid: number, value: string): unknown {
  switch (oid) {
    case TYPE_OIDS.int8:
    case TYPE_OIDS.numeric:
      return Number(value);
    default:
      return value;
  }
}

export const TEXT_TYPES: readonly number[] = [TYPE_OIDS.date, TYPE_OIDS.timestamp, TYPE_OIDS.timestamptz];

/**
 * PostgreSQL's answers when two transactions got in each other's way: a deadlock (40P01) or a
 * serialisation failure (40001). Run again, the loser sees what the winner stored.
 */
export function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001';
}

/** How often a transaction that met a transient conflict is run in all. */
export const TRANSACTION_ATTEMPTS = 4;

/** Runs `attempt` again after a transient conflict, a few times, with a short random pause between. */
export async function retryingConflicts<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (tries >= TRANSACTION_ATTEMPTS || !isTransientConflict(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 20 * tries));
    }
  }
}
