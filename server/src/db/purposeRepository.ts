/**
 * Trip purposes. Offers `listPurposes`, `purposeByCode`, `lockPurposeChanges`, `isPurposeNameTaken`,
 * `insertPurpose`, `updatePurpose`, `anotherEnabledPurpose`, `isPurposeUsed`, `deletePurpose`,
 * `purposeNames` and `purposeState`.
 */
import type { PurposeRecord } from '../schemas/purposes';
import type { Queryable } from './db';

export type PurposeRow = PurposeRecord;

/**
 * Shared by the list and the single read, so both return rows of the same shape.
 */
const PURPOSE_COLUMNS = 'code, name, kind, sort, enabled, builtin';

/**
 * Disabled purposes are included; equal `sort` values fall back to `code`, which keeps the order
 * stable.
 */
export async function listPurposes(q: Queryable): Promise<PurposeRow[]> {
  const result = await q.query<PurposeRow>(`SELECT ${PURPOSE_COLUMNS} FROM purposes ORDER BY sort, code`);
  return result.rows;
}

export async function purposeByCode(q: Queryable, code: string): Promise<PurposeRow | null> {
  const result = await q.query<PurposeRow>(`SELECT ${PURPOSE_COLUMNS} FROM purposes WHERE code = $1`, [code]);
  return result.rows[0] ?? null;
}

/** Purpose changes are rare; one lock keeps the "at least one enabled" and name rules true under races. */
export async function lockPurposeChanges(q: Queryable): Promise<void> {
  // The lock lasts until the surrounding transaction ends, so `q` must be a transaction's: outside
  // one, it is released as soon as this statement finishes and protects nothing that follows.
  await q.query('SELECT pg_advisory_xact_lock(7317004)');
}

/**
 * Passing the purpose's own code as `exceptCode` lets it keep its name; null compares against
 * every purpose. The answer holds until the write only if `lockPurposeChanges` ran earlier in the
 * same transaction.
 */
export async function isPurposeNameTaken(
  q: Queryable,
  name: string,
  exceptCode: string | null,
): Promise<boolean> {
  const taken = await q.query(
    'SELECT 1 FROM purposes WHERE name = $1 AND ($2::text IS NULL OR code <> $2::text)',
    [name, exceptCode],
  );
  return taken.rows.length > 0;
}

/** A new purpose gets the next "CUSTOM_n" code and, without a sort, goes last. */
export async function insertPurpose(
  q: Queryable,
  purpose: { name: string; kind: string; sort: number | null },
): Promise<string | null> {
  // With a highest sort of 7 the new row gets 8, and in an empty table 1; a given 0 is kept, as
  // only null is replaced. Sequence numbers are not handed back on rollback, so codes may have
  // gaps.
  const created = await q.query<{ code: string }>(
    `INSERT INTO purposes (code, name, kind, sort)
     VALUES ('CUSTOM_' || nextval('purpose_custom_seq'), $1, $2,
             COALESCE($3::int, (SELECT COALESCE(max(sort), 0) + 1 FROM purposes)))
     RETURNING code`,
    [purpose.name, purpose.kind, purpose.sort],
  );
  return created.rows[0]?.code ?? null;
}

/** Keys left undefined keep their stored value. */
export async function updatePurpose(
  q: Queryable,
  code: string,
  change: { name?: string; kind?: string; sort?: number; enabled?: boolean },
): Promise<void> {
  // Only null falls back to the stored value, so `enabled: false` and `sort: 0` are written. An
  // unknown code changes no row and raises no error.
  await q.query(
    `UPDATE purposes SET name = COALESCE($2, name), kind = COALESCE($3, kind), sort = COALESCE($4, sort),
            enabled = COALESCE($5, enabled), updated_at = localtimestamp(0)
      WHERE code = $1`,
    [code, change.name ?? null, change.kind ?? null, change.sort ?? null, change.enabled ?? null],
  );
}

/**
 * Looks only at the other purposes, whatever the state of `code` itself, so it can be asked before
 * that one is disabled or deleted.
 */
export async function anotherEnabledPurpose(q: Queryable, code: string): Promise<boolean> {
  const others = await q.query('SELECT 1 FROM purposes WHERE enabled AND code <> $1', [code]);
  return others.rows.length > 0;
}

export async function isPurposeUsed(q: Queryable, code: string): Promise<boolean> {
  // One matching trip settles the answer, so the search stops there.
  const used = await q.query('SELECT 1 FROM drivings WHERE purpose_code = $1 LIMIT 1', [code]);
  return used.rows.length > 0;
}

/**
 * Does not look for trips using the purpose; `isPurposeUsed` answers that separately.
 */
export async function deletePurpose(q: Queryable, code: string): Promise<void> {
  await q.query('DELETE FROM purposes WHERE code = $1', [code]);
}

export async function purposeNames(q: Queryable, codes: readonly string[]): Promise<Map<string, string>> {
  // The whole list travels as one array parameter, hence the nested brackets. Codes without a
  // purpose are absent from the map, and an empty list gives an empty map.
  const result = await q.query<{ code: string; name: string }>(
    'SELECT code, name FROM purposes WHERE code = ANY($1)',
    [[...codes]],
  );
  return new Map(result.rows.map((row) => [row.code, row.name]));
}

/** Whether the purpose exists and is enabled; null when there is no such purpose. */
export async function purposeState(q: Queryable, code: string): Promise<{ enabled: boolean } | null> {
  const result = await q.query<{ enabled: boolean }>('SELECT enabled FROM purposes WHERE code = $1', [code]);
  return result.rows[0] ?? null;
}
