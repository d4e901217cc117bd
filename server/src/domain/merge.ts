import { MAX_MEMO_LENGTH, MAX_MERGE, MAX_PASSENGERS, MERGE_LIMIT_MESSAGE } from '@damorok/common';

import type { TripRow } from '../db/drivingWrites';
import type { DrivingRecord } from '../schemas/drivings';

/** What merging reads from its members: every stored column, and what hangs on the trip. */
export type MergeMember = TripRow & Pick<DrivingRecord, 'id' | 'has_path' | 'merge_id'>;

export { MAX_MERGE };

export const MERGE_REFUSALS = {
  tooFew: '합칠 운행을 2건 이상 선택하세요.',
  passenger: '동승한 기록은 묶을 수 없어요.',
  unconfirmed: '운전자 확인이 필요한 운행은 합칠 수 없습니다.',
  alreadyMerged: '이미 합쳐진 운행은 다시 합칠 수 없습니다.',
  notMine: '내 운행기록만 합칠 수 있습니다.',
  tooMany: MERGE_LIMIT_MESSAGE,
  mixed: '같은 차량·같은 날짜의 운행만 합칠 수 있습니다.',
} as const;

/** Ascending "start_at", then id: the order members keep inside their head. */
export function byStart<T extends { start_at: string; id: number }>(a: T, b: T): number {
  if (a.start_at !== b.start_at) return a.start_at < b.start_at ? -1 : 1;
  return a.id - b.id;
}

/**
 * The first rule a selection breaks, checked in the order the phone checks it, so both name the same
 * reason; null when the merge may go ahead. `members` must be sorted by start.
 */
export function mergeRefusal(members: readonly MergeMember[], callerId: number): string | null {
  if (members.length < 2) return MERGE_REFUSALS.tooFew;
  if (members.some((m) => m.driver_status === 'passenger')) return MERGE_REFUSALS.passenger;
  if (members.some((m) => m.driver_status === 'unconfirmed')) return MERGE_REFUSALS.unconfirmed;
  if (members.some((m) => m.merged_count >= 1 || m.merge_id !== null)) return MERGE_REFUSALS.alreadyMerged;
  if (members.some((m) => m.user_id !== callerId)) return MERGE_REFUSALS.notMine;
  if (members.length > MAX_MERGE) return MERGE_REFUSALS.tooMany;
  const first = members[0];
  if (!first) return MERGE_REFUSALS.tooFew;
  const date = first.start_at.slice(0, 10);
  if (members.some((m) => m.car_id !== first.car_id || m.start_at.slice(0, 10) !== date))
    return MERGE_REFUSALS.mixed;
  return null;
}

export type MergeHeadFields = TripRow & { has_path: boolean };

/**
 * The head stands for its members in every list and total. Its distance is the sum of the members'
 * distances, not last odometer − first odometer: someone else may have driven the car in a gap, and
 * those kilometres are not this user's.
 */
export function buildMergeHead(sortedMembers: readonly MergeMember[]): MergeHeadFields {
  const first = sortedMembers[0];
  const last = sortedMembers[sortedMembers.length - 1];
  if (!first || !last) throw new Error('a merge needs members');
  // A column without a rule of its own below takes the first member's value.
  const { id: _id, merge_id: _mergeId, has_path: _hasPath, ...firstColumns } = first;
  const latestEnd = sortedMembers.reduce((end, m) => (m.end_at > end ? m.end_at : end), first.end_at);
  const everyHasMetres = sortedMembers.every((m) => m.distance_m !== null);
  return {
    ...firstColumns,
    user_id: first.user_id,
    car_id: first.car_id,
    start_at: first.start_at,
    end_at: latestEnd,
    start_odometer: first.start_odometer,
    // Odometers typed out of order must not give the head an end below its start.
    end_odometer: Math.max(last.end_odometer, first.start_odometer),
    distance: sortedMembers.reduce((sum, m) => sum + m.distance, 0),
    purpose_code: first.purpose_code,
    start_place: first.start_place,
    end_place: last.end_place,
    memo: joinMemos(sortedMembers.map((m) => m.memo)),
    source: sortedMembers.every((m) => m.source === 'auto') ? 'auto' : 'manual',
    distance_m: everyHasMetres ? sortedMembers.reduce((sum, m) => sum + (m.distance_m ?? 0), 0) : null,
    bt_device_hash: sortedMembers.every((m) => m.bt_device_hash === first.bt_device_hash)
      ? first.bt_device_hash
      : '',
    start_lat: first.start_lat,
    start_lng: first.start_lng,
    end_lat: last.end_lat,
    end_lng: last.end_lng,
    has_path: sortedMembers.some((m) => m.has_path),
    client_trip_id: null,
    driver_status: 'driver',
    merged_count: sortedMembers.length,
  };
}

/** The members leave the export, so their remarks travel with the head. */
export function joinMemos(memos: readonly string[]): string {
  return Array.from(memos.map((memo) => memo.trim()).filter(Boolean))
    .join(' / ')
    .slice(0, MAX_MEMO_LENGTH);
}

export interface PassengerEntry {
  user_id: number | null;
  name: string;
}

/** The head starts with every member's passengers: members once by account, guests once by name. */
export function unionPassengers(
  lists: readonly (readonly PassengerEntry[])[],
  limit = MAX_PASSENGERS,
): PassengerEntry[] {
  const seen = new Set<string>();
  const union: PassengerEntry[] = [];
  for (const entry of lists.flat()) {
    const key = entry.user_id !== null ? `u${entry.user_id}` : `g${entry.name}`;
    if (seen.has(key)) continue;
    seen.add(key);
    union.push(entry);
    if (union.length >= limit) break;
  }
  return union;
}
