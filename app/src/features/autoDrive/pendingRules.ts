import type { PendingTrip } from '../../core/autoDrive/autoDriveRecords';
import { autoDriveShortTime } from '../../core/autoDrive/autoDriveText';
import type { Purpose } from '../../data/models/purpose';
import { fmtNumber } from '../../widgets/format';

/** "03.07 08:05~08:40 · 12가3456": the end shows only its time. */
export function pendingTitle(trip: PendingTrip): string {
  const end = autoDriveShortTime(trip.endAt);
  const endTime = end.slice(end.lastIndexOf(' ') + 1);
  return `${autoDriveShortTime(trip.startAt)}~${endTime} · ${trip.carNumber}`;
}

/** The name of the trip's purpose in the session's list, else the code itself. */
export function pendingPurposeName(trip: PendingTrip, purposes: readonly Purpose[]): string {
  return purposes.find((purpose) => purpose.code === trip.purposeCode)?.name ?? trip.purposeCode;
}

export function pendingDistanceLine(trip: PendingTrip): string {
  return `${(trip.distanceM / 1000).toFixed(1)}km · 계기판 ${fmtNumber(trip.startOdometer)}→${fmtNumber(trip.endOdometer)}`;
}

/** The non-empty places joined by an arrow; null when both are empty. */
export function pendingPlaces(trip: PendingTrip): string | null {
  const places = [trip.startPlace, trip.endPlace].filter((place) => place !== '');
  return places.length > 0 ? places.join(' → ') : null;
}

/** The line under a trip that needs attention: the conflict note, or the last error of a failed send. */
export function pendingNotice(trip: PendingTrip): { text: string; isError: boolean } | null {
  if (trip.isConflict) return { text: '겹치는 기록이 있어 확인이 필요합니다.', isError: false };
  if (!trip.isSynced && trip.lastError) return { text: trip.lastError, isError: true };
  return null;
}

export type PendingMenuEntry = 'path' | 'purpose' | 'force' | 'delete';

export const pendingMenuLabels: Readonly<Record<PendingMenuEntry, string>> = {
  path: '경로',
  purpose: '목적 변경',
  force: '강제 저장',
  delete: '삭제',
};

export function pendingMenu(trip: PendingTrip): PendingMenuEntry[] {
  const entries: PendingMenuEntry[] = [];
  if (trip.hasPath) entries.push('path');
  if (!trip.isSynced) entries.push('purpose');
  if (trip.isConflict) entries.push('force');
  entries.push('delete');
  return entries;
}

/** A saved trip leaves only the phone's history; any other is lost for good. */
export function deleteQuestion(trip: PendingTrip): string {
  return trip.isSynced
    ? '휴대폰의 전송 내역에서 지웁니다. 서버에 저장된 운행기록은 그대로 남습니다.'
    : '이 자동 기록을 삭제할까요? 서버로 전송되지 않습니다.';
}

/** The saved trip a row opens, or null. */
export function pendingTarget(trip: PendingTrip): string | null {
  return trip.isSynced && trip.drivingId !== null ? `/driving/${String(trip.drivingId)}` : null;
}
