import { dayAfter } from '../domain/calendar';
import { type ExportQuery, type ExportTotalRecord, toExportTotal, WEEKDAY_LABELS } from '../domain/exportDataset';
import type { Queryable } from './db';
import { Params } from './params';
import { countedTripsSql, isWideScope, type RecordScope } from './recordScope';

const OIL_TYPE_NAME = `CASE c.oil_type WHEN 'GASOLINE' THEN '휘발유' WHEN 'DIESEL' THEN '경유' WHEN 'LPG' THEN 'LPG'
  WHEN 'HYBRID' THEN '하이브리드' WHEN 'EV' THEN '전기' ELSE '미지정' END`;

const WEEKDAYS = `ARRAY[${WEEKDAY_LABELS.map((label) => `'${label}'`).join(', ')}]`;

/** The whole distance goes to the column of the trip's purpose kind; the other two stay 0. */
const kmOf = (kind: string) => `CASE WHEN t.purpose_kind = '${kind}' THEN t.distance ELSE 0 END`;

/** Counted trips of the period, narrowed by car and purpose kinds, aliased `t`. */
function selectedTripsSql(scope: RecordScope, query: ExportQuery, carId: number | null, params: Params): string {
  const conditions: string[] = [];
  if (carId !== null) conditions.push(`t.car_id = ${params.add(carId)}`);
  if (query.purposeKinds.length > 0) conditions.push(`t.purpose_kind = ANY(${params.add(query.purposeKinds)}::text[])`);
  const trips = countedTripsSql(scope, query.from, dayAfter(query.to), params);
  return `SELECT t.* FROM (${trips}) t${conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''}`;
}

/**
 * The car groups as JSON text, built by the database: a year of every user's trips is tens of
 * thousands of rows, and handing them over as one JSON value is many times faster than row by row.
 * Cars by number, rows by start; cars without rows do not appear.
 */
function carGroupsSql(selected: string): string {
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
        CROSS JOIN LATERAL (SELECT t.id,
          left(t.start_at::text, 10) AS date,
          (${WEEKDAYS})[extract(isodow FROM t.start_at)::int] AS weekday,
          u.name AS user_name,
          left(t.start_at::text, 16) AS start_at,
          left(t.end_at::text, 16) AS end_at,
          d.start_odometer, d.end_odometer, t.distance,
          ${kmOf('COMMUTE')} AS commute_km,
          ${kmOf('BUSINESS')} AS business_km,
          ${kmOf('PRIVATE')} AS private_km,
          t.purpose_name, d.start_place, d.end_place, d.memo, d.source,
          COALESCE(rec.amount, 0) AS receipt_amount,
          COALESCE(pas.n, 0) AS passenger_count) x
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
 * The export data set: counted trips of [from, to] grouped by car, each distance split by purpose
 * kind, with car and overall totals summed by the database. Answered as JSON text.
 */
export async function exportDatasetJson(
  db: Queryable,
  scope: RecordScope,
  query: ExportQuery,
  carId: number | null,
  generatedAt: string,
): Promise<string> {
  const carParams = new Params();
  const carsSql = carGroupsSql(selectedTripsSql(scope, query, carId, carParams));
  const totalParams = new Params();
  const totalSql = `SELECT count(*) AS rows, COALESCE(sum(t.distance), 0) AS distance,
      COALESCE(sum(${kmOf('COMMUTE')}), 0) AS commute_km, COALESCE(sum(${kmOf('BUSINESS')}), 0) AS business_km,
      COALESCE(sum(${kmOf('PRIVATE')}), 0) AS private_km
    FROM (${selectedTripsSql(scope, query, carId, totalParams)}) t`;
  const [cars, total] = await Promise.all([
    db.query<{ cars: string }>(carsSql, carParams.values),
    db.query<Omit<ExportTotalRecord, 'car_id'>>(totalSql, totalParams.values),
  ]);
  const head = {
    from: query.from,
    to: query.to,
    kind: query.kind,
    scope: { all: isWideScope(scope), user_id: scope.viewer.id, car_id: carId, purpose_kinds: query.purposeKinds },
    total: toExportTotal(total.rows[0] ? { ...total.rows[0], car_id: null } : undefined),
    generated_at: generatedAt,
  };
  // The database's JSON array goes out as it came; only the small head is serialised here.
  return `${JSON.stringify(head).slice(0, -1)},"cars":${cars.rows[0]?.cars ?? '[]'}}`;
}
