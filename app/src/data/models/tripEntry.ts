import {
  asBool,
  asInt,
  asIntOrNull,
  asList,
  asStr,
  isJsonObject,
  type JsonObject,
} from '../../core/jsonUtil';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

const placeFields = {
  name: asStr,
  /** How many trip starts and ends name it. */
  count: asInt,
  /** Starred by the user ("자주 가는 곳"). */
  favourite: (value: unknown) => asBool(value, false),
} satisfies FieldReaders;

export type PlaceFields = FieldsOf<typeof placeFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Place extends PlaceFields {}

/** One of the user's places as the trip form suggests it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Place {
  constructor(fields: PlaceFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Place {
    return new Place(readFields(placeFields, json));
  }

  static listFromJson(json: JsonObject): Place[] {
    return asList(json.places, Place.fromJson);
  }
}

const carReadingFields = {
  /** The arrival of the trip before; null when the reading is unknown. */
  odometer: asIntOrNull,
  before: (value: unknown): { endAt: string; endOdometer: number } | null =>
    isJsonObject(value) ? { endAt: asStr(value.end_at), endOdometer: asInt(value.end_odometer) } : null,
  after: (value: unknown): { startAt: string; startOdometer: number } | null =>
    isJsonObject(value)
      ? { startAt: asStr(value.start_at), startOdometer: asInt(value.start_odometer) }
      : null,
} satisfies FieldReaders;

export type CarReadingFields = FieldsOf<typeof carReadingFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CarReading extends CarReadingFields {}

/** A car's odometer at a moment, with the car's trips just before and just after it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CarReading {
  constructor(fields: CarReadingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CarReading {
    return new CarReading(readFields(carReadingFields, json));
  }
}

const lastTripFields = {
  id: asInt,
  carId: asInt,
  startPlace: asStr,
  endPlace: asStr,
  endAt: asStr,
  distance: asInt,
  purposeCode: asStr,
} satisfies FieldReaders;

export type LastTripFields = FieldsOf<typeof lastTripFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LastTrip extends LastTripFields {}

/** The user's latest trip matching what was asked: its car, places, distance and purpose. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LastTrip {
  constructor(fields: LastTripFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LastTrip | null {
    const last = json.last;
    return isJsonObject(last) ? new LastTrip(readFields(lastTripFields, last)) : null;
  }
}
