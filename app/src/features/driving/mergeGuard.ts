import { MAX_MERGE, MERGE_LIMIT_MESSAGE } from '@damorok/common';

import type { Driving } from '../../data/models/driving';

/**
 * Why the chosen trips (already sorted by start) cannot be merged, or null when they can.
 * The rules are checked in a fixed order so that the same selection always gets the same reason.
 */
export function mergeGuard(trips: readonly Driving[], userId: number | null): string | null {
  if (trips.length < 2) return '합칠 운행을 2건 이상 선택하세요.';
  if (trips.some((trip) => trip.isPassenger)) return '동승한 기록은 묶을 수 없어요.';
  if (trips.some((trip) => trip.isUnconfirmed)) return '운전자 확인이 필요한 운행은 합칠 수 없습니다.';
  if (trips.some((trip) => trip.isMergeHead || trip.isMergedMember)) {
    return '이미 합쳐진 운행은 다시 합칠 수 없습니다.';
  }
  if (userId !== null && trips.some((trip) => trip.userId !== userId))
    return '내 운행기록만 합칠 수 있습니다.';
  if (trips.length > MAX_MERGE) return MERGE_LIMIT_MESSAGE;
  const [first] = trips;
  // The day of departure decides: a trip that starts before midnight belongs to that day only.
  const day = first ? first.startAt.slice(0, 10) : '';
  const carId = first?.carId;
  if (trips.some((trip) => trip.carId !== carId || !trip.startAt.startsWith(day))) {
    return '같은 차량·같은 날짜의 운행만 합칠 수 있습니다.';
  }
  return null;
}

/** The trips in merge order: by their start text, ascending. */
export function sortForMerge(trips: readonly Driving[]): Driving[] {
  return [...trips].sort((a, b) => (a.startAt < b.startAt ? -1 : a.startAt > b.startAt ? 1 : 0));
}
