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

/** A month's totals of trips and expenses, with one line per car in the server's order. */
export class MonthlyReport {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly drivings: DrivingSummary,
    readonly receipts: ReceiptSummary,
    readonly cars: readonly CarReportRow[],
  ) {}

  static fromJson(json: JsonObject): MonthlyReport {
    return new MonthlyReport(
      asInt(json.year),
      asInt(json.month),
      DrivingSummary.fromJson(isJsonObject(json.drivings) ? json.drivings : null),
      ReceiptSummary.fromJson(json.receipts),
      asList(json.cars, CarReportRow.fromJson),
    );
  }
}
