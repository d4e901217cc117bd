import { asInt, asList, isJsonObject, type JsonObject } from '../../core/jsonUtil';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

const yearlyRowFields = {
  month: asInt,
  drivingCount: asInt,
  distance: asInt,
  /** Kilometres driven for business, commute included. */
  businessDistance: asInt,
  receiptAmount: asInt,
} satisfies FieldReaders;

export type YearlyRowFields = FieldsOf<typeof yearlyRowFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface YearlyRow extends YearlyRowFields {}

/** One month of the yearly report, or the year's total line (whose month is not shown). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class YearlyRow {
  constructor(fields: YearlyRowFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): YearlyRow {
    return new YearlyRow(readFields(yearlyRowFields, json));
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
