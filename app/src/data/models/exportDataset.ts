import { EXPORT_ROW_FIELDS } from '@damorok/common';

import {
  asBool,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asList,
  asStr,
  type JsonObject,
} from '../../core/jsonUtil';
import { type FieldReaders, type FieldsOf, readersFromKinds, readFields } from './recordFields';

/** The workbook kinds: the tax authority's form, or every value of every trip. */
export type ExportKind = 'tax' | 'all';

/** The fields of an export row, read from the row's key list both sides share. */
const exportRowFields = readersFromKinds(EXPORT_ROW_FIELDS, {
  source: (value: unknown) => asStr(value, 'manual'),
  // "unconfirmed" while two records of one drive wait for their owners to settle who drove.
  driverStatus: (value: unknown) => asStr(value, 'driver'),
});

export type ExportRowFields = FieldsOf<typeof exportRowFields>;

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ExportRow extends ExportRowFields {}

/** One trip of an export, every value the two workbooks can show. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ExportRow {
  constructor(fields: ExportRowFields) {
    Object.assign(this, fields);
  }

  /** Only the exact code "auto" marks an automatically recorded trip. */
  get isAuto(): boolean {
    return this.source === 'auto';
  }

  /** The other record of the same drive is in the data too, until one owner says who drove. */
  get isUnconfirmed(): boolean {
    return this.driverStatus === 'unconfirmed';
  }

  static fromJson(json: JsonObject): ExportRow {
    return new ExportRow(readFields(exportRowFields, json));
  }
}

const exportCarFields = {
  carNumber: asStr,
  carModel: asStr,
  rows: (value: unknown) => asList(value, ExportRow.fromJson),
} satisfies FieldReaders;

export type ExportCarFields = FieldsOf<typeof exportCarFields>;

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ExportCar extends ExportCarFields {}

/** One car of an export with its trips; the server's per-car totals are not kept. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ExportCar {
  constructor(fields: ExportCarFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ExportCar {
    return new ExportCar(readFields(exportCarFields, json));
  }
}

const exportDatasetFields = {
  from: asStr,
  to: asStr,
  cars: (value: unknown): readonly ExportCar[] => asList(value, ExportCar.fromJson),
} satisfies FieldReaders;

export type ExportDatasetFields = FieldsOf<typeof exportDatasetFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ExportDataset extends ExportDatasetFields {}

/** The prepared data of one export, grouped by car in the server's order. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ExportDataset {
  constructor(fields: ExportDatasetFields) {
    Object.assign(this, fields);
  }

  get rowCount(): number {
    let count = 0;
    for (const car of this.cars) count += car.rows.length;
    return count;
  }

  get isEmpty(): boolean {
    return this.rowCount === 0;
  }

  /** The lines whose driver is not settled yet, cars in order. */
  get unconfirmedRows(): ExportRow[] {
    return this.cars.flatMap((car) => car.rows.filter((row) => row.isUnconfirmed));
  }

  /** "kind", "scope", "total" and "generated_at" are dropped: the workbook sums the rows itself. */
  static fromJson(json: JsonObject): ExportDataset {
    return new ExportDataset(readFields(exportDatasetFields, json));
  }
}

const exportTotalFields = {
  distance: asInt,
  commuteKm: asInt,
  businessKm: asInt,
  privateKm: asInt,
  /** (business + commute) ÷ distance; null when nothing was driven. */
  businessRatio: asDoubleOrNull,
  rows: asInt,
} satisfies FieldReaders;

export type ExportTotalFields = FieldsOf<typeof exportTotalFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ExportTotal extends ExportTotalFields {}

/** Sums over rows, in km; commuting counts as business use in the ratio. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ExportTotal {
  constructor(fields: ExportTotalFields) {
    Object.assign(this, fields);
  }

  static ofRows(rows: Iterable<ExportRow>): ExportTotal {
    let count = 0;
    let distance = 0;
    let commute = 0;
    let business = 0;
    let privateKm = 0;
    for (const row of rows) {
      count += 1;
      distance += row.distance;
      commute += row.commuteKm;
      business += row.businessKm;
      privateKm += row.privateKm;
    }
    const ratio = distance !== 0 ? (business + commute) / distance : null;
    return new ExportTotal({
      distance,
      commuteKm: commute,
      businessKm: business,
      privateKm,
      businessRatio: ratio,
      rows: count,
    });
  }

  static fromJson(json: JsonObject): ExportTotal {
    return new ExportTotal(readFields(exportTotalFields, json));
  }
}

const exportRecordFields = {
  id: asInt,
  kind: (value: unknown) => asStr(value, 'tax'),
  from: asStr,
  to: asStr,
  carId: asIntOrNull,
  carNumber: (value: unknown) => (value === null || value === undefined ? null : asStr(value)),
  fileName: asStr,
  rows: asInt,
  all: (value: unknown) => asBool(value, false),
  createdAt: asStr,
  userName: asStr,
} satisfies FieldReaders;

export type ExportRecordFields = FieldsOf<typeof exportRecordFields>;

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ExportRecord extends ExportRecordFields {}

/** The server's record of a finished export. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ExportRecord {
  constructor(fields: ExportRecordFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ExportRecord {
    return new ExportRecord(readFields(exportRecordFields, json));
  }
}

/** The period presets of the export form, in the order the form shows them. */
export const exportPresets = ['thisMonth', 'lastMonth', 'thisYear', 'lastYear', 'custom'] as const;
export type ExportPreset = (typeof exportPresets)[number];

export const exportPresetLabels: Readonly<Record<ExportPreset, string>> = {
  thisMonth: '이번 달',
  lastMonth: '지난달',
  thisYear: '올해',
  lastYear: '작년',
  custom: '직접 입력',
};

/**
 * The first and last day of a preset's period, as local midnights. `custom` has no range of its own
 * and answers like `thisMonth`. Day 0 of a month is the last day of the month before it.
 */
export function presetRange(preset: ExportPreset, now: Date): { from: Date; to: Date } {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = (y: number, m: number, d: number) => {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(y, m, d);
    return date;
  };
  switch (preset) {
    case 'lastMonth':
      return { from: day(year, month - 1, 1), to: day(year, month, 0) };
    case 'thisYear':
      return { from: day(year, 0, 1), to: day(year, 11, 31) };
    case 'lastYear':
      return { from: day(year - 1, 0, 1), to: day(year - 1, 11, 31) };
    case 'thisMonth':
    case 'custom':
      return { from: day(year, month, 1), to: day(year, month + 1, 0) };
  }
}

export const emptyExportText = '이 기간에는 내려받을 운행 기록이 없어요.';

/** An export that would hold no trip. */
export class EmptyExportException extends Error {
  constructor() {
    super(emptyExportText);
    this.name = 'EmptyExportException';
  }

  override toString(): string {
    return emptyExportText;
  }
}
