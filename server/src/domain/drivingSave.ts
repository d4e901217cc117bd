/**
 * The refusals of a trip save: a trip that cannot change ("driving_locked"), an overlap
 * ("driving_overlap", naming the colliding trip), an unknown car or purpose. Offers `lockedError`,
 * `overlapError`, `carRefusal`, `purposeRefusal`, `isCarUsable` and `isPurposeUsable`.
 */
import { DRIVING_MESSAGES } from './drivingInput';
import { conflict, fieldInvalid } from './refusals';

export const MERGED_MEMBER_DETAIL = '합쳐진 운행은 먼저 합치기를 해제하세요.';
export const PASSENGER_DETAIL = '동승자 기록은 수정할 수 없습니다.';

/** The refusal for a trip that cannot change: a merged member (the default) or a passenger record. */
export const lockedError = (detail: string = MERGED_MEMBER_DETAIL) =>
  conflict('driving_locked', '수정할 수 없는 운행기록입니다.', { detail });

export const overlapError = (conflictId: number | null) =>
  conflict('driving_overlap', '같은 차량의 다른 운행과 시간이 겹칩니다.', { conflictId });

export const carRefusal = () => fieldInvalid('car_id', DRIVING_MESSAGES.car_id);
export const purposeRefusal = () => fieldInvalid('purpose_code', DRIVING_MESSAGES.purpose_code);

/** A deleted car cannot take new trips (unless it is the trip's own, unchanged car); a disabled one can. */
export function isCarUsable(
  car: { id: number; deleted: boolean } | null,
  allowDeletedId: number | null,
): boolean {
  return car !== null && (!car.deleted || car.id === allowDeletedId);
}

/** An existing purpose; a new choice must be enabled, an unchanged one may have been disabled since. */
export function isPurposeUsable(purpose: { enabled: boolean } | null, mayBeDisabled: boolean): boolean {
  return purpose !== null && (purpose.enabled || mayBeDisabled);
}

export interface OverlapOutcome {
  /** The save went through over an overlap. */
  forced: boolean;
  conflictId: number | null;
  partnerId: number | null;
}
