/**
 * The version of a month list: the sum of the version rows it depends on (migration
 * "list_versions"), which the database moves in every transaction that changes them. Offers
 * `monthListVersion` and `MonthListVersions`.
 */
import type { Db, Queryable } from './db';

/**
 * The version of `month`'s list ("YYYY-MM-01 00:00:00") of one owner, or of every owner when
 * `ownerId` is null (a view over other people's shared trips). It grows with every change the list
 * could show, and with nothing else of other owners or other months.
 */
export async function monthListVersion(q: Queryable, ownerId: number | null, month: string): Promise<number> {
  const result = await q.query<{ version: number }>(
    `SELECT (SELECT n FROM view_versions WHERE name = 'purposes')
            + COALESCE((SELECT sum(n) FROM list_versions
                         WHERE month IN ($1::timestamp, '-infinity')
                           AND ($2::bigint IS NULL OR owner_id = $2::bigint)), 0) AS version`,
    [month, ownerId],
  );
  return Number(result.rows[0]?.version ?? 0);
}

const KNOWN_MAX = 10_000;

/**
 * `monthListVersion` for the month list route. On a database only this process writes to, a version
 * cannot move while no write has finished since it was read, so it is given again without asking:
 * a reload that finds nothing changed then costs no statement at all.
 */
export class MonthListVersions {
  private readonly known = new Map<string, { writes: number; version: number }>();

  constructor(private readonly db: Db) {}

  async of(ownerId: number | null, month: string): Promise<number> {
    const writes = this.db.localWrites();
    if (writes === null) return monthListVersion(this.db, ownerId, month);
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
}
