import type { AutoDriveCar, AutoDriveConfig } from '../../core/autoDrive/autoDriveConfig';
import type {
  AutoDrivePermissionStatus,
  AutoDriveStatus,
  PendingTrip,
} from '../../core/autoDrive/autoDriveRecords';
import { autoDriveShortTime, autoDriveStateText } from '../../core/autoDrive/autoDriveText';

/** The three looks of a status chip. */
export type ChipLook = 'good' | 'neutral' | 'bad';

/** The chip look of a held trip's status: saved is good, on its way is neutral, anything else bad. */
export function tripStatusLook(status: string): ChipLook {
  if (status === 'synced') return 'good';
  return status === 'pending' || status === 'syncing' ? 'neutral' : 'bad';
}

/** The title of the state row: what the service does, or "사용 안 함" while it is off and idle. */
export function stateTitle(config: AutoDriveConfig, status: AutoDriveStatus, now?: Date): string {
  return config.enabled || !status.isIdle ? autoDriveStateText(status, now) : '사용 안 함';
}

/** The line below the state title while the service is not idle; null when there is nothing to say. */
export function stateDetail(config: AutoDriveConfig, status: AutoDriveStatus): string | null {
  if (status.isIdle) return null;
  const parts: string[] = [];
  if (status.startedAt) parts.push(`시작 ${autoDriveShortTime(status.startedAt)}`);
  if (!status.isRecording && status.carNumber) parts.push(status.carNumber);
  const configured = status.carId === null ? null : config.car(status.carId);
  const device = status.btName || configured?.btName || status.btAddress;
  if (device) parts.push(`기기 ${device}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function queueLine(status: AutoDriveStatus): { title: string; failed: string | null } {
  return {
    title: `전송 대기 ${String(status.pendingCount)}건 · 충돌 ${String(status.conflictCount)}건`,
    failed: status.failedCount >= 1 ? `실패 ${String(status.failedCount)}건` : null,
  };
}

/**
 * The trip id the stop answer is about: the one the status names, else the one of the last
 * stop-question event, else the last trip's, else none.
 */
export function stopAnswerTripId(status: AutoDriveStatus, eventTripId: string | null): string {
  return status.clientTripId || eventTripId || status.lastTrip?.clientTripId || '';
}

export interface PermissionRow {
  key: string;
  title: string;
  ok: boolean;
  /** Chip text when not ok: "누락" for what recording needs, "권장" for advice. */
  missing: '누락' | '권장';
}

export function permissionRows(permissions: AutoDrivePermissionStatus): PermissionRow[] {
  const rows: PermissionRow[] = [
    {
      key: 'bluetoothConnect',
      title: '블루투스 연결 감지',
      ok: permissions.isOk('bluetoothConnect'),
      missing: '누락',
    },
    { key: 'fineLocation', title: '정확한 위치', ok: permissions.isOk('fineLocation'), missing: '누락' },
    {
      key: 'backgroundLocation',
      title: "위치 '항상 허용'",
      ok: permissions.isOk('backgroundLocation'),
      missing: '누락',
    },
    { key: 'notifications', title: '알림', ok: permissions.isOk('notifications'), missing: '누락' },
    {
      key: 'battery',
      title: '배터리 최적화 제외',
      ok: permissions.ignoringBatteryOptimizations,
      missing: '권장',
    },
  ];
  if (permissions.unusedAppRestrictionsKnown) {
    rows.push({
      key: 'unusedApp',
      title: '미사용 앱 권한 자동 회수 끔',
      ok: !permissions.unusedAppRestrictionsOn,
      missing: '권장',
    });
  }
  rows.push(
    { key: 'locationService', title: '위치 서비스 켜짐', ok: permissions.locationServiceOn, missing: '누락' },
    { key: 'bluetooth', title: '블루투스 켜짐', ok: permissions.bluetoothOn, missing: '누락' },
  );
  return rows;
}

export function carTitle(car: AutoDriveCar): string {
  return car.carModel ? `${car.carNumber} (${car.carModel})` : car.carNumber;
}

export function carDeviceLine(car: AutoDriveCar): string {
  if (!car.btAddress) return '미설정';
  return car.btName || car.btAddress;
}

export function lastTripTitle(trip: PendingTrip): string {
  return `${trip.carNumber} · ${(trip.distanceM / 1000).toFixed(1)}km`;
}

export function lastTripLine(trip: PendingTrip): string {
  return `${autoDriveShortTime(trip.startAt)} ~ ${autoDriveShortTime(trip.endAt)}`;
}

/** The saved trip the last-trip row opens, or null when it is not on the server (yet). */
export function lastTripTarget(trip: PendingTrip): string | null {
  return trip.isSynced && trip.drivingId !== null ? `/driving/${String(trip.drivingId)}` : null;
}

/** The car of the test drive: the first with a device, else the first, else none. */
export function testCarId(config: AutoDriveConfig): number | null {
  return (config.firstMappedCar ?? config.cars[0] ?? null)?.carId ?? null;
}
