import { ApiException } from '../../core/ApiException';
import { FormRules } from '../../core/formRules';
import { fmtDateTimeLocal, parseLocal } from '../../core/jsonUtil';
import type { Car } from '../../data/models/car';
import { type Driving, DrivingInput } from '../../data/models/driving';

/** Field keys of the trip form, the same as the trip's JSON keys. */
export type FieldErrors = Readonly<Record<string, string>>;

export const PURPOSE_MISSING = '운행 목적을 선택해 주세요';

export interface FormAccess {
  /** A loaded trip of another user (or nobody is signed in). */
  notMine: boolean;
  /** Nothing may change: not mine, a merged member or a passenger record. */
  readOnly: boolean;
  /** A merge head: only purpose, places and memo may change. */
  headLimited: boolean;
}

export function formAccess(trip: Driving | null, userId: number | null): FormAccess {
  if (!trip) return { notMine: false, readOnly: false, headLimited: false };
  const notMine = userId === null || trip.userId !== userId;
  return {
    notMine,
    readOnly: notMine || trip.isMergedMember || trip.isPassenger,
    headLimited: trip.isMergeHead,
  };
}

export interface CarOption {
  id: number;
  label: string;
  totalDistance: number;
}

function carLabel(number: string, model: string, enabled: boolean): string {
  const base = model === '' ? number : `${number} (${model})`;
  return enabled ? base : `${base} (사용중지)`;
}

/** The session's cars in order; an edited trip's car that left the list is added, marked not in use. */
export function carOptions(cars: readonly Car[], trip: Driving | null): CarOption[] {
  const options = cars.map((car) => ({
    id: car.id,
    label: carLabel(car.number, car.model, car.enabled),
    totalDistance: car.totalDistance,
  }));
  if (trip && !cars.some((car) => car.id === trip.carId)) {
    options.push({ id: trip.carId, label: carLabel(trip.carNumber, trip.carModel, false), totalDistance: 0 });
  }
  return options;
}

/** End minus start odometer when both inputs read as numbers. */
export function formDistance(startOdometer: string, endOdometer: string): number | null {
  const start = FormRules.parseInt(startOdometer);
  const end = FormRules.parseInt(endOdometer);
  return start === null || end === null ? null : end - start;
}

/** A new trip: it ended now (to the minute) and began an hour before. */
export function newDrivingTimes(now: Date): { start: Date; end: Date } {
  const end = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    0,
    0,
  );
  return { start: new Date(end.getTime() - 60 * 60 * 1000), end };
}

export interface DrivingFormValues {
  carId: number | null;
  start: Date;
  end: Date;
  startPlace: string;
  endPlace: string;
  startOdometer: string;
  endOdometer: string;
  purposeCode: string | null;
  memo: string;
}

/** Every field of the form, empty, between the given times. */
export function blankDrivingValues(start: Date, end: Date): DrivingFormValues {
  return {
    carId: null,
    start,
    end,
    startPlace: '',
    endPlace: '',
    startOdometer: '',
    endOdometer: '',
    purposeCode: null,
    memo: '',
  };
}

/** The form's fields for a loaded trip; a time that cannot be read keeps what the form held. */
export function drivingValues(trip: Driving, previous: DrivingFormValues): DrivingFormValues {
  return {
    carId: trip.carId,
    // The stored times are kept with their seconds, so an edit that leaves them alone sends them back unchanged.
    start: parseLocal(trip.startAt) ?? previous.start,
    end: parseLocal(trip.endAt) ?? previous.end,
    startPlace: trip.startPlace,
    endPlace: trip.endPlace,
    startOdometer: String(trip.startOdometer),
    endOdometer: String(trip.endOdometer),
    purposeCode: trip.purposeCode,
    memo: trip.memo,
  };
}

/** The local checks of the whole trip, with the form's own wording for a missing purpose. */
export function checkDriving(values: DrivingFormValues): FieldErrors {
  const errors = {
    ...FormRules.driving(values),
  };
  if (errors.purpose_code !== undefined) errors.purpose_code = PURPOSE_MISSING;
  return errors;
}

/**
 * The body to send. Start and end carry the values as held, seconds included: a loaded trip keeps
 * its stored seconds unless the user picked a new date or time (the pickers set seconds to 0).
 */
export function buildInput(values: DrivingFormValues): DrivingInput {
  return new DrivingInput({
    carId: values.carId ?? 0,
    startAt: fmtDateTimeLocal(values.start),
    endAt: fmtDateTimeLocal(values.end),
    startPlace: values.startPlace,
    endPlace: values.endPlace,
    startOdometer: FormRules.parseInt(values.startOdometer) ?? 0,
    endOdometer: FormRules.parseInt(values.endOdometer) ?? 0,
    purposeCode: values.purposeCode ?? '',
    memo: values.memo,
  });
}

/** The server's field errors by field; a later entry for the same field wins. */
export function serverFieldErrors(failure: ApiException): FieldErrors | null {
  if (failure.code !== 'validation_failed' || failure.errors.length === 0) return null;
  const errors: Record<string, string> = {};
  for (const entry of failure.errors) errors[entry.field] = entry.message;
  return errors;
}

/** The question after an overlap refusal; the other trip's record number means nothing to the user. */
export function overlapQuestion(): string {
  return '같은 차량의 다른 운행과 시간이 겹칩니다. 그래도 저장할까요?';
}

export function isOverlap(failure: unknown): failure is ApiException {
  return failure instanceof ApiException && failure.code === 'driving_overlap';
}
