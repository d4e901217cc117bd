/**
 * Overlap of trips of one car and the driver status that follows from it. The candidates are the
 * overlapping trips the database found (db/drivingPairing `findOverlaps`). Offers `conflictOf`
 * and `partnerOf`.
 */

export interface OverlapCandidate {
  id: number;
  user_id: number;
  driver_status: 'driver' | 'passenger' | 'unconfirmed';
  overlap_driving_id: number | null;
  start_at: string;
}

/** The trip a refusal names: the caller's own colliding trip if any, else the earliest other one. */
export function conflictOf(candidates: readonly OverlapCandidate[], userId: number): number | null {
  const own = candidates.find((trip) => trip.user_id === userId);
  return (own ?? candidates[0])?.id ?? null;
}

/** Another user's trip a forced save pairs with: the earliest one not already paired, never a passenger record. */
export function partnerOf(candidates: readonly OverlapCandidate[], userId: number): OverlapCandidate | null {
  return (
    candidates.find(
      (trip) =>
        trip.user_id !== userId && trip.overlap_driving_id === null && trip.driver_status !== 'passenger',
    ) ?? null
  );
}
