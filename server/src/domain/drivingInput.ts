/**
 * Checking a trip body before it is stored: the same rules the app's form applies, so the server
 * never keeps what the app would refuse. Offers `checkDrivingFields` (field errors for the values a
 * trip would have after the change), the messages, and `DrivingFields`.
 */
import { MAX_MEMO_LENGTH, MAX_PLACE_LENGTH, tripLimitErrors } from '@damorok/common';

import type { DrivingFieldsRow } from '../db/drivingWrites';
import { parseLocalDateTime } from './calendar';
import type { FieldError } from './refusals';

/** The columns of a trip that a person enters and the form checks. */
export type DrivingFields = DrivingFieldsRow;

export const DRIVING_MESSAGES = {
  car_id: '차량을 선택하세요.',
  start_at: '출발 시각을 확인하세요.',
  end_at: '도착 시각을 확인하세요.',
  endAfterStart: '도착 시각이 출발 시각보다 늦어야 합니다.',
  start_odometer: '출발 계기판(km)을 숫자로 입력하세요.',
  end_odometer: '도착 계기판(km)을 숫자로 입력하세요.',
  endAboveStart: '도착 계기판이 출발 계기판보다 커야 합니다.',
  purpose_code: '운행 목적을 선택하세요.',
  place: `장소는 ${MAX_PLACE_LENGTH}자 이하입니다.`,
  memo: `비고는 ${MAX_MEMO_LENGTH}자 이하입니다.`,
} as const;

export const MAX_ODOMETER = 9_999_999;

/** "YYYY-MM-DD HH:MM:SS" as milliseconds, read as if it were UTC: only differences are taken of it. */
const wallClockMs = (at: string) => Date.parse(`${at.replace(' ', 'T')}Z`);

const isOdometer = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_ODOMETER;

/**
 * Normalises the times ("T" or space, optional seconds → "YYYY-MM-DD HH:MM:SS") and reports every
 * broken rule. A manual trip covers at least 1 km; an automatic one may be 0 km. A trip typed in, or
 * any trip saved over another (forced), also lasts at most a day and covers no more than a car can at
 * the highest plausible average speed: a forced trip of weeks would otherwise pair with every trip of
 * its car in that time (`isHeldToLimits`, by default for typed-in trips).
 */
export function checkDrivingFields(
  fields: Partial<Record<keyof DrivingFields, unknown>>,
  source: 'manual' | 'auto',
  isHeldToLimits: boolean = source === 'manual',
): { value: DrivingFields; errors: FieldError[] } {
  const errors: FieldError[] = [];
  const add = (field: string, message: string) => errors.push({ field, message });
  const carId = fields.car_id;
  if (typeof carId !== 'number' || !Number.isInteger(carId) || carId < 1)
    add('car_id', DRIVING_MESSAGES.car_id);
  const startAt = typeof fields.start_at === 'string' ? parseLocalDateTime(fields.start_at) : null;
  const endAt = typeof fields.end_at === 'string' ? parseLocalDateTime(fields.end_at) : null;
  if (!startAt) add('start_at', DRIVING_MESSAGES.start_at);
  if (!endAt) add('end_at', DRIVING_MESSAGES.end_at);
  if (startAt && endAt && endAt <= startAt) add('end_at', DRIVING_MESSAGES.endAfterStart);
  const startOdometer = fields.start_odometer;
  const endOdometer = fields.end_odometer;
  if (!isOdometer(startOdometer)) add('start_odometer', DRIVING_MESSAGES.start_odometer);
  if (!isOdometer(endOdometer)) add('end_odometer', DRIVING_MESSAGES.end_odometer);
  if (isOdometer(startOdometer) && isOdometer(endOdometer)) {
    const least = source === 'manual' ? 1 : 0;
    if (endOdometer - startOdometer < least) add('end_odometer', DRIVING_MESSAGES.endAboveStart);
    else if (isHeldToLimits && startAt && endAt && endAt > startAt) {
      const limits = tripLimitErrors(wallClockMs(startAt), wallClockMs(endAt), endOdometer - startOdometer);
      if (limits.end_at) add('end_at', limits.end_at);
      if (limits.end_odometer) add('end_odometer', limits.end_odometer);
    }
  }
  const purpose = typeof fields.purpose_code === 'string' ? fields.purpose_code.trim() : '';
  if (!purpose) add('purpose_code', DRIVING_MESSAGES.purpose_code);
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const startPlace = text(fields.start_place);
  const endPlace = text(fields.end_place);
  const memo = text(fields.memo);
  if (startPlace.length > MAX_PLACE_LENGTH) add('start_place', DRIVING_MESSAGES.place);
  if (endPlace.length > MAX_PLACE_LENGTH) add('end_place', DRIVING_MESSAGES.place);
  if (memo.length > MAX_MEMO_LENGTH) add('memo', DRIVING_MESSAGES.memo);
  return {
    value: {
      car_id: carId as number,
      start_at: startAt ?? '',
      end_at: endAt ?? '',
      start_place: startPlace,
      end_place: endPlace,
      start_odometer: startOdometer as number,
      end_odometer: endOdometer as number,
      purpose_code: purpose,
      memo,
    },
    errors,
  };
}

const LABELS: Record<keyof DrivingFields, string> = {
  car_id: '차량',
  start_at: '출발 시각',
  end_at: '도착 시각',
  start_place: '출발지',
  end_place: '도착지',
  start_odometer: '출발 계기판',
  end_odometer: '도착 계기판',
  purpose_code: '목적',
  memo: '비고',
};

/** The event note of an edit: "목적: 일반업무 → 출퇴근, 도착지: 본사 → 공장". */
export function changeNote(
  before: DrivingFields,
  after: DrivingFields,
  show: Partial<Record<keyof DrivingFields, (value: DrivingFields[keyof DrivingFields]) => string>> = {},
): string {
  const parts: string[] = [];
  for (const key of Object.keys(LABELS) as (keyof DrivingFields)[]) {
    if (before[key] === after[key]) continue;
    if (key === 'memo') {
      parts.push('비고 수정');
      continue;
    }
    const format = show[key] ?? ((value: unknown) => String(value));
    parts.push(`${LABELS[key]}: ${format(before[key]) || '-'} → ${format(after[key]) || '-'}`);
  }
  return parts.join(', ').slice(0, 500);
}

export function changedKeys(before: DrivingFields, after: DrivingFields): (keyof DrivingFields)[] {
  return (Object.keys(LABELS) as (keyof DrivingFields)[]).filter((key) => before[key] !== after[key]);
}
