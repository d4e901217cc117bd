import {
  asBool,
  asInt,
  asIntOrNull,
  asList,
  asStr,
  isJsonObject,
  type JsonObject,
} from '../../core/jsonUtil';

/** One of the user's places as the trip form suggests it. */
export class Place {
  constructor(
    readonly name: string,
    /** How many trip starts and ends name it. */
    readonly count: number,
    /** Starred by the user ("자주 가는 곳"). */
    readonly favourite: boolean,
  ) {}

  static fromJson(json: JsonObject): Place {
    return new Place(asStr(json.name), asInt(json.count), asBool(json.favourite, false));
  }

  static listFromJson(json: JsonObject): Place[] {
    return asList(json.places, Place.fromJson);
  }
}

/** A car's odometer at a moment, with the car's trips just before and just after it. */
export class CarReading {
  constructor(
    /** The arrival of the trip before; null when the reading is unknown. */
    readonly odometer: number | null,
    readonly before: { endAt: string; endOdometer: number } | null,
    readonly after: { startAt: string; startOdometer: number } | null,
  ) {}

  static fromJson(json: JsonObject): CarReading {
    const before = isJsonObject(json.before) ? json.before : null;
    const after = isJsonObject(json.after) ? json.after : null;
    return new CarReading(
      asIntOrNull(json.odometer),
      before && { endAt: asStr(before.end_at), endOdometer: asInt(before.end_odometer) },
      after && { startAt: asStr(after.start_at), startOdometer: asInt(after.start_odometer) },
    );
  }
}

/** The user's latest trip matching what was asked: its car, places, distance and purpose. */
export class LastTrip {
  constructor(
    readonly id: number,
    readonly carId: number,
    readonly startPlace: string,
    readonly endPlace: string,
    readonly endAt: string,
    readonly distance: number,
    readonly purposeCode: string,
  ) {}

  static fromJson(json: JsonObject): LastTrip | null {
    const last = json.last;
    if (!isJsonObject(last)) return null;
    return new LastTrip(
      asInt(last.id),
      asInt(last.car_id),
      asStr(last.start_place),
      asStr(last.end_place),
      asStr(last.end_at),
      asInt(last.distance),
      asStr(last.purpose_code),
    );
  }
}
