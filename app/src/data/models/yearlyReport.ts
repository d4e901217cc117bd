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

const yearlyReportFields = {
  year: asInt,
  months: (value: unknown) => asList(value, YearlyRow.fromJson),
  total: (value: unknown) => YearlyRow.fromJson(isJsonObject(value) ? value : {}),
} satisfies FieldReaders;

export type YearlyReportFields = FieldsOf<typeof yearlyReportFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface YearlyReport extends YearlyReportFields {}

/** A year's month lines in the server's order and the year's sums. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class YearlyReport {
  constructor(fields: YearlyReportFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): YearlyReport {
    return new YearlyReport(readFields(yearlyReportFields, json));
  }
}
