import type { AutoDriveConfig } from '../core/autoDrive/autoDriveConfig';
import { fmtDateTimeLocal, parseLocal } from '../core/jsonUtil';
import { encodePolyline5, placeNear } from './seoulTrack';
import type { FinishedDrive } from './simulatedDrive';
import type { StoredTrip } from './tripUpload';

function minutesOf(hhmm: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Why the weekday or time window refuses a connection at `now` ("day", "time", "day_time"), or null. */
export function windowBlockReason(config: AutoDriveConfig, now: Date): string | null {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const dayBlocked = config.dayEnabled && !config.days.includes(weekday);
  let timeBlocked = false;
  const start = minutesOf(config.startTime);
  const end = minutesOf(config.endTime);
  if (config.timeEnabled && start !== null && end !== null && start !== end) {
    const minute = now.getHours() * 60 + now.getMinutes();
    // An end before the start means the window runs past midnight.
    const inside = start < end ? minute >= start && minute < end : minute >= start || minute < end;
    timeBlocked = !inside;
  }
  if (dayBlocked && timeBlocked) return 'day_time';
  if (dayBlocked) return 'day';
  return timeBlocked ? 'time' : null;
}

export interface TripContext {
  userId: number;
  purposeCode: string;
  pathMode: string;
  btDeviceHash: string;
  lastEndAt: string | null;
  lastOdometer: number;
  now: Date;
}

/**
 * The stored trip of a finished drive. A trip never starts before the previous trip of the same
 * car ended, and its odometer carries on from the higher of the car's total and that trip's end.
 */
export function tripFromDrive(drive: FinishedDrive, context: TripContext): StoredTrip {
  const previousEnd = parseLocal(context.lastEndAt);
  const startMs = Math.max(drive.startAt.getTime(), previousEnd ? previousEnd.getTime() + 1000 : 0);
  const endMs = Math.max(drive.endAt.getTime(), startMs + 1000);
  const startOdometer = Math.max(drive.car.totalDistance, context.lastOdometer);
  const first = drive.points[0] ?? null;
  const last = drive.points[drive.points.length - 1] ?? null;
  const keepEnds = context.pathMode !== 'none';
  const keepPath = context.pathMode === 'all' && drive.points.length > 0;
  return {
    clientTripId: drive.clientTripId,
    userId: context.userId,
    carId: drive.car.carId,
    carNumber: drive.car.carNumber,
    startAt: fmtDateTimeLocal(new Date(startMs)),
    endAt: fmtDateTimeLocal(new Date(endMs)),
    distanceM: drive.distanceM,
    startOdometer,
    endOdometer: startOdometer + Math.round(drive.distanceM / 1000),
    purposeCode: context.purposeCode,
    memo: '',
    startPlace: first ? placeNear(first) : '',
    endPlace: last ? placeNear(last) : '',
    status: 'pending',
    attempts: 0,
    lastError: null,
    drivingId: null,
    conflictId: null,
    updatedAt: fmtDateTimeLocal(context.now),
    startLat: keepEnds && first ? first.lat : null,
    startLng: keepEnds && first ? first.lng : null,
    endLat: keepEnds && last ? last.lat : null,
    endLng: keepEnds && last ? last.lng : null,
    path: keepPath ? { points: drive.points.length, data: encodePolyline5(drive.points) } : null,
    btDeviceHash: context.btDeviceHash,
    events: drive.events.map((event) => ({
      at: fmtDateTimeLocal(new Date(Math.min(endMs, Math.max(startMs, event.at.getTime())))),
      kind: event.kind,
      ...(event.detail ? { detail: event.detail } : {}),
    })),
  };
}

/** The map the channel answers for a stored trip; the path itself comes only from getTripPath. */
export function tripMap(trip: StoredTrip): Record<string, unknown> {
  return {
    clientTripId: trip.clientTripId,
    userId: trip.userId,
    carId: trip.carId,
    carNumber: trip.carNumber,
    startAt: trip.startAt,
    endAt: trip.endAt,
    distanceM: trip.distanceM,
    distanceKm: trip.endOdometer - trip.startOdometer,
    startOdometer: trip.startOdometer,
    endOdometer: trip.endOdometer,
    purposeCode: trip.purposeCode,
    memo: trip.memo,
    startPlace: trip.startPlace,
    endPlace: trip.endPlace,
    status: trip.status,
    attempts: trip.attempts,
    lastError: trip.lastError,
    drivingId: trip.drivingId,
    conflictId: trip.conflictId,
    updatedAt: trip.updatedAt,
    hasPath: trip.path !== null,
  };
}

/** A short one-way digest of the device address, so the server can tell devices apart without the address. */
export async function deviceHash(address: string | null): Promise<string> {
  if (!address || !globalThis.crypto?.subtle) return '';
  const digest = await globalThis.crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(address.toUpperCase()),
  );
  return [...new Uint8Array(digest)]
    .slice(0, 16)
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}
