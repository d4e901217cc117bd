import {
  asDoubleOrNull,
  asInt,
  asIntMap,
  asList,
  asStr,
  isJsonObject,
  type JsonObject,
} from '../../core/jsonUtil';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

const purposeStatFields = {
  code: asStr,
  name: asStr,
  kind: asStr,
  distance: asInt,
  /** Share of the month's distance, 0 to 1; 0 when the server gave none. */
  ratio: (value: unknown) => asDoubleOrNull(value) ?? 0,
} satisfies FieldReaders;

export type PurposeStatFields = FieldsOf<typeof purposeStatFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface PurposeStat extends PurposeStatFields {}

/** Kilometres of one trip purpose in the month. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PurposeStat {
  constructor(fields: PurposeStatFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PurposeStat {
    return new PurposeStat(readFields(purposeStatFields, json));
  }
}

const carStatFields = {
  carNumber: asStr,
  carModel: asStr,
  distance: asInt,
  count: asInt,
} satisfies FieldReaders;

export type CarStatFields = FieldsOf<typeof carStatFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CarStat extends CarStatFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CarStat {
  constructor(fields: CarStatFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CarStat {
    return new CarStat(readFields(carStatFields, json));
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

const longestDrivingFields = {
  id: asInt,
  /** A local date-time text as the server writes it. */
  startAt: asStr,
  distance: asInt,
  startPlace: asStr,
  endPlace: asStr,
} satisfies FieldReaders;

export type LongestDrivingFields = FieldsOf<typeof longestDrivingFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LongestDriving extends LongestDrivingFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LongestDriving {
  constructor(fields: LongestDrivingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LongestDriving {
    return new LongestDriving(readFields(longestDrivingFields, json));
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

const trendPointFields = {
  year: asInt,
  month: asInt,
  distance: asInt,
  count: asInt,
} satisfies FieldReaders;

export type TrendPointFields = FieldsOf<typeof trendPointFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface TrendPoint extends TrendPointFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TrendPoint {
  constructor(fields: TrendPointFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TrendPoint {
    return new TrendPoint(readFields(trendPointFields, json));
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
