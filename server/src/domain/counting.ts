/**
 * Which trips count and how totals are formed — the same for month lists, reports and exports.
 * Passenger records and merged members never count (the merge head counts instead); "unconfirmed"
 * trips count until they are resolved. Offers `summarizeTrips`, `businessRatio`,
 * `emptyByKind` and the `DrivingSummary` shape.
 */

export type PurposeKind = 'COMMUTE' | 'BUSINESS' | 'PRIVATE';
export const PURPOSE_KINDS: readonly PurposeKind[] = ['COMMUTE', 'BUSINESS', 'PRIVATE'];

export interface DrivingSummary {
  count: number;
  distance: number;
  by_kind: Record<PurposeKind, number>;
  business_ratio: number | null;
}

export interface CountableTrip {
  distance: number;
  purpose_kind: string;
  driver_status: string;
  merge_id: number | null;
}

export function isCounted(trip: Pick<CountableTrip, 'driver_status' | 'merge_id'>): boolean {
  return trip.driver_status !== 'passenger' && trip.merge_id === null;
}

export function emptyByKind(): Record<PurposeKind, number> {
  return { COMMUTE: 0, BUSINESS: 0, PRIVATE: 0 };
}

/** Business share of the distance, commuting counted as business use; null when nothing was driven. */
export function businessRatio(byKind: Record<PurposeKind, number>, distance: number): number | null {
  return distance > 0 ? (byKind.BUSINESS + byKind.COMMUTE) / distance : null;
}

export function summarizeTrips(trips: readonly CountableTrip[]): DrivingSummary {
  const byKind = emptyByKind();
  let count = 0;
  let distance = 0;
  for (const trip of trips) {
    if (!isCounted(trip)) continue;
    count += 1;
    distance += trip.distance;
    if (trip.purpose_kind in byKind) byKind[trip.purpose_kind as PurposeKind] += trip.distance;
  }
  return { count, distance, by_kind: byKind, business_ratio: businessRatio(byKind, distance) };
}
