import {
  asDoubleOrNull,
  asInt,
  asIntMap,
  asList,
  asStr,
  isJsonObject,
  type JsonObject,
} from '../../core/jsonUtil';

/** Kilometres of one trip purpose in the month. */
export class PurposeStat {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly kind: string,
    readonly distance: number,
    /** Share of the month's distance, 0 to 1; 0 when the server gave none. */
    readonly ratio: number,
  ) {}

  static fromJson(json: JsonObject): PurposeStat {
    return new PurposeStat(
      asStr(json.code),
      asStr(json.name),
      asStr(json.kind),
      asInt(json.distance),
      asDoubleOrNull(json.ratio) ?? 0,
    );
  }
}

export class CarStat {
  constructor(
    readonly carNumber: string,
    readonly carModel: string,
    readonly distance: number,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): CarStat {
    return new CarStat(
      asStr(json.car_number),
      asStr(json.car_model),
      asInt(json.distance),
      asInt(json.count),
    );
  }
}

/** Kilometres and trips of one day of the month or one weekday; `key` is the day or weekday number. */
export class BucketStat {
  constructor(
    readonly key: number,
    readonly distance: number,
    readonly count: number,
  ) {}

  /** A reader for the list whose records name their key `keyName` ("day" or "weekday"). */
  static reader(keyName: 'day' | 'weekday'): (json: JsonObject) => BucketStat {
    return (json) => new BucketStat(asInt(json[keyName]), asInt(json.distance), asInt(json.count));
  }
}

export class PlaceStat {
  constructor(
    readonly place: string,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): PlaceStat {
    return new PlaceStat(asStr(json.place), asInt(json.count));
  }
}

export class LongestDriving {
  constructor(
    readonly id: number,
    /** A local date-time text as the server writes it. */
    readonly startAt: string,
    readonly distance: number,
    readonly startPlace: string,
    readonly endPlace: string,
  ) {}

  static fromJson(json: JsonObject): LongestDriving {
    return new LongestDriving(
      asInt(json.id),
      asStr(json.start_at),
      asInt(json.distance),
      asStr(json.start_place),
      asStr(json.end_place),
    );
  }
}

/** The month's expenses. Unlike the monthly summary, the categories are only those the server sent, in its order. */
export class ReceiptStat {
  constructor(
    readonly count: number,
    readonly amount: number,
    readonly byCategory: Readonly<Record<string, number>>,
  ) {}

  static fromJson(json: unknown): ReceiptStat {
    const source = isJsonObject(json) ? json : {};
    return new ReceiptStat(asInt(source.count), asInt(source.amount), asIntMap(source.by_category, []));
  }
}

export class TrendPoint {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly distance: number,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): TrendPoint {
    return new TrendPoint(asInt(json.year), asInt(json.month), asInt(json.distance), asInt(json.count));
  }
}

export interface ReportDetailFields {
  year: number;
  month: number;
  distance: number;
  prevDistance: number;
  /** Distance minus the previous month's, as the server computed it. */
  delta: number;
  drivingCount: number;
  avgDistance: number;
  businessRatio: number | null;
  byPurpose: readonly PurposeStat[];
  byCar: readonly CarStat[];
  byDay: readonly BucketStat[];
  byWeekday: readonly BucketStat[];
  topPlaces: readonly PlaceStat[];
  longest: LongestDriving | null;
  receipts: ReceiptStat;
  /** Recent months, oldest first. */
  trend: readonly TrendPoint[];
}

/** One month in depth. The server's "scope" and "business_distance" are not kept. */
export class ReportDetail {
  declare readonly year: number;
  declare readonly month: number;
  declare readonly distance: number;
  declare readonly prevDistance: number;
  declare readonly delta: number;
  declare readonly drivingCount: number;
  declare readonly avgDistance: number;
  declare readonly businessRatio: number | null;
  declare readonly byPurpose: readonly PurposeStat[];
  declare readonly byCar: readonly CarStat[];
  declare readonly byDay: readonly BucketStat[];
  declare readonly byWeekday: readonly BucketStat[];
  declare readonly topPlaces: readonly PlaceStat[];
  declare readonly longest: LongestDriving | null;
  declare readonly receipts: ReceiptStat;
  declare readonly trend: readonly TrendPoint[];

  constructor(fields: ReportDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReportDetail {
    return new ReportDetail({
      year: asInt(json.year),
      month: asInt(json.month),
      distance: asInt(json.distance),
      prevDistance: asInt(json.prev_distance),
      delta: asInt(json.delta),
      drivingCount: asInt(json.driving_count),
      avgDistance: asDoubleOrNull(json.avg_distance) ?? 0,
      businessRatio: asDoubleOrNull(json.business_ratio),
      byPurpose: asList(json.by_purpose, PurposeStat.fromJson),
      byCar: asList(json.by_car, CarStat.fromJson),
      byDay: asList(json.by_day, BucketStat.reader('day')),
      byWeekday: asList(json.by_weekday, BucketStat.reader('weekday')),
      topPlaces: asList(json.top_places, PlaceStat.fromJson),
      longest: isJsonObject(json.longest) ? LongestDriving.fromJson(json.longest) : null,
      receipts: ReceiptStat.fromJson(json.receipts),
      trend: asList(json.trend, TrendPoint.fromJson),
    });
  }
}
