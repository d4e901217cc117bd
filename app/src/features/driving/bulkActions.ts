import { ApiException } from '../../core/ApiException';
import type { Driving } from '../../data/models/driving';
import { tripName } from '../../widgets/drivingFormat';

/** A trip the signed-in user may change in bulk: their own and not folded into a merge. */
function isOwnFreeTrip(trip: Driving, userId: number | null): boolean {
  return userId !== null && trip.userId === userId && !trip.isMergedMember;
}

/** The selected trips, in list order, that a bulk delete acts on. */
export function deleteTargets(
  items: readonly Driving[],
  selected: ReadonlySet<number>,
  userId: number | null,
): Driving[] {
  return items.filter((trip) => selected.has(trip.id) && isOwnFreeTrip(trip, userId));
}

/** The selected trips, in list order, whose purpose a bulk change sets; passenger records keep theirs. */
export function purposeTargets(
  items: readonly Driving[],
  selected: ReadonlySet<number>,
  userId: number | null,
): Driving[] {
  return items.filter((trip) => selected.has(trip.id) && isOwnFreeTrip(trip, userId) && !trip.isPassenger);
}

export interface BulkOutcome {
  ok: number;
  /** The trips the action was done to, in order. */
  done: Driving[];
  /** One line "{trip's start} 운행: {message}" per trip the server refused, in order. */
  failures: string[];
}

/**
 * Applies the action to each trip in turn. A refusal by the server is noted and the loop goes on;
 * any other failure (the transport, a fault of ours) ends it and reaches the caller.
 */
export async function runEach(
  trips: readonly Driving[],
  action: (trip: Driving) => Promise<unknown>,
): Promise<BulkOutcome> {
  const outcome: BulkOutcome = { ok: 0, done: [], failures: [] };
  for (const trip of trips) {
    try {
      await action(trip);
      outcome.ok += 1;
      outcome.done.push(trip);
    } catch (error) {
      if (!(error instanceof ApiException) || error.code === 'network') throw error;
      outcome.failures.push(`${tripName(trip.startAt)}: ${error.userMessage}`);
    }
  }
  return outcome;
}

export function deleteResultText({ ok, failures }: Pick<BulkOutcome, 'ok' | 'failures'>): string {
  if (failures.length === 0) return `${ok}건을 삭제했습니다.`;
  return `${ok}건 삭제, ${failures.length}건 실패: ${failures[0] ?? ''}`;
}

export function purposeResultText({ ok, failures }: Pick<BulkOutcome, 'ok' | 'failures'>): string {
  if (failures.length === 0) return `${ok}건의 목적을 변경했습니다.`;
  return `${ok}건 변경, ${failures.length}건 실패: ${failures[0] ?? ''}`;
}
