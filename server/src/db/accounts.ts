/**
 * Reading users, cars and purposes as the app's records. Offers `USER_COLUMNS`, `userById`,
 * `listCars`, `carById`, `listPurposes`, `purposeByCode`, the record shapes and `OIL_TYPE_NAMES`.
 */
import type { Queryable } from './db';

export interface UserRecord {
  id: number;
  username: string;
  name: string;
  role: 'user' | 'admin';
  enabled: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * These names must stay in step with UserRecord: the type argument on the query is not checked at
 * run time, so a key missing here would simply be undefined in the record.
 */
export const USER_COLUMNS = 'id, username, name, role, enabled, created_at, updated_at';

/**
 * Disabled accounts are found too, so a caller that needs an active user must check "enabled"
 * itself; null means no row has this id.
 */
export async function userById(q: Queryable, id: number): Promise<UserRecord | null> {
  const result = await q.query<UserRecord>(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id]);
  return result.rows[0] ?? null;
}

export const OIL_TYPE_NAMES: Record<string, string> = {
  '': '미지정',
  GASOLINE: '휘발유',
  DIESEL: '경유',
  LPG: 'LPG',
  HYBRID: '하이브리드',
  EV: '전기',
};

export interface CarRecord {
  id: number;
  number: string;
  model: string;
  oil_type: string;
  oil_type_name: string;
  total_distance: number;
  enabled: boolean;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

const CAR_COLUMNS =
  'id, number, model, oil_type, total_distance, enabled, created_by, created_at, updated_at';

/**
 * Copies the row key by key and adds the display name of its oil type. A code absent from
 * OIL_TYPE_NAMES still yields a record, labelled '미지정', instead of an undefined name.
 */
function carRecord(row: Omit<CarRecord, 'oil_type_name'>): CarRecord {
  return {
    id: row.id,
    number: row.number,
    model: row.model,
    oil_type: row.oil_type,
    oil_type_name: OIL_TYPE_NAMES[row.oil_type] ?? '미지정',
    total_distance: row.total_distance,
    enabled: row.enabled,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Cars that are not deleted, in registration order; disabled ones only when asked for. */
export async function listCars(q: Queryable, includeDisabled: boolean): Promise<CarRecord[]> {
  // With $1 true the OR holds for each row, so disabled cars come along; with false only "enabled"
  // decides. Deleted cars stay out either way.
  const result = await q.query<Omit<CarRecord, 'oil_type_name'>>(
    `SELECT ${CAR_COLUMNS} FROM cars WHERE deleted_at IS NULL AND ($1::boolean OR enabled) ORDER BY id`,
    [includeDisabled],
  );
  return result.rows.map(carRecord);
}

/**
 * Unlike the default list, this also answers a disabled car; a deleted one gives null, just like
 * an unknown id.
 */
export async function carById(q: Queryable, id: number): Promise<CarRecord | null> {
  const result = await q.query<Omit<CarRecord, 'oil_type_name'>>(
    `SELECT ${CAR_COLUMNS} FROM cars WHERE id = $1 AND deleted_at IS NULL`,
    [id],
  );
  const row = result.rows[0];
  return row ? carRecord(row) : null;
}

export interface PurposeRecord {
  code: string;
  name: string;
  kind: 'COMMUTE' | 'BUSINESS' | 'PRIVATE';
  sort: number;
  enabled: boolean;
  builtin: boolean;
}

const PURPOSE_COLUMNS = 'code, name, kind, sort, enabled, builtin';

/**
 * Disabled purposes are included, and "code" settles the order between equal "sort" values, so the
 * list is stable.
 */
export async function listPurposes(q: Queryable): Promise<PurposeRecord[]> {
  const result = await q.query<PurposeRecord>(`SELECT ${PURPOSE_COLUMNS} FROM purposes ORDER BY sort, code`);
  return result.rows;
}

/**
 * The match is exact and ignores "enabled", so a caller choosing a purpose for new use has to
 * check that flag.
 */
export async function purposeByCode(q: Queryable, code: string): Promise<PurposeRecord | null> {
  const result = await q.query<PurposeRecord>(`SELECT ${PURPOSE_COLUMNS} FROM purposes WHERE code = $1`, [
    code,
  ]);
  return result.rows[0] ?? null;
}
