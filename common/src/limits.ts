/** The limits both sides enforce, with the sentence the user sees when one is reached. */

/** Characters of a trip's departure or arrival place, after trimming. */
export const MAX_PLACE_LENGTH = 100;
/** Characters of a trip's remark, after trimming. */
export const MAX_MEMO_LENGTH = 500;

/** Passengers on one trip. */
export const MAX_PASSENGERS = 10;
export const PASSENGER_LIMIT_MESSAGE = '동승자는 최대 10명까지 등록할 수 있습니다.';

/** Trips merged into one at a time. */
export const MAX_MERGE = 30;
export const MERGE_LIMIT_MESSAGE = '한 번에 30건까지 합칠 수 있습니다.';

/** Receipts linked to one trip (a merge head counts its members' too). */
export const MAX_LINKED_RECEIPTS = 10;
export const RECEIPT_LIMIT_MESSAGE = '지출은 최대 10개까지 선택가능합니다.';

/** The longest one trip may last: a longer one is two trips, or a mistyped date. */
export const MAX_TRIP_HOURS = 24;
export const TRIP_DURATION_MESSAGE = '한 번의 운행은 24시간을 넘을 수 없습니다.';

/** The fastest average speed a trip's distance may stand for, in km/h. */
export const MAX_AVERAGE_KMH = 200;
export const TRIP_SPEED_MESSAGE = '운행 시간에 비해 주행거리가 너무 깁니다(평균 시속 200km 초과).';

export interface TripLimitErrors {
  end_at?: string;
  end_odometer?: string;
}

/**
 * What the trip's length in time and distance breaks, keyed by the field to correct. Odometers count
 * whole kilometres, so the distance may reach the next whole kilometre above what the speed allows.
 */
export function tripLimitErrors(startMs: number, endMs: number, distanceKm: number): TripLimitErrors {
  const errors: TripLimitErrors = {};
  const hours = (endMs - startMs) / 3_600_000;
  if (!(hours > 0)) return errors;
  if (hours > MAX_TRIP_HOURS) errors.end_at = TRIP_DURATION_MESSAGE;
  else if (distanceKm > Math.ceil(hours * MAX_AVERAGE_KMH)) errors.end_odometer = TRIP_SPEED_MESSAGE;
  return errors;
}
