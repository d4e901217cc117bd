import { dayAfter } from '../domain/calendar';
import {
  type ExportCarRecord,
  type ExportQuery,
  type ExportTotalRecord,
  type ExportTripRecord,
  groupByCar,
  toExportTotal,
} from '../domain/exportDataset';
import type { Queryable } from './db';
import { Params } from './params';
import { countedTripsSql, isWideScope, type RecordScope } from './recordScope';

const OIL_TYPE_NAMES_SQL = `CASE c.oil_type WHEN 'GASOLINE' THEN '휘발유' WHEN 'DIESEL' THEN '경유' WHEN 'LPG' THEN 'LPG'
  WHEN 'HYBRID' THEN '하이브리드' WHEN 'EV' THEN '전기' ELSE '미지정' END`;

/** Counted trips of the period, narrowed by car and purpose kinds, aliased `t`. */
function selectedTripsSql(scope: RecordScope, query: ExportQuery, carId: number | null, params: Params): string {
  const conditions: string[] = [];
  if (carId !== null) conditions.push(`t.car_id = ${params.add(carId)}`);
  if (query.purposeKinds.length > 0) conditions.push(`t.purpose_kind = ANY(${params.add(query.purposeKinds)}::text[])`);
  const trips = countedTripsSql(scope, query.from, dayAfter(query.to), params);
  return `SELECT t.* FROM (${trips}) t${conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''}`;
}

/**
 * The export data set: counted trips of [from, to] grouped by car (cars by number, rows by start),
 * each distance split by purpose kind; car and overall totals are summed by the database.
 */
export async function exportDataset(
  db: Queryable,
  scope: RecordScope,
  query: ExportQuery,
  carId: number | null,
  generatedAt: string,
) {
  const rowParams = new Params();
  const rowsSql = `SELECT t.id, t.car_id, to_char(d.start_at, 'YYYY-MM-DD HH24:MI:SS') AS start_at,
      to_char(d.end_at, 'YYYY-MM-DD HH24:MI:SS') AS end_at, u.name AS user_name,
      d.start_odometer, d.end_odometer, d.distance, t.purpose_kind, t.purpose_name,
      d.start_place, d.end_place, d.memo, d.source,
      COALESCE((SELECT sum(r.amount) FROM receipts r WHERE r.driving_id = d.id), 0)
        + CASE WHEN d.merged_count > 0 THEN COALESCE((SELECT sum(r.amount) FROM drivings m
            JOIN receipts r ON r.driving_id = m.id WHERE m.merge_id = d.id), 0) ELSE 0 END AS receipt_amount,
      (SELECT count(*) FROM driving_passengers dp WHERE dp.driving_id = d.id) AS passenger_count
    FROM (${selectedTripsSql(scope, query, carId, rowParams)}) t
    JOIN drivings d ON d.id = t.id
    JOIN users u ON u.id = d.user_id
    ORDER BY t.start_at, t.id`;
  const carParams = new Params();
  const carsSql = `SELECT c.id AS car_id, c.number AS car_number, c.model AS car_model, ${OIL_TYPE_NAMES_SQL} AS oil_type_name
    FROM cars c WHERE c.id IN (SELECT t.car_id FROM (${selectedTripsSql(scope, query, carId, carParams)}) t)
    ORDER BY c.number, c.id`;
  const totalParams = new Params();
  // ROLLUP's extra line (car_id null) is the whole data set's total.
  const totalsSql = `SELECT t.car_id, count(*) AS rows, COALESCE(sum(t.distance), 0) AS distance,
      COALESCE(sum(t.distance) FILTER (WHERE t.purpose_kind = 'COMMUTE'), 0) AS commute_km,
      COALESCE(sum(t.distance) FILTER (WHERE t.purpose_kind = 'BUSINESS'), 0) AS business_km,
      COALESCE(sum(t.distance) FILTER (WHERE t.purpose_kind = 'PRIVATE'), 0) AS private_km
    FROM (${selectedTripsSql(scope, query, carId, totalParams)}) t GROUP BY ROLLUP (t.car_id)`;
  const [rows, cars, totals] = await Promise.all([
    db.query<ExportTripRecord>(rowsSql, rowParams.values),
    db.query<ExportCarRecord>(carsSql, carParams.values),
    db.query<ExportTotalRecord>(totalsSql, totalParams.values),
  ]);
  return {
    from: query.from,
    to: query.to,
    kind: query.kind,
    scope: { all: isWideScope(scope), user_id: scope.viewer.id, car_id: carId, purpose_kinds: query.purposeKinds },
    total: toExportTotal(totals.rows.find((line) => line.car_id === null)),
    generated_at: generatedAt,
    cars: groupByCar(cars.rows, rows.rows, totals.rows),
  };
}
