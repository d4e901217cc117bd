/**
 * Whose records a read covers, as SQL. The caller decides the scope (who asks, whether other users'
 * shared records are included) and passes it in; this module only writes the conditions. Offers
 * `RecordScope`, `ownerScopeSql`, `countedTripSql`, `countedTripsSql`, `scopedReceiptsSql` and the
 * totals column lists.
 */
import type { Params } from './params';

export interface RecordScope {
  /** The caller: his own records are always in scope. */
  viewerId: number;
  /** Also other users' records, while their consent for `legalVersion` shares business records. */
  includeShared: boolean;
  /** The notice version in force: consent given for an older one no longer counts. */
  legalVersion: string;
}

/** SQL condition over an owner column ("d.user_id", "r.user_id"): records the scope covers. */
export function ownerScopeSql(ownerColumn: string, scope: RecordScope, params: Params): string {
  const own = `${ownerColumn} = ${params.add(scope.viewerId)}`;
  if (!scope.includeShared) return own;
  const shares = `EXISTS (SELECT 1 FROM consents sc WHERE sc.user_id = ${ownerColumn}
    AND sc.privacy AND sc.share_business AND sc.version = ${params.add(scope.legalVersion)})`;
  return `(${own} OR ${shares})`;
}

/**
 * SQL condition over a trips alias: the trip counts in totals, reports and exports. Passenger
 * records and merged members never count (the merge head counts instead).
 */
export function countedTripSql(alias = 'd'): string {
  return `(${alias}.driver_status <> 'passenger' AND ${alias}.merge_id IS NULL)`;
}

/**
 * Trips that count in totals, reports and exports, started in [from, until). Yields one row per trip
 * with its purpose kind.
 */
export function countedTripsSql(scope: RecordScope, from: string, until: string, params: Params): string {
  return `SELECT d.id, d.user_id, d.car_id, d.start_at, d.end_at, d.distance, d.purpose_code,
      d.start_place, d.end_place, p.kind AS purpose_kind, p.name AS purpose_name
    FROM drivings d JOIN purposes p ON p.code = d.purpose_code
    WHERE ${countedTripSql('d')}
      AND d.start_at >= ${params.add(from)}::date AND d.start_at < ${params.add(until)}::date
      AND ${ownerScopeSql('d.user_id', scope, params)}`;
}

/** Sums over a set of counted trips aliased `t`: count, distance and km per purpose kind. */
export const TRIP_TOTALS_COLUMNS = `count(*) AS count,
  COALESCE(sum(t.distance), 0) AS distance,
  COALESCE(sum(t.distance) FILTER (WHERE t.purpose_kind = 'COMMUTE'), 0) AS commute,
  COALESCE(sum(t.distance) FILTER (WHERE t.purpose_kind = 'BUSINESS'), 0) AS business,
  COALESCE(sum(t.distance) FILTER (WHERE t.purpose_kind = 'PRIVATE'), 0) AS private`;

export const BUSINESS_DISTANCE = `COALESCE(sum(t.distance) FILTER (WHERE t.purpose_kind IN ('COMMUTE', 'BUSINESS')), 0)`;

/** Receipts with "used_on" in [from, until) in scope, aliased `r`. */
export function scopedReceiptsSql(scope: RecordScope, from: string, until: string, params: Params): string {
  return `SELECT r.* FROM receipts r
    WHERE r.used_on >= ${params.add(from)}::date AND r.used_on < ${params.add(until)}::date
      AND ${ownerScopeSql('r.user_id', scope, params)}`;
}

export const RECEIPT_TOTALS_COLUMNS = `count(*) AS count,
  COALESCE(sum(r.amount), 0) AS amount,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'FUEL'), 0) AS fuel,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'PARKING'), 0) AS parking,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'TOLL'), 0) AS toll,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'WASH'), 0) AS wash,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'REPAIR'), 0) AS repair,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'ETC'), 0) AS etc`;
