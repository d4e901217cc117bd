/*
 * Converts between the loosely typed maps of the recording service and typed configuration
 * objects. On the way in, fromMap runs the values through readers that supply fallbacks, and
 * nested car maps go through a reader table of their own; on the way out, toMap builds plain maps
 * again. Changes go through copyWith, which builds a new configuration and leaves the current one
 * as it was. The defaults are simply what an empty map reads as, so the fallbacks used while
 * reading are the defaults too.
 */
import { fieldNames, type FieldReaders, type FieldsOf, readFields } from '../../data/models/recordFields';
import { asBool, asInt, asStr } from '../jsonUtil';
import { type ChannelMap, isChannelMap, readMap, strOrNull } from './mapRead';

/**
 * One reader per field. The field type, the reading in fromMap and the key list of toMap all
 * derive from this table, so a car field is added or removed here alone.
 */
const autoDriveCarFields = {
  carId: asInt,
  carNumber: asStr,
  carModel: asStr,
  totalDistance: asInt,
  /** The paired device's address; an empty one counts as none. */
  btAddress: (value: unknown) => {
    // Folding '' into null leaves a single "no device" value for cars that come from a map.
    const address = strOrNull(value);
    return address === '' ? null : address;
  },
  btName: strOrNull,
} satisfies FieldReaders;

export type AutoDriveCarFields = FieldsOf<typeof autoDriveCarFields>;

/**
 * Shares the table with fromMap, so the keys written are the same as the keys read.
 */
const autoDriveCarNames = fieldNames(autoDriveCarFields);

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AutoDriveCar extends AutoDriveCarFields {}

/** One car as the recording service knows it, with the Bluetooth device chosen for it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AutoDriveCar {
  constructor(fields: AutoDriveCarFields) {
    // Copies the values as given, without the readers: a car built directly, not through fromMap,
    // can still hold '' as its address.
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): AutoDriveCar {
    // The service's maps carry each field under its property name.
    return new AutoDriveCar(readFields(autoDriveCarFields, readMap(value), (name) => name));
  }

  toMap(): ChannelMap {
    const map: ChannelMap = {};
    // Null values are written too, so a car without a device still has its btAddress and btName
    // keys.
    for (const name of autoDriveCarNames) map[name] = this[name];
    return map;
  }
}

export interface AutoDriveConfigFields {
  enabled: boolean;
  apiOrigin: string;
  defaultPurposeCode: string;
  graceSeconds: number;
  minTripMeters: number;
  cars: readonly AutoDriveCar[];
  dayEnabled: boolean;
  days: readonly number[];
  timeEnabled: boolean;
  startTime: string;
  endTime: string;
  windowNotice: boolean;
  minSpeedKmh: number;
  stopPopup: boolean;
  stopPopupSeconds: number;
  runAppOnStart: boolean;
  screenOn: boolean;
  alertSound: boolean;
  gpsIntervalMs: number;
  accuracyMode: string;
  pathMode: string;
  wifiOnlySync: boolean;
}

/**
 * Monday to Friday, within the day range 1 to 7 that readDays accepts.
 */
const DEFAULT_DAYS: readonly number[] = [1, 2, 3, 4, 5];

function readDays(value: unknown): number[] {
  // Only a value that is no array gets the defaults, as a fresh copy so that callers never share
  // the constant. An empty array stays empty.
  if (!Array.isArray(value)) return [...DEFAULT_DAYS];
  // Converts first and filters after, so numeric text counts and out-of-range days drop out; order
  // and duplicates stay. [0, 3, '5', 9, 3] becomes [3, 5, 3].
  return value.map((day) => asInt(day)).filter((day) => day >= 1 && day <= 7);
}

function readCars(value: unknown): AutoDriveCar[] {
  if (!Array.isArray(value)) return [];
  // Entries that are no maps are dropped here; AutoDriveCar.fromMap would otherwise turn them into
  // cars made of fallback values.
  return value.filter(isChannelMap).map((car) => AutoDriveCar.fromMap(car));
}

/** The whole configuration of the recording service; it is always sent and replaced whole. */
export class AutoDriveConfig implements AutoDriveConfigFields {
  readonly enabled: boolean;
  readonly apiOrigin: string;
  readonly defaultPurposeCode: string;
  readonly graceSeconds: number;
  readonly minTripMeters: number;
  readonly cars: readonly AutoDriveCar[];
  readonly dayEnabled: boolean;
  readonly days: readonly number[];
  readonly timeEnabled: boolean;
  readonly startTime: string;
  readonly endTime: string;
  readonly windowNotice: boolean;
  readonly minSpeedKmh: number;
  readonly stopPopup: boolean;
  readonly stopPopupSeconds: number;
  readonly runAppOnStart: boolean;
  readonly screenOn: boolean;
  readonly alertSound: boolean;
  readonly gpsIntervalMs: number;
  readonly accuracyMode: string;
  readonly pathMode: string;
  readonly wifiOnlySync: boolean;

  constructor(fields: AutoDriveConfigFields) {
    this.enabled = fields.enabled;
    this.apiOrigin = fields.apiOrigin;
    this.defaultPurposeCode = fields.defaultPurposeCode;
    this.graceSeconds = fields.graceSeconds;
    this.minTripMeters = fields.minTripMeters;
    // Copying cars and days keeps a later change to the caller's arrays out of this configuration.
    // The car objects themselves are shared, not cloned.
    this.cars = [...fields.cars];
    this.dayEnabled = fields.dayEnabled;
    this.days = [...fields.days];
    this.timeEnabled = fields.timeEnabled;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.windowNotice = fields.windowNotice;
    this.minSpeedKmh = fields.minSpeedKmh;
    this.stopPopup = fields.stopPopup;
    this.stopPopupSeconds = fields.stopPopupSeconds;
    this.runAppOnStart = fields.runAppOnStart;
    this.screenOn = fields.screenOn;
    this.alertSound = fields.alertSound;
    this.gpsIntervalMs = fields.gpsIntervalMs;
    this.accuracyMode = fields.accuracyMode;
    this.pathMode = fields.pathMode;
    this.wifiOnlySync = fields.wifiOnlySync;
  }

  /** The configuration the app builds when the service holds none. */
  static defaults(): AutoDriveConfig {
    return AutoDriveConfig.fromMap({});
  }

  static fromMap(value: unknown): AutoDriveConfig {
    // Anything that is no map reads like an empty one, so the result is then the full set of
    // defaults.
    const m = readMap(value);
    return new AutoDriveConfig({
      enabled: asBool(m.enabled, false),
      apiOrigin: asStr(m.apiOrigin),
      defaultPurposeCode: asStr(m.defaultPurposeCode, 'BUSINESS'),
      graceSeconds: asInt(m.graceSeconds, 180),
      minTripMeters: asInt(m.minTripMeters, 300),
      cars: readCars(m.cars),
      dayEnabled: asBool(m.dayEnabled, false),
      days: readDays(m.days),
      timeEnabled: asBool(m.timeEnabled, false),
      startTime: asStr(m.startTime, '08:00'),
      endTime: asStr(m.endTime, '20:00'),
      windowNotice: asBool(m.windowNotice, true),
      minSpeedKmh: asInt(m.minSpeedKmh, 10),
      stopPopup: asBool(m.stopPopup, false),
      stopPopupSeconds: asInt(m.stopPopupSeconds, 30),
      runAppOnStart: asBool(m.runAppOnStart, false),
      screenOn: asBool(m.screenOn, false),
      alertSound: asBool(m.alertSound, true),
      gpsIntervalMs: asInt(m.gpsIntervalMs, 1000),
      accuracyMode: asStr(m.accuracyMode, 'high'),
      pathMode: asStr(m.pathMode, 'all'),
      wifiOnlySync: asBool(m.wifiOnlySync, false),
    });
  }

  /** All 22 keys, in the order the service documents them. */
  toMap(): ChannelMap {
    // Listed by hand: a missing key here is no type error, so a new field must be added to this
    // list as well as to the interface, the constructor and fromMap. Cars become plain maps and
    // days a new array, which keeps the result detached from this object.
    return {
      enabled: this.enabled,
      apiOrigin: this.apiOrigin,
      defaultPurposeCode: this.defaultPurposeCode,
      graceSeconds: this.graceSeconds,
      minTripMeters: this.minTripMeters,
      cars: this.cars.map((car) => car.toMap()),
      dayEnabled: this.dayEnabled,
      days: [...this.days],
      timeEnabled: this.timeEnabled,
      startTime: this.startTime,
      endTime: this.endTime,
      windowNotice: this.windowNotice,
      minSpeedKmh: this.minSpeedKmh,
      stopPopup: this.stopPopup,
      stopPopupSeconds: this.stopPopupSeconds,
      runAppOnStart: this.runAppOnStart,
      screenOn: this.screenOn,
      alertSound: this.alertSound,
      gpsIntervalMs: this.gpsIntervalMs,
      accuracyMode: this.accuracyMode,
      pathMode: this.pathMode,
      wifiOnlySync: this.wifiOnlySync,
    };
  }

  /** A changed copy; a field given as null or left out keeps its current value. */
  copyWith(changes: {
    /**
     * Null is accepted for each field so that callers can pass an optional value straight through;
     * it means "no change", never "clear".
     */
    [K in keyof AutoDriveConfigFields]?: AutoDriveConfigFields[K] | null;
  }): AutoDriveConfig {
    // Spreading takes only the instance's own data fields; methods and getters live on the
    // prototype and stay out.
    const next: AutoDriveConfigFields = { ...this };
    for (const key of Object.keys(changes) as (keyof AutoDriveConfigFields)[]) {
      const value = changes[key];
      // Only null and undefined are skipped, so false, 0, '' and an empty list do replace the
      // current value. The cast is needed because the compiler cannot tie the type of a value to a
      // key known only at run time.
      if (value !== null && value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new AutoDriveConfig(next);
  }

  car(carId: number): AutoDriveCar | null {
    // The first match wins if an id occurs twice; an unknown id gives null.
    return this.cars.find((car) => car.carId === carId) ?? null;
  }

  get firstMappedCar(): AutoDriveCar | null {
    // Checks for '' besides null because cars built through the constructor skip the reader that
    // folds the two together. Among several cars with a device, list order decides.
    return this.cars.find((car) => car.btAddress !== null && car.btAddress !== '') ?? null;
  }
}
