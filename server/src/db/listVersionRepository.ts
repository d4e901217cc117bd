/**
 * The version of a month list: the sum of the version rows it depends on (migration
 * "list_versions"), which the database moves in every transaction that changes them. Offers
 * `monthListVersion` and `MonthListVersions`.
 */
import type { Db, Queryable } from './db';

/** One month list: of one owner, or of every owner when `ownerId` is null. */
interface ListOf {
  ownerId: number | null;
  /** "YYYY-MM-01 00:00:00". */
  month: string;
}

/**
 * The versions of several month lists in one statement, in the order asked. A list of one owner
 * depends on his rows of that month and of all months ("-infinity": his name, his consent); a view
 * over every owner's shared trips on everyone's. Each grows with every change its list could show,
 * and with nothing else of other owners or other months.
 */
async function monthListVersions(q: Queryable, lists: readonly ListOf[]): Promise<number[]> {
  const result = await q.query<{ version: number }>(
    `SELECT (SELECT n FROM view_versions WHERE name = 'purposes')
            + COALESCE((SELECT sum(v.n) FROM list_versions v
                         WHERE v.month IN (k.month, '-infinity')
                           AND (k.owner IS NULL OR v.owner_id = k.owner)), 0) AS version
       FROM unnest($1::bigint[], $2::timestamp[]) WITH ORDINALITY AS k(owner, month, i)
      ORDER BY k.i`,
    [lists.map((list) => list.ownerId), lists.map((list) => list.month)],
  );
  return result.rows.map((row) => Number(row.version));
}

/** The version of one month list (see `monthListVersions`). */
export async function monthListVersion(q: Queryable, ownerId: number | null, month: string): Promise<number> {
  return (await monthListVersions(q, [{ ownerId, month }]))[0] ?? 0;
}

interface WaitingRead extends ListOf {
  resolve: (version: number) => void;
  reject: (error: unknown) => void;
}

const KNOWN_MAX = 10_000;

/**
 * `monthListVersion` for the month list route. On a database other processes write to, one read at
 * a time: the calls that arrive while it is under way are answered together by the next one, one
 * statement for all of them, so a reload that finds its list kept costs a share of a round trip, not
 * one of its own. Each call is still answered by a read that began after it arrived, so a change
 * finished through any process is seen by the very next call. On a database only this process
 * writes to, a version cannot move while no write has finished since it was read, so it is given
 * again without asking.
 */
export class MonthListVersions {
  private readonly known = new Map<string, { writes: number; version: number }>();
  private waiting: WaitingRead[] = [];
  private reading = false;

  constructor(private readonly db: Db) {}

  async of(ownerId: number | null, month: string): Promise<number> {
    const writes = this.db.localWrites();
    if (writes === null) return this.read(ownerId, month);
    const key = `${ownerId ?? '*'}:${month}`;
    const hit = this.known.get(key);
    if (hit && hit.writes === writes.all) return hit.version;
    // The count taken before the read: a write finishing meanwhile leaves the pair out of date, and
    // the next call reads again.
    const version = await monthListVersion(this.db, ownerId, month);
    if (this.known.size >= KNOWN_MAX) this.known.clear();
    this.known.set(key, { writes: writes.all, version });
    return version;
  }

  private read(ownerId: number | null, month: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ ownerId, month, resolve, reject });
      if (!this.reading) void this.readWaiting();
    });
  }

  private async readWaiting(): Promise<void> {
    this.reading = true;
    while (this.waiting.length > 0) {
      const calls = this.waiting;
      this.waiting = [];
      try {
        const versions = await monthListVersions(this.db, calls);
        calls.forEach((call, i) => call.resolve(versions[i] ?? 0));
      } catch (error) {
        for (const call of calls) call.reject(error);
      }
    }
    this.reading = false;
  }
}
