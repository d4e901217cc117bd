import type { SessionUser } from '../auth/sessions';
import { ownerScopeSql } from '../auth/visibility';
import { countedTripSql } from '../domain/counting';
import type { Params } from './params';

/** Whose records a report or export covers: the caller's own, or (administrators) everyone's shared ones. */
export interface RecordScope {
  viewer: SessionUser;
  /** Asked for with "all"; honoured for administrators only. */
  wide: boolean;
  legalVersion: string;
}

export const isWideScope = (scope: RecordScope): boolean => scope.wide && scope.viewer.role === 'admin';

function ownerInScope(ownerColumn: string, scope: RecordScope, params: Params): string {
  return ownerScopeSql(ownerColumn, scope.viewer, params, { wide: scope.wide, legalVersion: scope.legalVersion });
}

/**
 * Trips that count in totals, reports and exports: no passenger records and no merged members (their
 * head counts instead), started in [from, until). Yields one row per trip with its purpose kind.
 */
export function countedTripsSql(scope: RecordScope, from: string, until: string, params: Params): string {
  return `SELECT d.id, d.user_id, d.car_id, d.start_at, d.end_at, d.distance, d.purpose_code,
      d.start_place, d.end_place, p.kind AS purpose_kind, p.name AS purpose_name
    FROM drivings d JOIN purposes p ON p.code = d.purpose_code
    WHERE ${countedTripSql('d')}
      AND d.start_at >= ${params.add(from)}::date AND d.start_at < ${params.add(until)}::date
      AND ${ownerInScope('d.user_id', scope, params)}`;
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
      AND ${ownerInScope('r.user_id', scope, params)}`;
}

export const RECEIPT_TOTALS_COLUMNS = `count(*) AS count,
  COALESCE(sum(r.amount), 0) AS amount,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'FUEL'), 0) AS fuel,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'PARKING'), 0) AS parking,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'TOLL'), 0) AS toll,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'WASH'), 0) AS wash,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'REPAIR'), 0) AS repair,
  COALESCE(sum(r.amount) FILTER (WHERE r.category = 'ETC'), 0) AS etc`;
