/** Positional parameters for one statement: `add` returns the placeholder of the value it keeps. */
export class SqlParams {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Whose records a list, report or export covers: the caller's own, or (administrators) everyone's. */
export interface RecordScope {
  callerId: number;
  /** As honoured: true only for an administrator who asked for it. */
  all: boolean;
}

/**
 * The condition on an owner column for a scope. In the all-users view another user's records appear
 * only while that user's consent shares business records; the caller's own always do.
 */
export function ownerInScope(ownerColumn: string, scope: RecordScope, params: SqlParams): string {
  const caller = params.add(scope.callerId);
  if (!scope.all) return `${ownerColumn} = ${caller}`;
  return `(${ownerColumn} = ${caller} OR EXISTS (SELECT 1 FROM consents sc WHERE sc.user_id = ${ownerColumn} AND sc.share_business))`;
}

/**
 * Trips that count in totals, reports and exports: no passenger records and no merged members (their
 * head counts instead), started in [from, until). Yields one row per trip with its purpose kind.
 */
export function countedTripsSql(scope: RecordScope, from: string, until: string, params: SqlParams): string {
  return `SELECT d.id, d.user_id, d.car_id, d.start_at, d.end_at, d.distance, d.purpose_code,
      d.start_place, d.end_place, p.kind AS purpose_kind, p.name AS purpose_name
    FROM drivings d JOIN purposes p ON p.code = d.purpose_code
    WHERE d.driver_status <> 'passenger' AND d.merge_id IS NULL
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
export function scopedReceiptsSql(scope: RecordScope, from: string, until: string, params: SqlParams): string {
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
