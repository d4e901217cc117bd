import { FormRules } from '../../core/formRules';
import { parseLocal } from '../../core/jsonUtil';
import type { Driving } from '../../data/models/driving';
import type { CarReading } from '../../data/models/tripEntry';
import { fmtNumber } from '../../widgets/format';
import { type DrivingFormValues, newDrivingTimes } from './drivingForm';

/** A new trip made from another one: the same trip again, or the way back. */
export type EntryKind = 'repeat' | 'return';

/** The new-trip form that starts from trip `id`. */
export function entryPath(kind: EntryKind, id: number): string {
  return `/driving/new?${kind}=${id}`;
}

/** Which trip the new-trip form starts from, read from its address's query; null for a blank one. */
export function entrySource(search: string): { kind: EntryKind; id: number } | null {
  const params = new URLSearchParams(search);
  for (const kind of ['repeat', 'return'] as const) {
    const id = Number(params.get(kind));
    if (Number.isSafeInteger(id) && id > 0) return { kind, id };
  }
  return null;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * The form's fields for a trip made from `trip`. "다시 기록" keeps car, places, purpose and memo and
 * ends now, lasting as long as the first; "돌아오는 운행" swaps the places and starts where the first
 * ended, at its odometer. The start odometer of a repeat is the car's reading, read afterwards.
 */
export function templateValues(trip: Driving, kind: EntryKind, now: Date): DrivingFormValues {
  const start = parseLocal(trip.startAt);
  const end = parseLocal(trip.endAt);
  const duration = start && end && end > start ? end.getTime() - start.getTime() : HOUR_MS;
  const shared = { carId: trip.carId, purposeCode: trip.purposeCode, memo: trip.memo };
  if (kind === 'repeat') {
    const times = newDrivingTimes(now);
    return {
      ...shared,
      start: new Date(times.end.getTime() - duration),
      end: times.end,
      startPlace: trip.startPlace,
      endPlace: trip.endPlace,
      startOdometer: '',
      endOdometer: '',
    };
  }
  const returnStart = end ?? newDrivingTimes(now).start;
  return {
    ...shared,
    start: returnStart,
    end: new Date(returnStart.getTime() + duration),
    startPlace: trip.endPlace,
    endPlace: trip.startPlace,
    startOdometer: String(trip.endOdometer),
    endOdometer: String(trip.endOdometer + trip.distance),
  };
}

/** The car a new trip starts with: the one of the user's last trip while it is in use, else the first. */
export function defaultCarId(lastCarId: number | null, enabledCarIds: readonly number[]): number | null {
  if (lastCarId !== null && enabledCarIds.includes(lastCarId)) return lastCarId;
  return enabledCarIds[0] ?? null;
}

/**
 * A warning, not a refusal, when the odometers do not meet the car's trips on either side: a gap
 * (kilometres nobody recorded) or an overlap (kilometres recorded twice). Null when they meet.
 */
export function odometerWarning(
  startOdometer: string,
  endOdometer: string,
  reading: CarReading | null,
): string | null {
  if (!reading) return null;
  const start = FormRules.parseInt(startOdometer);
  const end = FormRules.parseInt(endOdometer);
  const lines: string[] = [];
  const before = reading.before;
  if (before && start !== null && start !== before.endOdometer) {
    const figure = `${fmtNumber(before.endOdometer)} km`;
    lines.push(
      start > before.endOdometer
        ? `앞 운행 도착(${figure})과 ${fmtNumber(start - before.endOdometer)} km 비어 있습니다.`
        : `앞 운행 도착(${figure})과 ${fmtNumber(before.endOdometer - start)} km 겹칩니다.`,
    );
  }
  const after = reading.after;
  if (after && end !== null && end !== after.startOdometer) {
    const figure = `${fmtNumber(after.startOdometer)} km`;
    lines.push(
      end < after.startOdometer
        ? `다음 운행 출발(${figure})까지 ${fmtNumber(after.startOdometer - end)} km 비어 있습니다.`
        : `다음 운행 출발(${figure})과 ${fmtNumber(end - after.startOdometer)} km 겹칩니다.`,
    );
  }
  return lines.length === 0 ? null : lines.join('\n');
}
