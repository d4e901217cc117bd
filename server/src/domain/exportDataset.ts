import { dayAfter, inclusiveDays, parseLocalDate } from './calendar';
import { businessRatio, PURPOSE_KINDS, type PurposeKind } from './counting';
import type { FieldError } from './refusals';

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
  // Real calendar days within the years the app can pick (the database has no year 0).
  const fromOk = parseLocalDate(input.from) !== null;
  const toOk = parseLocalDate(input.to) !== null;
  if (!fromOk) errors.push({ field: 'from', message: '날짜 형식이 올바르지 않습니다.' });
  if (!toOk) errors.push({ field: 'to', message: '날짜 형식이 올바르지 않습니다.' });
  if (fromOk && toOk) {
    const days = inclusiveDays(input.from, input.to);
    if (days < 1) errors.push({ field: 'from', message: '시작 일자가 종료 일자보다 늦을 수 없습니다.' });
    else if (days > MAX_EXPORT_DAYS)
      errors.push({ field: 'to', message: '기간은 최대 366일까지 선택할 수 있습니다.' });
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

/** Sums the database computed for one car, or for the whole data set (car_id null). */
export interface ExportTotalRecord {
  car_id: number | null;
  distance: number;
  commute_km: number;
  business_km: number;
  private_km: number;
  rows: number;
}

export interface ExportTotal {
  distance: number;
  commute_km: number;
  business_km: number;
  private_km: number;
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

/**
 * The export answer as it goes out, piece by piece: the head (period, scope, when it was made), the
 * car groups as the database rendered them, each as soon as it and those before it are ready, and
 * last the overall total, the sum of the groups' own. A year of a company is tens of megabytes, so
 * it is never held whole, and compressing the first cars overlaps building the next.
 */
export async function* exportDatasetParts(
  query: ExportQuery,
  scope: { all: boolean; user_id: number; car_id: number | null },
  groups: AsyncIterable<{ rendered: Buffer; total: Omit<ExportTotalRecord, 'car_id'> }>,
  generatedAt: string,
): AsyncGenerator<Buffer> {
  const head = {
    from: query.from,
    to: query.to,
    kind: query.kind,
    scope: { ...scope, purpose_kinds: query.purposeKinds },
    generated_at: generatedAt,
  };
  yield Buffer.from(`${JSON.stringify(head).slice(0, -1)},"cars":[`);
  const sum = { distance: 0, commute_km: 0, business_km: 0, private_km: 0, rows: 0 };
  let first = true;
  for await (const group of groups) {
    for (const key of Object.keys(sum) as (keyof typeof sum)[]) sum[key] += group.total[key];
    yield first ? group.rendered : Buffer.concat([COMMA, group.rendered]);
    first = false;
  }
  yield Buffer.from(`],"total":${JSON.stringify(toExportTotal({ ...sum, car_id: null }))}}`);
}

const COMMA = Buffer.from(',');

/** The half-open day range an export of [from, to] reads. */
export const exportRange = (query: ExportQuery) => ({ from: query.from, until: dayAfter(query.to) });
