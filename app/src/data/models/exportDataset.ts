import {
  asBool,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asList,
  asStr,
  type JsonObject,
} from '../../core/jsonUtil';

/** The workbook kinds: the tax authority's form, or every value of every trip. */
export type ExportKind = 'tax' | 'all';

/** One trip of an export, every value the two workbooks can show. */
export class ExportRow {
  constructor(
    readonly id: number,
    readonly date: string,
    readonly weekday: string,
    readonly userName: string,
    readonly startAt: string,
    readonly endAt: string,
    readonly startOdometer: number,
    readonly endOdometer: number,
    readonly distance: number,
    readonly commuteKm: number,
    readonly businessKm: number,
    readonly privateKm: number,
    readonly purposeName: string,
    readonly startPlace: string,
    readonly endPlace: string,
    readonly memo: string,
    readonly source: string,
    readonly receiptAmount: number,
    readonly passengerCount: number,
  ) {}

  /** Only the exact code "auto" marks an automatically recorded trip. */
  get isAuto(): boolean {
    return this.source === 'auto';
  }

  static fromJson(json: JsonObject): ExportRow {
    return new ExportRow(
      asInt(json.id),
      asStr(json.date),
      asStr(json.weekday),
      asStr(json.user_name),
      asStr(json.start_at),
      asStr(json.end_at),
      asInt(json.start_odometer),
      asInt(json.end_odometer),
      asInt(json.distance),
      asInt(json.commute_km),
      asInt(json.business_km),
      asInt(json.private_km),
      asStr(json.purpose_name),
      asStr(json.start_place),
      asStr(json.end_place),
      asStr(json.memo),
      asStr(json.source, 'manual'),
      asInt(json.receipt_amount),
      asInt(json.passenger_count),
    );
  }
}

/** One car of an export with its trips; the server's per-car totals are not kept. */
export class ExportCar {
  constructor(
    readonly carNumber: string,
    readonly carModel: string,
    readonly rows: readonly ExportRow[],
  ) {}

  static fromJson(json: JsonObject): ExportCar {
    return new ExportCar(
      asStr(json.car_number),
      asStr(json.car_model),
      asList(json.rows, ExportRow.fromJson),
    );
  }
}

/** The prepared data of one export, grouped by car in the server's order. */
export class ExportDataset {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly cars: readonly ExportCar[],
  ) {}

  get rowCount(): number {
    let count = 0;
    for (const car of this.cars) count += car.rows.length;
    return count;
  }

  get isEmpty(): boolean {
    return this.rowCount === 0;
  }

  /** "kind", "scope", "total" and "generated_at" are dropped: the workbook sums the rows itself. */
  static fromJson(json: JsonObject): ExportDataset {
    return new ExportDataset(asStr(json.from), asStr(json.to), asList(json.cars, ExportCar.fromJson));
  }
}

/** Sums over rows, in km; commuting counts as business use in the ratio. */
export class ExportTotal {
  constructor(
    readonly distance: number,
    readonly commuteKm: number,
    readonly businessKm: number,
    readonly privateKm: number,
    /** (business + commute) ÷ distance; null when nothing was driven. */
    readonly businessRatio: number | null,
    readonly rows: number,
  ) {}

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
    return new ExportTotal(distance, commute, business, privateKm, ratio, count);
  }

  static fromJson(json: JsonObject): ExportTotal {
    return new ExportTotal(
      asInt(json.distance),
      asInt(json.commute_km),
      asInt(json.business_km),
      asInt(json.private_km),
      asDoubleOrNull(json.business_ratio),
      asInt(json.rows),
    );
  }
}

/** The server's record of a finished export. */
export class ExportRecord {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly from: string,
    readonly to: string,
    readonly carId: number | null,
    readonly carNumber: string | null,
    readonly fileName: string,
    readonly rows: number,
    readonly all: boolean,
    readonly createdAt: string,
    readonly userName: string,
  ) {}

  static fromJson(json: JsonObject): ExportRecord {
    return new ExportRecord(
      asInt(json.id),
      asStr(json.kind, 'tax'),
      asStr(json.from),
      asStr(json.to),
      asIntOrNull(json.car_id),
      json.car_number === null || json.car_number === undefined ? null : asStr(json.car_number),
      asStr(json.file_name),
      asInt(json.rows),
      asBool(json.all, false),
      asStr(json.created_at),
      asStr(json.user_name),
    );
  }
}

/** The period presets of the export form, in the order the form shows them. */
export const exportPresets = ['thisMonth', 'lastMonth', 'thisYear', 'lastYear', 'custom'] as const;
export type ExportPreset = (typeof exportPresets)[number];

export const exportPresetLabels: Readonly<Record<ExportPreset, string>> = {
  thisMonth: '이번 달',
  lastMonth: '지난 달',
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
