/**
 * The export data set as the database builds it: `exportFigures` answers the car groups as JSON text
 * and the overall sums. Offers `ExportSelection`, what the caller picked.
 */
import { EXPORT_ROW_KEYS, type ExportRowKey } from '@damorok/common';

import { type Queryable, readRendered } from './db';
import { Params } from './params';
import { countedTripSql, countedTripsSql, ownerScopeSql, type RecordScope } from './recordScope';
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
 * The trips `ids` of `selectedTripsSql` that are still selected, aliased `t`, with every column of the
 * trip's row: the export reads most of them, and reading them here saves joining the trips again.
 */
function exportedTripsSql(
  scope: RecordScope,
  selection: ExportSelection,
  ids: readonly number[],
  params: Params,
): string {
  const conditions = [
    // The trips the car was listed with: a trip moved to another car since is not sent twice.
    `d.id = ANY(${params.add(ids)}::bigint[])`,
    countedTripSql('d'),
    `d.start_at >= ${params.add(selection.range.from)}::date`,
    `d.start_at < ${params.add(selection.range.until)}::date`,
    ownerScopeSql('d.user_id', scope, params),
  ];
  if (selection.purposeKinds.length > 0)
    conditions.push(`p.kind = ANY(${params.add([...selection.purposeKinds])}::text[])`);
  return `SELECT d.*, p.kind AS purpose_kind, p.name AS purpose_name
    FROM drivings d JOIN purposes p ON p.code = d.purpose_code
    WHERE ${conditions.join(' AND ')}`;
}

/**
 * The export row's keys that are not a trip column read as they are, with their SQL (over the
 * selected trip "t" with its whole row, its user "u", receipts "rec" and passengers "pas"). Every other key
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
  return EXPORT_ROW_KEYS.map((key) => `${derived[key] ?? `t.${key}`} AS ${key}`).join(',\n          ');
}

/**
 * One car's group as JSON text, with its sums beside it. Receipts and passengers are summed over a
 * join with the car's trips, never looked up trip by trip: the planner cannot know how many trips a
 * period holds, and guessed a few hundred where there were a hundred thousand.
 */
function carGroupSql(selected: string, carId: string, weekdays: string): string {
  return `WITH t AS MATERIALIZED (${selected}),
    heads AS (
      -- A merge head's receipts hang on its members as well as on itself.
      SELECT t.id AS trip_id, t.id AS driving_id FROM t
      UNION ALL
      SELECT m.merge_id, m.id FROM t JOIN drivings m ON m.merge_id = t.id
    ), rec AS (
      SELECT h.trip_id, sum(r.amount) AS amount
        FROM heads h JOIN receipts r ON r.driving_id = h.driving_id
       GROUP BY h.trip_id
    ), pas AS (
      SELECT p.driving_id, count(*) AS n FROM t JOIN driving_passengers p ON p.driving_id = t.id GROUP BY p.driving_id
    ), row_list AS (
      -- The group is the listed car's, even for a trip whose car was changed in the meantime.
      SELECT ${carId}::bigint AS car_id, t.start_at AS sort_at, t.id AS sort_id, t.distance AS km,
             t.purpose_kind AS kind, x AS row
        FROM t
        JOIN users u ON u.id = t.user_id
        LEFT JOIN rec ON rec.trip_id = t.id
        LEFT JOIN pas ON pas.driving_id = t.id
        CROSS JOIN LATERAL (SELECT ${exportRowList(weekdays)}) x
    ), car_rows AS (
      SELECT r.car_id, count(*) AS rows, sum(r.km) AS distance,
        COALESCE(sum(r.km) FILTER (WHERE r.kind = 'COMMUTE'), 0) AS commute_km,
        COALESCE(sum(r.km) FILTER (WHERE r.kind = 'BUSINESS'), 0) AS business_km,
        COALESCE(sum(r.km) FILTER (WHERE r.kind = 'PRIVATE'), 0) AS private_km,
        json_agg(r.row ORDER BY r.sort_at, r.sort_id) AS row_list
      FROM row_list r GROUP BY r.car_id
    )
    SELECT json_build_object(
        'car_id', c.id, 'car_number', c.number, 'car_model', c.model, 'oil_type_name', ${OIL_TYPE_NAME},
        'total', json_build_object(
          'distance', cr.distance, 'commute_km', cr.commute_km, 'business_km', cr.business_km,
          'private_km', cr.private_km, 'business_ratio',
          CASE WHEN cr.distance > 0 THEN (cr.business_km + cr.commute_km)::float8 / cr.distance END,
          'rows', cr.rows),
        'rows', cr.row_list
      )::text AS rendered,
      cr.rows, cr.distance, cr.commute_km, cr.business_km, cr.private_km
    FROM car_rows cr JOIN cars c ON c.id = cr.car_id`;
}

/**
 * How many car groups the database builds at once. Building the JSON of a year is most of an
 * export's time, and PostgreSQL builds each group on a connection of its own, so a few run side by
 * side; the rest of the pool stays free for other requests. The embedded database has one
 * connection and takes them in turn.
 */
const GROUPS_AT_ONCE = 5;

/** `work` for each item, up to `atOnce` running ahead, the results in the items' order. */
async function* inOrder<T, R>(
  items: readonly T[],
  atOnce: number,
  work: (item: T) => Promise<R>,
): AsyncGenerator<R> {
  const pending: Promise<R>[] = [];
  const startNext = () => {
    const item = items[pending.length];
    if (pending.length >= items.length || item === undefined) return;
    const running = work(item);
    // Seen by the loop below in its turn; until then a failure must not count as unhandled.
    running.catch(() => undefined);
    pending.push(running);
  };
  for (let lane = 0; lane < atOnce; lane += 1) startNext();
  for (let at = 0; at < items.length; at += 1) {
    const result = await (pending[at] as Promise<R>);
    startNext();
    yield result;
  }
}

/**
 * The export data set: counted trips of the range grouped by car (cars by number, rows by start;
 * cars without rows do not appear), each distance split by purpose kind, with each car's totals
 * summed by the database. Each group comes as the JSON text the database built (a year of a company
 * is tens of thousands of rows, and handing them over as one JSON value is many times faster than
 * row by row), as UTF-8 bytes ready to send, in the cars' order. The cars are listed before this
 * answers, so a database that cannot be reached fails the request, not its answer halfway.
 */
export async function exportGroups(
  db: Queryable,
  scope: RecordScope,
  selection: ExportSelection,
): Promise<AsyncGenerator<{ rendered: Buffer; total: ExportTotalsRow }>> {
  const listParams = new Params();
  // The cars are listed with their trips in one statement, so that the groups built next, each at a
  // moment of its own, hold every trip once even while trips are edited: in the group of the car it
  // was listed under, or not at all when it left the selection meanwhile.
  const cars = await db.query<{ car_id: number; ids: number[] }>(
    `SELECT t.car_id, array_agg(t.id) AS ids FROM (${selectedTripsSql(scope, selection, listParams)}) t
       JOIN cars c ON c.id = t.car_id
      GROUP BY t.car_id, c.number ORDER BY c.number, t.car_id`,
    listParams.values,
  );
  const groups = inOrder(cars.rows, GROUPS_AT_ONCE, ({ car_id: carId, ids }) => {
    const params = new Params();
    const selected = exportedTripsSql(scope, selection, ids.map(Number), params);
    const sql = carGroupSql(selected, params.add(carId), params.add([...selection.weekdayLabels]));
    return readRendered<ExportTotalsRow>(db, sql, params.values);
  });
  return (async function* () {
    for await (const group of groups) {
      // A car whose last trip went between the list and its group has no group any more.
      if (group.row) yield { rendered: group.rendered, total: group.row };
    }
  })();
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
