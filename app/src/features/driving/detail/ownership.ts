import type { Driving } from '../../../data/models/driving';

/** The trip was recorded by the signed-in user. */
export function isOwnDriving(trip: Driving, userId: number | null | undefined): boolean {
  return userId !== null && userId !== undefined && userId > 0 && trip.userId === userId;
}

/** The owner may change passengers or confirm the driver, except on a trip merged into another. */
export function canChangeDriving(trip: Driving, userId: number | null | undefined): boolean {
  return isOwnDriving(trip, userId) && trip.mergeId === null;
}
