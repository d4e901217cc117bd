import { asBool, asDoubleOrNull, asInt, asIntOrNull, asStr } from '../jsonUtil';
import { isChannelMap, readMap, strOrNull } from './mapRead';

export { AutoDriveCar, AutoDriveConfig, type AutoDriveConfigFields } from './autoDriveConfig';

const tripStatusNames: Readonly<Record<string, string>> = {
  pending: '전송 대기',
  syncing: '전송 중',
  synced: '저장됨',
  conflict: '겹침',
  failed: '실패',
  auth: '로그인 필요',
};

/** An automatically recorded trip that the service still holds on the phone. */
export class PendingTrip {
  constructor(
    readonly clientTripId: string,
    readonly carNumber: string,
    readonly startAt: string,
    readonly endAt: string,
    readonly distanceM: number,
    readonly startOdometer: number,
    readonly endOdometer: number,
    readonly purposeCode: string,
    readonly startPlace: string,
    readonly endPlace: string,
    readonly status: string,
    readonly lastError: string | null,
    readonly drivingId: number | null,
    readonly hasPath: boolean,
  ) {}

  static fromMap(value: unknown): PendingTrip {
    const m = readMap(value);
    return new PendingTrip(
      asStr(m.clientTripId),
      asStr(m.carNumber),
      asStr(m.startAt),
      asStr(m.endAt),
      asInt(m.distanceM),
      asInt(m.startOdometer),
      asInt(m.endOdometer),
      asStr(m.purposeCode, 'BUSINESS'),
      asStr(m.startPlace),
      asStr(m.endPlace),
      asStr(m.status, 'pending'),
      strOrNull(m.lastError),
      asIntOrNull(m.drivingId),
      asBool(m.hasPath, false),
    );
  }

  get statusName(): string {
    // Own keys only: a status such as "constructor" is not a name in the table.
    return Object.hasOwn(tripStatusNames, this.status)
      ? (tripStatusNames[this.status] ?? this.status)
      : this.status;
  }

  get isSynced(): boolean {
    return this.status === 'synced';
  }

  get isConflict(): boolean {
    return this.status === 'conflict';
  }
}

/** The last connection that the weekday or time window made the service ignore. */
export class AutoDriveBlocked {
  constructor(
    readonly reason: string,
    readonly at: string,
  ) {}

  static fromMap(value: unknown): AutoDriveBlocked {
    const m = readMap(value);
    return new AutoDriveBlocked(asStr(m.reason), asStr(m.at));
  }

  get reasonName(): string {
    if (this.reason === 'day') return '요일';
    if (this.reason === 'time') return '시간';
    return '요일/시간';
  }
}

/** The live state of the service. */
export class AutoDriveStatus {
  constructor(
    readonly state: string,
    readonly enabled: boolean,
    readonly carId: number | null,
    readonly carNumber: string | null,
    readonly btAddress: string | null,
    readonly btName: string | null,
    readonly startedAt: string | null,
    readonly distanceM: number,
    readonly graceEndsAt: string | null,
    readonly lastTrip: PendingTrip | null,
    readonly pendingCount: number,
    readonly conflictCount: number,
    readonly failedCount: number,
    readonly authPresent: boolean,
    readonly stopPopupDeadlineAt: string | null,
    readonly blocked: AutoDriveBlocked | null,
    readonly clientTripId: string | null,
  ) {}

  static fromMap(value: unknown): AutoDriveStatus {
    const m = readMap(value);
    return new AutoDriveStatus(
      asStr(m.state, 'idle'),
      asBool(m.enabled, false),
      asIntOrNull(m.carId),
      strOrNull(m.carNumber),
      strOrNull(m.btAddress),
      strOrNull(m.btName),
      strOrNull(m.startedAt),
      asInt(m.distanceM),
      strOrNull(m.graceEndsAt),
      isChannelMap(m.lastTrip) ? PendingTrip.fromMap(m.lastTrip) : null,
      asInt(m.pendingCount),
      asInt(m.conflictCount),
      asInt(m.failedCount),
      asBool(m.authPresent, false),
      strOrNull(m.stopPopupDeadlineAt),
      isChannelMap(m.blocked) ? AutoDriveBlocked.fromMap(m.blocked) : null,
      strOrNull(m.clientTripId),
    );
  }

  get isIdle(): boolean {
    return this.state === 'idle';
  }

  get isRecording(): boolean {
    return this.state === 'recording';
  }

  get isGrace(): boolean {
    return this.state === 'grace';
  }

  /** Kilometres with exactly one decimal (1234 m reads 1.2). */
  get distanceKmText(): string {
    return (this.distanceM / 1000).toFixed(1);
  }
}

/** The permissions the service can ask for, in display order; the member name is what is sent. */
export const AutoDrivePermission = {
  bluetoothConnect: 'bluetoothConnect',
  fineLocation: 'fineLocation',
  backgroundLocation: 'backgroundLocation',
  notifications: 'notifications',
} as const;
export type AutoDrivePermission = (typeof AutoDrivePermission)[keyof typeof AutoDrivePermission];
export const autoDrivePermissions: readonly AutoDrivePermission[] = Object.values(AutoDrivePermission);

export class AutoDrivePermissionStatus {
  constructor(
    readonly permissions: Readonly<Record<AutoDrivePermission, string>>,
    readonly ignoringBatteryOptimizations: boolean,
    readonly locationServiceOn: boolean,
    readonly bluetoothOn: boolean,
    readonly allOk: boolean,
    readonly unusedAppRestrictions: string,
  ) {}

  static fromMap(value: unknown): AutoDrivePermissionStatus {
    const m = readMap(value);
    const permissions = {} as Record<AutoDrivePermission, string>;
    for (const name of autoDrivePermissions) permissions[name] = asStr(m[name], 'denied');
    return new AutoDrivePermissionStatus(
      permissions,
      asBool(m.ignoringBatteryOptimizations, false),
      asBool(m.locationServiceOn, false),
      asBool(m.bluetoothOn, false),
      asBool(m.allOk, false),
      asStr(m.unusedAppRestrictions, 'unavailable'),
    );
  }

  /** "granted", "not_required" and any unknown value count as in place; only "denied" does not. */
  isOk(permission: AutoDrivePermission): boolean {
    return this.permissions[permission] !== 'denied';
  }

  get unusedAppRestrictionsOn(): boolean {
    return this.unusedAppRestrictions === 'on';
  }

  get unusedAppRestrictionsKnown(): boolean {
    return this.unusedAppRestrictions === 'on' || this.unusedAppRestrictions === 'off';
  }
}

export class AutoDrivePermissionResult {
  constructor(
    readonly granted: boolean,
    readonly permanentlyDenied: boolean,
  ) {}

  static fromMap(value: unknown): AutoDrivePermissionResult {
    const m = readMap(value);
    return new AutoDrivePermissionResult(asBool(m.granted, false), asBool(m.permanentlyDenied, false));
  }
}

export class AutoDriveDiagnostics {
  constructor(
    readonly locationMode: string,
    readonly locationServiceOn: boolean,
    readonly gpsProviderOn: boolean,
    readonly powerSaveMode: boolean,
    readonly ignoringBatteryOptimizations: boolean,
    readonly canDrawOverlays: boolean,
    readonly lastFixAt: string | null,
    readonly lastFixAccuracyM: number | null,
    readonly lastFixProvider: string | null,
  ) {}

  static fromMap(value: unknown): AutoDriveDiagnostics {
    const m = readMap(value);
    return new AutoDriveDiagnostics(
      asStr(m.locationMode, 'denied'),
      asBool(m.locationServiceOn, false),
      asBool(m.gpsProviderOn, false),
      asBool(m.powerSaveMode, false),
      asBool(m.ignoringBatteryOptimizations, false),
      asBool(m.canDrawOverlays, false),
      strOrNull(m.lastFixAt),
      asDoubleOrNull(m.lastFixAccuracyM),
      strOrNull(m.lastFixProvider),
    );
  }
}

/** A Bluetooth device paired with the phone. */
export class BondedDevice {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly majorClass: string,
    readonly connected: boolean | null,
  ) {}

  static fromMap(value: unknown): BondedDevice {
    const m = readMap(value);
    return new BondedDevice(
      asStr(m.name),
      asStr(m.address).toUpperCase(),
      asStr(m.majorClass, 'OTHER'),
      typeof m.connected === 'boolean' ? m.connected : null,
    );
  }
}

/** A recorded path as a polyline of precision 5. */
export class AutoDriveTripPath {
  constructor(readonly data: string) {}

  static fromMap(value: unknown): AutoDriveTripPath {
    return new AutoDriveTripPath(asStr(readMap(value).data));
  }
}
