import { ApiException } from '../../core/ApiException';
import {
  asBool,
  asDoubleOrNull,
  asInt,
  asIntMap,
  asIntOrNull,
  asList,
  asStr,
  isJsonObject,
  type JsonObject,
} from '../../core/jsonUtil';

/** Every purpose kind a month summary always carries, in display order. */
export const PURPOSE_KINDS = ['COMMUTE', 'BUSINESS', 'PRIVATE'] as const;

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asStr(value);
}

/** The data fields of a trip, in wire order. */
export interface DrivingFields {
  id: number;
  userId: number;
  userName: string;
  carId: number;
  carNumber: string;
  carModel: string;
  startAt: string;
  endAt: string;
  startPlace: string;
  endPlace: string;
  startOdometer: number;
  endOdometer: number;
  distance: number;
  purposeCode: string;
  purposeName: string;
  purposeKind: string;
  memo: string;
  createdAt: string;
  updatedAt: string;
  source: string;
  clientTripId: string | null;
  distanceM: number | null;
  btDeviceHash: string;
  startLat: number | null;
  startLng: number | null;
  endLat: number | null;
  endLng: number | null;
  hasPath: boolean;
  passengerCount: number;
  receiptCount: number;
  receiptAmount: number;
  driverStatus: string;
  overlapDrivingId: number | null;
  mergeId: number | null;
  mergedCount: number;
}

/** One drive of one car by one user, as the server sends it. Date-times stay in their wire text. */
export class Driving {
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly userName: string;
  declare readonly carId: number;
  declare readonly carNumber: string;
  declare readonly carModel: string;
  declare readonly startAt: string;
  declare readonly endAt: string;
  declare readonly startPlace: string;
  declare readonly endPlace: string;
  declare readonly startOdometer: number;
  declare readonly endOdometer: number;
  declare readonly distance: number;
  declare readonly purposeCode: string;
  declare readonly purposeName: string;
  declare readonly purposeKind: string;
  declare readonly memo: string;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  declare readonly source: string;
  declare readonly clientTripId: string | null;
  declare readonly distanceM: number | null;
  declare readonly btDeviceHash: string;
  declare readonly startLat: number | null;
  declare readonly startLng: number | null;
  declare readonly endLat: number | null;
  declare readonly endLng: number | null;
  declare readonly hasPath: boolean;
  declare readonly passengerCount: number;
  declare readonly receiptCount: number;
  declare readonly receiptAmount: number;
  declare readonly driverStatus: string;
  declare readonly overlapDrivingId: number | null;
  declare readonly mergeId: number | null;
  declare readonly mergedCount: number;

  constructor(fields: DrivingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Driving {
    return new Driving({
      id: asInt(json.id),
      userId: asInt(json.user_id),
      userName: asStr(json.user_name),
      carId: asInt(json.car_id),
      carNumber: asStr(json.car_number),
      carModel: asStr(json.car_model),
      startAt: asStr(json.start_at),
      endAt: asStr(json.end_at),
      startPlace: asStr(json.start_place),
      endPlace: asStr(json.end_place),
      startOdometer: asInt(json.start_odometer),
      endOdometer: asInt(json.end_odometer),
      distance: asInt(json.distance),
      purposeCode: asStr(json.purpose_code),
      purposeName: asStr(json.purpose_name),
      purposeKind: asStr(json.purpose_kind),
      memo: asStr(json.memo),
      createdAt: asStr(json.created_at),
      updatedAt: asStr(json.updated_at),
      source: asStr(json.source, 'manual'),
      clientTripId: textOrNull(json.client_trip_id),
      distanceM: asIntOrNull(json.distance_m),
      btDeviceHash: asStr(json.bt_device_hash),
      startLat: asDoubleOrNull(json.start_lat),
      startLng: asDoubleOrNull(json.start_lng),
      endLat: asDoubleOrNull(json.end_lat),
      endLng: asDoubleOrNull(json.end_lng),
      hasPath: asBool(json.has_path, false),
      passengerCount: asInt(json.passenger_count),
      receiptCount: asInt(json.receipt_count),
      receiptAmount: asInt(json.receipt_amount),
      driverStatus: asStr(json.driver_status, 'driver'),
      overlapDrivingId: asIntOrNull(json.overlap_driving_id),
      mergeId: asIntOrNull(json.merge_id),
      mergedCount: asInt(json.merged_count),
    });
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
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      car_id: this.carId,
      car_number: this.carNumber,
      car_model: this.carModel,
      start_at: this.startAt,
      end_at: this.endAt,
      start_place: this.startPlace,
      end_place: this.endPlace,
      start_odometer: this.startOdometer,
      end_odometer: this.endOdometer,
      distance: this.distance,
      purpose_code: this.purposeCode,
      purpose_name: this.purposeName,
      purpose_kind: this.purposeKind,
      memo: this.memo,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      source: this.source,
      client_trip_id: this.clientTripId,
      distance_m: this.distanceM,
      bt_device_hash: this.btDeviceHash,
      start_lat: this.startLat,
      start_lng: this.startLng,
      end_lat: this.endLat,
      end_lng: this.endLng,
      has_path: this.hasPath,
      passenger_count: this.passengerCount,
      receipt_count: this.receiptCount,
      receipt_amount: this.receiptAmount,
      driver_status: this.driverStatus,
      overlap_driving_id: this.overlapDrivingId,
      merge_id: this.mergeId,
      merged_count: this.mergedCount,
    };
  }
}

/** What the app sends when it creates or replaces a trip; the server derives the distance. */
export class DrivingInput {
  constructor(
    readonly carId: number,
    readonly startAt: string,
    readonly endAt: string,
    readonly startPlace: string,
    readonly endPlace: string,
    readonly startOdometer: number,
    readonly endOdometer: number,
    readonly purposeCode: string,
    readonly memo: string,
  ) {}

  toJson({ force = false }: { force?: boolean } = {}): JsonObject {
    return {
      car_id: this.carId,
      start_at: this.startAt,
      end_at: this.endAt,
      start_place: this.startPlace.trim(),
      end_place: this.endPlace.trim(),
      start_odometer: this.startOdometer,
      end_odometer: this.endOdometer,
      purpose_code: this.purposeCode,
      memo: this.memo.trim(),
      force,
    };
  }
}

/** A month's totals; the monthly report reads the same shape. */
export class DrivingSummary {
  constructor(
    readonly count: number,
    readonly distance: number,
    /** Kilometres per purpose kind; always holds the three kinds. */
    readonly byKind: Record<string, number>,
    /** Business share of the distance as a fraction, or null when the server gave none. */
    readonly businessRatio: number | null,
  ) {}

  static fromJson(json: JsonObject | null | undefined): DrivingSummary {
    const source = json ?? {};
    return new DrivingSummary(
      asInt(source.count),
      asInt(source.distance),
      { ...asIntMap(source.by_kind, PURPOSE_KINDS) },
      asDoubleOrNull(source.business_ratio),
    );
  }
}

/** The month answer: its trips in the server's order and the month's totals. */
export class DrivingList {
  constructor(
    readonly items: readonly Driving[],
    readonly summary: DrivingSummary,
  ) {}

  /** Throws an "invalid_response" failure when "summary" is present but not an object. */
  static fromJson(json: JsonObject): DrivingList {
    const summary = json.summary;
    if (summary !== undefined && summary !== null && !isJsonObject(summary)) {
      throw ApiException.invalidResponse();
    }
    return new DrivingList(asList(json.items, Driving.fromJson), DrivingSummary.fromJson(isJsonObject(summary) ? summary : null));
  }
}

/** A passenger of a trip: a member (with a user id) or a guest known only by the typed name. */
export class DrivingPassenger {
  constructor(
    readonly userId: number | null,
    readonly name: string,
    readonly userName: string,
  ) {}

  static fromJson(json: JsonObject): DrivingPassenger {
    return new DrivingPassenger(asIntOrNull(json.user_id), asStr(json.name), asStr(json.user_name));
  }

  /** The entry the passenger list endpoint takes: a member by id, a guest by trimmed name. */
  toEntry(): JsonObject {
    return this.userId !== null ? { user_id: this.userId } : { name: this.name.trim() };
  }
}
