import { asDoubleOrNull, asInt, asList, asStr, isJsonObject, type JsonObject } from '../../core/jsonUtil';
import { DrivingSummary } from './driving';
import { ReceiptSummary } from './receipt';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

const carReportRowFields = {
  carNumber: asStr,
  carModel: asStr,
  drivingCount: asInt,
  distance: asInt,
  /** Business share (commute counted as business), or null when the server gave none. */
  businessRatio: asDoubleOrNull,
  receiptAmount: asInt,
} satisfies FieldReaders;

export type CarReportRowFields = FieldsOf<typeof carReportRowFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CarReportRow extends CarReportRowFields {}

/** One car's line of the monthly report. The server's "car_id", "by_kind" and "receipt_count" are not kept. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CarReportRow {
  constructor(fields: CarReportRowFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CarReportRow {
    return new CarReportRow(readFields(carReportRowFields, json));
  }
}

const monthlyReportFields = {
  year: asInt,
  month: asInt,
  drivings: (value: unknown) => DrivingSummary.fromJson(isJsonObject(value) ? value : null),
  receipts: (value: unknown) => ReceiptSummary.fromJson(value),
  cars: (value: unknown) => asList(value, CarReportRow.fromJson),
} satisfies FieldReaders;

export type MonthlyReportFields = FieldsOf<typeof monthlyReportFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MonthlyReport extends MonthlyReportFields {}

/** A month's totals of trips and expenses, with one line per car in the server's order. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MonthlyReport {
  constructor(fields: MonthlyReportFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MonthlyReport {
    return new MonthlyReport(readFields(monthlyReportFields, json));
  }
}
