import { asInt, asList, isJsonObject, type JsonObject } from '../../core/jsonUtil';

/** One month of the yearly report, or the year's total line (whose month is not shown). */
export class YearlyRow {
  constructor(
    readonly month: number,
    readonly drivingCount: number,
    readonly distance: number,
    /** Kilometres driven for business, commute included. */
    readonly businessDistance: number,
    readonly receiptAmount: number,
  ) {}

  static fromJson(json: JsonObject): YearlyRow {
    return new YearlyRow(
      asInt(json.month),
      asInt(json.driving_count),
      asInt(json.distance),
      asInt(json.business_distance),
      asInt(json.receipt_amount),
    );
  }
}

/** A year's month lines in the server's order and the year's sums. */
export class YearlyReport {
  constructor(
    readonly year: number,
    readonly months: readonly YearlyRow[],
    readonly total: YearlyRow,
  ) {}

  static fromJson(json: JsonObject): YearlyReport {
    return new YearlyReport(
      asInt(json.year),
      asList(json.months, YearlyRow.fromJson),
      YearlyRow.fromJson(isJsonObject(json.total) ? json.total : {}),
    );
  }
}
