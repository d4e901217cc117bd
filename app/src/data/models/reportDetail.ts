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

const bucketStatFields = {
  /** The day of the month or the weekday number; its wire name is given to the reader. */
  key: asInt,
  distance: asInt,
  count: asInt,
} satisfies FieldReaders;

export type BucketStatFields = FieldsOf<typeof bucketStatFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface BucketStat extends BucketStatFields {}

/** Kilometres and trips of one day of the month or one weekday; `key` is the day or weekday number. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BucketStat {
  constructor(fields: BucketStatFields) {
    Object.assign(this, fields);
  }

  /** A reader for the list whose records name their key `keyName` ("day" or "weekday"). */
  static reader(keyName: 'day' | 'weekday'): (json: JsonObject) => BucketStat {
    const keyOf = (name: string) => (name === 'key' ? keyName : name);
    return (json) => new BucketStat(readFields(bucketStatFields, json, keyOf));
  }
}

const placeStatFields = {
  place: asStr,
  count: asInt,
} satisfies FieldReaders;

export type PlaceStatFields = FieldsOf<typeof placeStatFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface PlaceStat extends PlaceStatFields {}

/** A place and how many trips started or ended there. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PlaceStat {
  constructor(fields: PlaceStatFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PlaceStat {
    return new PlaceStat(readFields(placeStatFields, json));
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

const receiptStatFields = {
  count: asInt,
  amount: asInt,
  byCategory: (value: unknown): Readonly<Record<string, number>> => asIntMap(value, []),
} satisfies FieldReaders;

export type ReceiptStatFields = FieldsOf<typeof receiptStatFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ReceiptStat extends ReceiptStatFields {}

/** The month's expenses. Unlike the monthly summary, the categories are only those the server sent, in its order. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ReceiptStat {
  constructor(fields: ReceiptStatFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReceiptStat {
    return new ReceiptStat(readFields(receiptStatFields, isJsonObject(json) ? json : {}));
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
