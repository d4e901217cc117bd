/**
 * The export data set as the database builds it: `exportFigures` answers the car groups as JSON text
 * and the overall sums. Offers `ExportSelection`, what the caller picked.
 */
import { EXPORT_ROW_KEYS, type ExportRowKey } from '@damorok/common';

import type { Queryable } from './db';
import { Params } from './params';
import { countedTripsSql, type RecordScope } from './recordScope';
import type { DayRange } from './reportRepository';

export interface ExportSelection {
  range: DayRange;
  carId: number | null;
  /** Empty means every kind. */
  purposeKinds: readonly string[];
  /** ISO weekday 1 = Monday … 7 = Sunday, the label written after each date. */
  weekdayLabels: readonly string[];
}

const OIL_TYPE_NAME = `CASE c.oil_type WHEN 'GASOLINE' THEN '휘발유' WHEN 'DIESEL' THEN '경유' WHEN 'LPG' THEN 'LPG'
  WHEN 'HYBRID' THEN '하이브리드' WHEN 'EV' THEN '전기' ELSE '미지정' END`;

/** The whole distance goes to the column of the trip's purpose kind; the other two stay 0. */
const kmOf = (kind: string) => `CASE WHEN t.purpose_kind = '${kind}' THEN t.distance ELSE 0 END`;

/** Counted trips of the period, narrowed by car and purpose kinds, aliased `t`. */
function selectedTripsSql(scope: RecordScope, selection: ExportSelection, params: Params): string {
  const conditions: string[] = [];
  if (selection.carId !== null) conditions.push(`t.car_id = ${params.add(selection.carId)}`);
  if (selection.purposeKinds.length > 0)
    conditions.push(`t.purpose_kind = ANY(${params.add([...selection.purposeKinds])}::text[])`);
  const trips = countedTripsSql(scope, selection.range.from, selection.range.until, params);
  return `SELECT t.* FROM (${trips}) t${conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''}`;
}

/**
 * The car groups as JSON text, built by the database: a year of every user's trips is tens of
 * thousands of rows, and handing them over as one JSON value is many times faster than row by row.
 * Cars by number, rows by start; cars without rows do not appear.
 */
/**
 * The export row's keys that are not a trip column read as they are, with their SQL (over the
 * selected trip "t", its row "d", its user "u", receipts "rec" and passengers "pas"). Every other key
 * of the shared list is read from the trip's column, so a new exported column needs no change here.
 */
function exportRowList(weekdays: string): string {
  const derived: Partial<Record<ExportRowKey, string>> = {
    id: 't.id',
    date: 'left(t.start_at::text, 10)',
    weekday: `(${weekdays}::text[])[extract(isodow FROM t.start_at)::int]`,
    user_name: 'u.name',
    // Times as the database writes them ("YYYY-MM-DD HH:MM:SS"), cut to minutes.
    start_at: 'left(t.start_at::text, 16)',
    end_at: 'left(t.end_at::text, 16)',
    distance: 't.distance',
    commute_km: kmOf('COMMUTE'),
    business_km: kmOf('BUSINESS'),
    private_km: kmOf('PRIVATE'),
    purpose_name: 't.purpose_name',
    receipt_amount: 'COALESCE(rec.amount, 0)',
    passenger_count: 'COALESCE(pas.n, 0)',
    department: "COALESCE(u.department, '')",
  };
  return EXPORT_ROW_KEYS.map((key) => `${derived[key] ?? `d.${key}`} AS ${key}`).join(',\n          ');
}

function carGroupsSql(selected: string, weekdays: string): string {
  return `WITH t AS MATERIALIZED (${selected}),
    rec AS (
      -- A merge head's receipts hang on its members.
      SELECT COALESCE(m.merge_id, m.id) AS trip_id, sum(r.amount) AS amount
        FROM receipts r JOIN drivings m ON m.id = r.driving_id
       WHERE COALESCE(m.merge_id, m.id) IN (SELECT id FROM t)
       GROUP BY 1
    ), pas AS (
      SELECT driving_id, count(*) AS n FROM driving_passengers WHERE driving_id IN (SELECT id FROM t) GROUP BY driving_id
    ), row_list AS (
      -- Times as the database writes them ("YYYY-MM-DD HH:MM:SS"), cut to minutes.
      SELECT t.car_id, t.start_at AS sort_at, t.id AS sort_id, t.distance AS km, t.purpose_kind AS kind, x AS row
        FROM t
        JOIN drivings d ON d.id = t.id
        JOIN users u ON u.id = d.user_id
        LEFT JOIN rec ON rec.trip_id = t.id
        LEFT JOIN pas ON pas.driving_id = t.id
        CROSS JOIN LATERAL (SELECT ${exportRowList(weekdays)}) x
    ), car_rows AS (
      SELECT r.car_id, count(*) AS rows, sum(r.km) AS distance,
        sum(r.km) FILTER (WHERE r.kind = 'COMMUTE') AS commute_km,
        sum(r.km) FILTER (WHERE r.kind = 'BUSINESS') AS business_km,
        sum(r.km) FILTER (WHERE r.kind = 'PRIVATE') AS private_km,
        json_agg(r.row ORDER BY r.sort_at, r.sort_id) AS row_list
      FROM row_list r GROUP BY r.car_id
    )
    SELECT COALESCE(json_agg(json_build_object(
        'car_id', c.id, 'car_number', c.number, 'car_model', c.model, 'oil_type_name', ${OIL_TYPE_NAME},
        'total', json_build_object(
          'distance', cr.distance, 'commute_km', COALESCE(cr.commute_km, 0), 'business_km', COALESCE(cr.business_km, 0),
          'private_km', COALESCE(cr.private_km, 0), 'business_ratio',
          CASE WHEN cr.distance > 0 THEN (COALESCE(cr.business_km, 0) + COALESCE(cr.commute_km, 0))::float8 / cr.distance END,
          'rows', cr.rows),
        'rows', cr.row_list
      ) ORDER BY c.number, c.id), '[]')::text AS cars
    FROM car_rows cr JOIN cars c ON c.id = cr.car_id`;
}

/**
 * The export data set: counted trips of the range grouped by car, each distance split by purpose
 * kind, with car and overall totals summed by the database.
 */
export async function exportFigures(
  db: Queryable,
  scope: RecordScope,
  selection: ExportSelection,
): Promise<{ carsJson: string; total: ExportTotalsRow | undefined }> {
  const carParams = new Params();
  const selected = selectedTripsSql(scope, selection, carParams);
  const carsSql = carGroupsSql(selected, carParams.add([...selection.weekdayLabels]));
  const totalParams = new Params();
  const totalSql = `SELECT count(*) AS rows, COALESCE(sum(t.distance), 0) AS distance,
      COALESCE(sum(${kmOf('COMMUTE')}), 0) AS commute_km, COALESCE(sum(${kmOf('BUSINESS')}), 0) AS business_km,
      COALESCE(sum(${kmOf('PRIVATE')}), 0) AS private_km
    FROM (${selectedTripsSql(scope, selection, totalParams)}) t`;
  const [cars, total] = await Promise.all([
    db.query<{ cars: string }>(carsSql, carParams.values),
    db.query<ExportTotalsRow>(totalSql, totalParams.values),
  ]);
  return { carsJson: cars.rows[0]?.cars ?? '[]', total: total.rows[0] };
}

export interface ExportTotalsRow {
  distance: number;
  commute_km: number;
  business_km: number;
  private_km: number;
  rows: number;
}

/** The audit record of a finished export. */
export async function insertExportRecord(
  q: Queryable,
  record: {
    userId: number;
    kind: string;
    from: string;
    to: string;
    carId: number | null;
    carNumber: string | null;
    fileName: string;
    rows: number;
    allUsers: boolean;
  },
): Promise<{ id: number; created_at: string } | null> {
  const inserted = await q.query<{ id: number; created_at: string }>(
    `INSERT INTO exports (user_id, kind, from_date, to_date, car_id, car_number, file_name, rows, all_users)
     VALUES ($1, $2, $3::date, $4::date, $5, $6, $7, $8, $9) RETURNING id, created_at`,
    [
      record.userId,
      record.kind,
      record.from,
      record.to,
      record.carId,
      record.carNumber,
      record.fileName,
      record.rows,
      record.allUsers,
    ],
  );
  return inserted.rows[0] ?? null;
}

/** The database's wall clock, "YYYY-MM-DD HH:MM:SS". */
export async function databaseNow(q: Queryable): Promise<string> {
  const now = await q.query<{ now: string }>(
    `SELECT to_char(localtimestamp(0), 'YYYY-MM-DD HH24:MI:SS') AS now`,
  );
  return now.rows[0]?.now ?? '';
}
