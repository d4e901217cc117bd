import { asDoubleOrNull, asInt, asList, asStr, isJsonObject, type JsonObject } from '../../core/jsonUtil';
import { DrivingSummary } from './driving';
import { ReceiptSummary } from './receipt';

/** One car's line of the monthly report. The server's "car_id", "by_kind" and "receipt_count" are not kept. */
export class CarReportRow {
  constructor(
    readonly carNumber: string,
    readonly carModel: string,
    readonly drivingCount: number,
    readonly distance: number,
    /** Business share (commute counted as business), or null when the server gave none. */
    readonly businessRatio: number | null,
    readonly receiptAmount: number,
  ) {}

  static fromJson(json: JsonObject): CarReportRow {
    return new CarReportRow(
      asStr(json.car_number),
      asStr(json.car_model),
      asInt(json.driving_count),
      asInt(json.distance),
      asDoubleOrNull(json.business_ratio),
      asInt(json.receipt_amount),
    );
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
