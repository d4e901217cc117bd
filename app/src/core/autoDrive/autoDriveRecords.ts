/*
 * Defines the typed records the app reads from the recording service: trips, live status,
 * permissions, diagnostics, paired devices and paths. Each record follows one pattern: a table of
 * readers per field, a type derived from that table, and a class whose fromMap reads a map through
 * the table and assigns the result to the instance. Small getters then turn raw codes into flags
 * or display text. The status record nests the trip and blocked records, so their tables must be
 * defined by the time a status is read. The configuration classes are passed on from their own
 * module, so importers can take everything from here.
 */
import { type FieldReaders, type FieldsOf, readFields } from '../../data/models/recordFields';
import { asBool, asDoubleOrNull, asInt, asIntOrNull, asStr } from '../jsonUtil';
import { isChannelMap, readMap, strOrNull } from './mapRead';

// The service's maps carry each field under its property name; every field is listed once below.
const sameKey = (name: string) => name;

export { AutoDriveCar, AutoDriveConfig, type AutoDriveConfigFields } from './autoDriveConfig';

/**
 * Display names by status code. Codes missing here are legal and are shown as they are by
 * statusName.
 */
const tripStatusNames: Readonly<Record<string, string>> = {
  pending: '전송 대기',
  syncing: '전송 중',
  synced: '저장됨',
  conflict: '겹침',
  failed: '실패',
  auth: '로그인 필요',
};

/**
 * Adding a field means adding one line: the type, the instance and fromMap follow from the table.
 * Fields read with strOrNull or asIntOrNull may be null, the others get a fallback.
 */
const pendingTripFields = {
  clientTripId: asStr,
  carNumber: asStr,
  startAt: asStr,
  endAt: asStr,
  distanceM: asInt,
  startOdometer: asInt,
  endOdometer: asInt,
  // Wrapped in a function because a bare asStr would fall back to '' and not to this code.
  purposeCode: (value: unknown) => asStr(value, 'BUSINESS'),
  startPlace: asStr,
  endPlace: asStr,
  // A trip that names no status counts as still waiting to be sent.
  status: (value: unknown) => asStr(value, 'pending'),
  lastError: strOrNull,
  drivingId: asIntOrNull,
  hasPath: (value: unknown) => asBool(value, false),
} satisfies FieldReaders;

export type PendingTripFields = FieldsOf<typeof pendingTripFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface PendingTrip extends PendingTripFields {}

/** An automatically recorded trip that the service still holds on the phone. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PendingTrip {
  constructor(fields: PendingTripFields) {
    // Assigns the fields as they are; conversion and fallbacks happen only in fromMap.
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): PendingTrip {
    return new PendingTrip(readFields(pendingTripFields, readMap(value), sameKey));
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

const blockedFields = {
  reason: asStr,
  at: asStr,
} satisfies FieldReaders;

export type AutoDriveBlockedFields = FieldsOf<typeof blockedFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AutoDriveBlocked extends AutoDriveBlockedFields {}

/** The last connection that the weekday or time window made the service ignore. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AutoDriveBlocked {
  constructor(fields: AutoDriveBlockedFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): AutoDriveBlocked {
    return new AutoDriveBlocked(readFields(blockedFields, readMap(value), sameKey));
  }

  /**
   * Gives the word that autoDriveBlockedText puts in front of its notice. An empty or unknown
   * reason gets the wording that covers both conditions.
   */
  get reasonName(): string {
    if (this.reason === 'day') return '요일';
    if (this.reason === 'time') return '시간';
    return '요일/시간';
  }
}

/**
 * Fields that apply only in some states, such as startedAt or graceEndsAt, read as null when
 * absent, while counts and the distance read as 0.
 */
const statusFields = {
  // Without a state the service counts as idle, so an empty map is a valid resting status.
  state: (value: unknown) => asStr(value, 'idle'),
  enabled: (value: unknown) => asBool(value, false),
  carId: asIntOrNull,
  carNumber: strOrNull,
  btAddress: strOrNull,
  btName: strOrNull,
  startedAt: strOrNull,
  distanceM: asInt,
  graceEndsAt: strOrNull,
  // The check comes first because PendingTrip.fromMap accepts anything and would build a trip of
  // fallback values; null has to mean that there is no last trip.
  lastTrip: (value: unknown) => (isChannelMap(value) ? PendingTrip.fromMap(value) : null),
  pendingCount: asInt,
  conflictCount: asInt,
  failedCount: asInt,
  authPresent: (value: unknown) => asBool(value, false),
  stopPopupDeadlineAt: strOrNull,
  // Guarded like lastTrip: a bare text such as 'day' gives null, not a record with an empty
  // reason.
  blocked: (value: unknown) => (isChannelMap(value) ? AutoDriveBlocked.fromMap(value) : null),
  clientTripId: strOrNull,
} satisfies FieldReaders;

export type AutoDriveStatusFields = FieldsOf<typeof statusFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AutoDriveStatus extends AutoDriveStatusFields {}

/** The live state of the service. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AutoDriveStatus {
  constructor(fields: AutoDriveStatusFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): AutoDriveStatus {
    return new AutoDriveStatus(readFields(statusFields, readMap(value), sameKey));
  }

  /**
   * The three state getters compare exact codes, so in another state such as 'armed' they are all
   * false.
   */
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
    // Rounds rather than cuts off: 1234 m gives 1.2, 1960 m gives 2.0, and 0 m gives 0.0.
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
/**
 * The type shares its name with the constant above and is the union of its values, so one import
 * serves both uses.
 */
export type AutoDrivePermission = (typeof AutoDrivePermission)[keyof typeof AutoDrivePermission];
/**
 * Object.values keeps the order in which the members are written, so reordering them above also
 * changes the display order.
 */
export const autoDrivePermissions: readonly AutoDrivePermission[] = Object.values(AutoDrivePermission);

/**
 * Only the fields beside the permissions themselves. Flags that are missing read as false, which
 * means not in place.
 */
const permissionStatusFields = {
  ignoringBatteryOptimizations: (value: unknown) => asBool(value, false),
  locationServiceOn: (value: unknown) => asBool(value, false),
  bluetoothOn: (value: unknown) => asBool(value, false),
  allOk: (value: unknown) => asBool(value, false),
  // A third value besides 'on' and 'off', so that "no answer" stays distinguishable;
  // unusedAppRestrictionsKnown relies on it.
  unusedAppRestrictions: (value: unknown) => asStr(value, 'unavailable'),
} satisfies FieldReaders;

/** The state of each permission, which the map carries at the top level beside the other fields. */
export interface AutoDrivePermissionStatusFields extends FieldsOf<typeof permissionStatusFields> {
  /**
   * Gathered from separate top-level keys by fromMap; the incoming map has no such nested entry.
   */
  readonly permissions: Readonly<Record<AutoDrivePermission, string>>;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AutoDrivePermissionStatus extends AutoDrivePermissionStatusFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AutoDrivePermissionStatus {
  constructor(fields: AutoDrivePermissionStatusFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): AutoDrivePermissionStatus {
    const m = readMap(value);
    // Starts empty under a cast; the loop below fills in each permission, which makes the declared
    // type true before the record is built.
    const permissions = {} as Record<AutoDrivePermission, string>;
    // A permission the map does not mention counts as denied, so isOk is false for it.
    for (const name of autoDrivePermissions) permissions[name] = asStr(m[name], 'denied');
    return new AutoDrivePermissionStatus({
      permissions,
      ...readFields(permissionStatusFields, m, sameKey),
    });
  }

  /** "granted", "not_required" and any unknown value count as in place; only "denied" does not. */
  isOk(permission: AutoDrivePermission): boolean {
    return this.permissions[permission] !== 'denied';
  }

  /**
   * False covers both 'off' and an unknown state; unusedAppRestrictionsKnown tells the two apart.
   */
  get unusedAppRestrictionsOn(): boolean {
    return this.unusedAppRestrictions === 'on';
  }

  get unusedAppRestrictionsKnown(): boolean {
    return this.unusedAppRestrictions === 'on' || this.unusedAppRestrictions === 'off';
  }
}

/**
 * Both flags fall back to false, so an empty answer reads as not granted but also not permanently
 * denied.
 */
const permissionResultFields = {
  granted: (value: unknown) => asBool(value, false),
  permanentlyDenied: (value: unknown) => asBool(value, false),
} satisfies FieldReaders;

export type AutoDrivePermissionResultFields = FieldsOf<typeof permissionResultFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AutoDrivePermissionResult extends AutoDrivePermissionResultFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AutoDrivePermissionResult {
  constructor(fields: AutoDrivePermissionResultFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): AutoDrivePermissionResult {
    return new AutoDrivePermissionResult(readFields(permissionResultFields, readMap(value), sameKey));
  }
}

/**
 * Missing entries read as the restrictive case for location mode and as false for the flags. The
 * details of the last fix stay null, so "no fix yet" is not mistaken for an accuracy of 0.
 */
const diagnosticsFields = {
  locationMode: (value: unknown) => asStr(value, 'denied'),
  locationServiceOn: (value: unknown) => asBool(value, false),
  gpsProviderOn: (value: unknown) => asBool(value, false),
  powerSaveMode: (value: unknown) => asBool(value, false),
  ignoringBatteryOptimizations: (value: unknown) => asBool(value, false),
  canDrawOverlays: (value: unknown) => asBool(value, false),
  lastFixAt: strOrNull,
  lastFixAccuracyM: asDoubleOrNull,
  lastFixProvider: strOrNull,
} satisfies FieldReaders;

export type AutoDriveDiagnosticsFields = FieldsOf<typeof diagnosticsFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AutoDriveDiagnostics extends AutoDriveDiagnosticsFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AutoDriveDiagnostics {
  constructor(fields: AutoDriveDiagnosticsFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): AutoDriveDiagnostics {
    return new AutoDriveDiagnostics(readFields(diagnosticsFields, readMap(value), sameKey));
  }
}

const bondedDeviceFields = {
  name: asStr,
  // Upper case gives one spelling per address, so 'aa:bb:cc' and 'AA:BB:CC' compare equal. A
  // missing address becomes ''.
  address: (value: unknown) => asStr(value).toUpperCase(),
  majorClass: (value: unknown) => asStr(value, 'OTHER'),
  // Three-valued: true, false, or null for unknown. Only a real boolean is accepted, so a 1 reads
  // as null and not as connected.
  connected: (value: unknown) => (typeof value === 'boolean' ? value : null),
} satisfies FieldReaders;

export type BondedDeviceFields = FieldsOf<typeof bondedDeviceFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface BondedDevice extends BondedDeviceFields {}

/** A Bluetooth device paired with the phone. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BondedDevice {
  constructor(fields: BondedDeviceFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): BondedDevice {
    return new BondedDevice(readFields(bondedDeviceFields, readMap(value), sameKey));
  }
}

/**
 * A missing path reads as '', so data is a string whenever the record comes from fromMap.
 */
const tripPathFields = {
  data: asStr,
} satisfies FieldReaders;

export type AutoDriveTripPathFields = FieldsOf<typeof tripPathFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AutoDriveTripPath extends AutoDriveTripPathFields {}

/** A recorded path as a polyline of precision 5. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AutoDriveTripPath {
  constructor(fields: AutoDriveTripPathFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): AutoDriveTripPath {
    return new AutoDriveTripPath(readFields(tripPathFields, readMap(value), sameKey));
  }
}
