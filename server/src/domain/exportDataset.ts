import type { FieldError } from '../errors';
import { inclusiveDays, parseDate } from './calendar';
import { businessRatio, PURPOSE_KINDS, type PurposeKind } from './counting';

export const EXPORT_KINDS = ['tax', 'all'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];

/** ISO weekday 1 = Monday … 7 = Sunday, as the tax form writes it after the date. */
export const WEEKDAY_LABELS = ['월', '화', '수', '목', '금', '토', '일'] as const;

export const MAX_EXPORT_DAYS = 366;

export interface ExportQueryInput {
  from: string;
  to: string;
  kind?: string;
  purpose_kinds?: string;
}

export interface ExportQuery {
  from: string;
  to: string;
  kind: ExportKind;
  /** Empty means every kind. */
  purposeKinds: PurposeKind[];
}

/** Checks the period and the filters; field errors name the query keys the app sent. */
export function checkExportQuery(input: ExportQueryInput): { query: ExportQuery } | { errors: FieldError[] } {
  const errors: FieldError[] = [];
  const fromOk = parseDate(input.from) !== null;
  const toOk = parseDate(input.to) !== null;
  if (!fromOk) errors.push({ field: 'from', message: '날짜 형식이 올바르지 않습니다.' });
  if (!toOk) errors.push({ field: 'to', message: '날짜 형식이 올바르지 않습니다.' });
  if (fromOk && toOk) {
    const days = inclusiveDays(input.from, input.to);
    if (days < 1) errors.push({ field: 'from', message: '시작 일자가 종료 일자보다 늦을 수 없습니다.' });
    else if (days > MAX_EXPORT_DAYS) errors.push({ field: 'to', message: '기간은 최대 366일까지 선택할 수 있습니다.' });
  }
  const kind = input.kind ?? 'tax';
  if (!(EXPORT_KINDS as readonly string[]).includes(kind)) {
    errors.push({ field: 'kind', message: '허용되지 않는 값입니다.' });
  }
  const purposeKinds: PurposeKind[] = [];
  if (input.purpose_kinds !== undefined && input.purpose_kinds.trim() !== '') {
    for (const part of input.purpose_kinds.split(',')) {
      const code = part.trim();
      if (!(PURPOSE_KINDS as readonly string[]).includes(code)) {
        errors.push({ field: 'purpose_kinds', message: '허용되지 않는 목적 구분입니다.' });
        break;
      }
      if (!purposeKinds.includes(code as PurposeKind)) purposeKinds.push(code as PurposeKind);
    }
  }
  if (errors.length > 0) return { errors };
  return { query: { from: input.from, to: input.to, kind: kind as ExportKind, purposeKinds } };
}

export interface DistanceSplit {
  commute_km: number;
  business_km: number;
  private_km: number;
}

/** The whole distance goes to the column of the trip's purpose kind; the other two stay 0. */
export function splitDistance(kind: string, distance: number): DistanceSplit {
  return {
    commute_km: kind === 'COMMUTE' ? distance : 0,
    business_km: kind === 'BUSINESS' ? distance : 0,
    private_km: kind === 'PRIVATE' ? distance : 0,
  };
}

/** A counted trip as the export query selects it, before it is shaped into a row. */
export interface ExportTripRecord {
  id: number;
  car_id: number;
  start_at: string;
  end_at: string;
  user_name: string;
  start_odometer: number;
  end_odometer: number;
  distance: number;
  purpose_kind: string;
  purpose_name: string;
  start_place: string;
  end_place: string;
  memo: string;
  source: string;
  receipt_amount: number;
  passenger_count: number;
}

export interface ExportRow extends DistanceSplit {
  id: number;
  date: string;
  weekday: string;
  user_name: string;
  start_at: string;
  end_at: string;
  start_odometer: number;
  end_odometer: number;
  distance: number;
  purpose_name: string;
  start_place: string;
  end_place: string;
  memo: string;
  source: string;
  receipt_amount: number;
  passenger_count: number;
}

export function weekdayLabel(date: string): string {
  const parsed = parseDate(date);
  if (!parsed) return '';
  const sundayFirst = new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day)).getUTCDay();
  return WEEKDAY_LABELS[(sundayFirst + 6) % 7] ?? '';
}

/** "YYYY-MM-DD HH:MM:SS" → "YYYY-MM-DD HH:MM": the date stays, so a trip past midnight reads plainly. */
export function exportTime(wire: string): string {
  return wire.slice(0, 16);
}

export function toExportRow(trip: ExportTripRecord): ExportRow {
  const date = trip.start_at.slice(0, 10);
  return {
    id: trip.id,
    date,
    weekday: weekdayLabel(date),
    user_name: trip.user_name,
    start_at: exportTime(trip.start_at),
    end_at: exportTime(trip.end_at),
    start_odometer: trip.start_odometer,
    end_odometer: trip.end_odometer,
    distance: trip.distance,
    ...splitDistance(trip.purpose_kind, trip.distance),
    purpose_name: trip.purpose_name,
    start_place: trip.start_place,
    end_place: trip.end_place,
    memo: trip.memo,
    source: trip.source === 'auto' ? 'auto' : 'manual',
    receipt_amount: trip.receipt_amount,
    passenger_count: trip.passenger_count,
  };
}

/** Sums the database computed for one car, or for the whole data set (car_id null). */
export interface ExportTotalRecord {
  car_id: number | null;
  distance: number;
  commute_km: number;
  business_km: number;
  private_km: number;
  rows: number;
}

export interface ExportTotal extends DistanceSplit {
  distance: number;
  business_ratio: number | null;
  rows: number;
}

export function toExportTotal(total: ExportTotalRecord | undefined): ExportTotal {
  const distance = total?.distance ?? 0;
  const commute = total?.commute_km ?? 0;
  const business = total?.business_km ?? 0;
  return {
    distance,
    commute_km: commute,
    business_km: business,
    private_km: total?.private_km ?? 0,
    business_ratio: businessRatio({ COMMUTE: commute, BUSINESS: business, PRIVATE: 0 }, distance),
    rows: total?.rows ?? 0,
  };
}

export interface ExportCarRecord {
  car_id: number;
  car_number: string;
  car_model: string;
  oil_type_name: string;
}

export interface ExportCarGroup {
  car_id: number;
  car_number: string;
  car_model: string;
  oil_type_name: string;
  total: ExportTotal;
  rows: ExportRow[];
}

/**
 * Puts the rows under their cars, in the order the cars are given (only cars with rows are given).
 * Rows arrive in "start_at" order and keep it within each car.
 */
export function groupByCar(
  cars: readonly ExportCarRecord[],
  trips: readonly ExportTripRecord[],
  totals: readonly ExportTotalRecord[],
): ExportCarGroup[] {
  const rowsByCar = new Map<number, ExportRow[]>();
  for (const trip of trips) {
    const rows = rowsByCar.get(trip.car_id) ?? [];
    rows.push(toExportRow(trip));
    rowsByCar.set(trip.car_id, rows);
  }
  const totalByCar = new Map(totals.filter((t) => t.car_id !== null).map((t) => [t.car_id, t]));
  return cars
    .filter((car) => rowsByCar.has(car.car_id))
    .map((car) => ({
      car_id: car.car_id,
      car_number: car.car_number,
      car_model: car.car_model,
      oil_type_name: car.oil_type_name,
      total: toExportTotal(totalByCar.get(car.car_id)),
      rows: rowsByCar.get(car.car_id) ?? [],
    }));
}
