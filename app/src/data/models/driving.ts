import { TRIP_FIELDS } from '@damorok/common';

import { ApiException } from '../../core/ApiException';
import {
  asDoubleOrNull,
  asInt,
  asIntMap,
  asIntOrNull,
  asList,
  asStr,
  isJsonObject,
  type JsonObject,
} from '../../core/jsonUtil';
import {
  fieldNames,
  type FieldReaders,
  type FieldsOf,
  readersFromKinds,
  readFields,
  readRecord,
  wireKey,
  writeFields,
} from './recordFields';

/** Every purpose kind a month summary always carries, in display order. */
export const PURPOSE_KINDS = ['COMMUTE', 'BUSINESS', 'PRIVATE'] as const;

/**
 * The fields of a trip, in wire order, read from the one key list both sides share; the property name
 * is the key in camel case.
 */
const drivingFields = readersFromKinds(TRIP_FIELDS, {
  source: (value: unknown) => asStr(value, 'manual'),
  driverStatus: (value: unknown) => asStr(value, 'driver'),
});

/** The data fields of a trip. */
export type DrivingFields = FieldsOf<typeof drivingFields>;

const drivingNames = fieldNames(drivingFields);

// The class takes every field from the one list above in its constructor, so its instances really
// carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Driving extends DrivingFields {}

/** One drive of one car by one user, as the server sends it. Date-times stay in their wire text. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Driving {
  constructor(fields: DrivingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Driving {
    return readRecord(Driving.prototype, drivingFields, json);
  }

  get isAuto(): boolean {
    return this.source === 'auto';
  }

  get isPassenger(): boolean {
    return this.driverStatus === 'passenger';
  }

  get isUnconfirmed(): boolean {
    return this.driverStatus === 'unconfirmed';
  }

  get isMergeHead(): boolean {
    return this.mergedCount >= 1;
  }

  get isMergedMember(): boolean {
    return this.mergeId !== null;
  }

  toJson(): JsonObject {
    return writeFields(this, drivingNames);
  }
}

/** What the trip form sends; the server derives the distance. */
export interface DrivingInputFields {
  readonly carId: number;
  readonly startAt: string;
  readonly endAt: string;
  readonly startPlace: string;
  readonly endPlace: string;
  readonly startOdometer: number;
  readonly endOdometer: number;
  readonly purposeCode: string;
  readonly memo: string;
}

/** The keys sent, in wire order; the texts a user types are sent trimmed. */
const inputNames = [
  'carId',
  'startAt',
  'endAt',
  'startPlace',
  'endPlace',
  'startOdometer',
  'endOdometer',
  'purposeCode',
  'memo',
] as const satisfies readonly (keyof DrivingInputFields)[];
const trimmedNames = [
  'startPlace',
  'endPlace',
  'memo',
] as const satisfies readonly (keyof DrivingInputFields)[];

/** What the app sends when it creates or replaces a trip. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingInput extends DrivingInputFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingInput {
  constructor(fields: DrivingInputFields) {
    Object.assign(this, fields);
  }

  toJson({ force = false }: { force?: boolean } = {}): JsonObject {
    const json = writeFields(this, inputNames);
    for (const name of trimmedNames) json[wireKey(name)] = this[name].trim();
    return { ...json, force };
  }
}

const drivingSummaryFields = {
  count: asInt,
  distance: asInt,
  /** Kilometres per purpose kind; always holds the three kinds. */
  byKind: (value: unknown): Record<string, number> => ({ ...asIntMap(value, PURPOSE_KINDS) }),
  /** Business share of the distance as a fraction, or null when the server gave none. */
  businessRatio: asDoubleOrNull,
} satisfies FieldReaders;

export type DrivingSummaryFields = FieldsOf<typeof drivingSummaryFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingSummary extends DrivingSummaryFields {}

/** A month's totals; the monthly report reads the same shape. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingSummary {
  constructor(fields: DrivingSummaryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject | null | undefined): DrivingSummary {
    return new DrivingSummary(readFields(drivingSummaryFields, json ?? {}));
  }
}

export interface DrivingListFields {
  readonly items: readonly Driving[];
  readonly summary: DrivingSummary;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingList extends DrivingListFields {}

/** The month answer: its trips in the server's order and the month's totals. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingList {
  constructor(fields: DrivingListFields) {
    Object.assign(this, fields);
  }

  /** Throws an "invalid_response" failure when "summary" is present but not an object. */
  static fromJson(json: JsonObject): DrivingList {
    const summary = json.summary;
    if (summary !== undefined && summary !== null && !isJsonObject(summary)) {
      throw ApiException.invalidResponse();
    }
    return new DrivingList({
      items: asList(json.items, Driving.fromJson),
      summary: DrivingSummary.fromJson(isJsonObject(summary) ? summary : null),
    });
  }
}

const drivingPassengerFields = {
  userId: asIntOrNull,
  name: asStr,
  userName: asStr,
} satisfies FieldReaders;

export type DrivingPassengerFields = FieldsOf<typeof drivingPassengerFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingPassenger extends DrivingPassengerFields {}

/** A passenger of a trip: a member (with a user id) or a guest known only by the typed name. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingPassenger {
  constructor(fields: DrivingPassengerFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DrivingPassenger {
    return new DrivingPassenger(readFields(drivingPassengerFields, json));
  }

  /** The entry the passenger list endpoint takes: a member by id, a guest by trimmed name. */
  toEntry(): JsonObject {
    return this.userId !== null ? { user_id: this.userId } : { name: this.name.trim() };
  }
}
