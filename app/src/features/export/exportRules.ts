import { purposeKindLabels } from '../../core/codes';
import { fmtDateLocal } from '../../core/jsonUtil';
import type { Car } from '../../data/models/car';
import type { CompanyProfile } from '../../data/models/company';
import type { ExportDataset, ExportKind, ExportRow } from '../../data/models/exportDataset';
import type { ExportRequest } from './exportRunner';

/** The purpose kind codes in the form's order. */
export const allPurposeKinds: readonly string[] = Object.keys(purposeKindLabels);

export const noPurposeKindText = '운행 목적을 하나 이상 선택해 주세요.';

const dayMs = 24 * 60 * 60 * 1000;

/** No message for an acceptable period; a period spans at most 366 calendar days, both ends included. */
export function validateExportRange(from: Date, to: Date): string | null {
  // Counted on UTC midnights of the two calendar dates, so a change of clocks cannot add or lose a day.
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  if (start > end) return '시작 일자가 종료 일자보다 늦을 수 없습니다.';
  if (Math.round((end - start) / dayMs) >= 366) return '기간은 최대 366일까지 선택할 수 있습니다.';
  return null;
}

/** "1023 B", "1.5 KB", "1.0 MB". */
export function fmtFileSize(bytes: number): string {
  if (bytes < 1024) return `${String(bytes)} B`;
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** "12가3456 (쏘나타)", or the number alone without a model. */
export function carLabel(car: Pick<Car, 'number' | 'model'>): string {
  return car.model ? `${car.number} (${car.model})` : car.number;
}

/** The chosen set after the box of `code` changed; "ALL" stands for the "전체" box. */
export function togglePurposeKind(chosen: ReadonlySet<string>, code: string, checked: boolean): Set<string> {
  if (code === 'ALL') return new Set(checked ? allPurposeKinds : []);
  const next = new Set(chosen);
  if (checked) next.add(code);
  else next.delete(code);
  return next;
}

export interface ExportForm {
  kind: ExportKind;
  from: Date;
  to: Date;
  carId: number | null;
  purposeKinds: ReadonlySet<string>;
  allUsers: boolean;
  companyName: string;
  bizNo: string;
}

/** What the runner is asked for; "all" is only ever true for an administrator. */
export function exportRequestOf(
  form: ExportForm,
  cars: readonly Pick<Car, 'id' | 'number'>[],
  isAdmin: boolean,
): ExportRequest {
  const car = form.carId === null ? undefined : cars.find((candidate) => candidate.id === form.carId);
  const every = allPurposeKinds.every((code) => form.purposeKinds.has(code));
  return {
    kind: form.kind,
    from: fmtDateLocal(form.from),
    to: fmtDateLocal(form.to),
    carId: form.carId,
    carNumber: car?.number ?? null,
    all: isAdmin && form.allUsers,
    purposeKinds: every ? null : [...form.purposeKinds].sort(),
    companyName: form.companyName.trim(),
    bizNo: form.bizNo.trim(),
  };
}

/** The company inputs of the export form. */
export interface CompanyInputs {
  companyName: string;
  bizNo: string;
}

/**
 * The company inputs on opening: what this phone keeps wins where it holds something (the user typed
 * something else there), otherwise the company profile fills them; "" when neither has a value.
 */
export function startingCompany(
  stored: { companyName: string | null; bizNo: string | null },
  profile: CompanyProfile | null,
): CompanyInputs {
  return {
    companyName: stored.companyName || profile?.name || '',
    bizNo: stored.bizNo || profile?.bizNo || '',
  };
}

/**
 * What the phone keeps after a tax-form export: the trimmed text where it differs from the company
 * profile, and "" where it is the profile's own, so a later change of the profile reaches this phone.
 * Without the profile (it could not be read) the typed text is kept.
 */
export function companyToStore(typed: CompanyInputs, profile: CompanyProfile | null): CompanyInputs {
  return {
    companyName: profile && typed.companyName === profile.name ? '' : typed.companyName,
    bizNo: profile && typed.bizNo === profile.bizNo ? '' : typed.bizNo,
  };
}

export const unconfirmedTitle = '운전자 확인';

/** The warning before an export whose lines count some drives twice. */
export function unconfirmedText(count: number): string {
  return `운전자 확인이 끝나지 않은 운행 ${String(count)}건이 있습니다`;
}

/** What the list of unsettled trips loads: the same trips the export would hold. */
export interface UnconfirmedQuery {
  from: string;
  to: string;
  carId: number | null;
  all: boolean;
  purposeKinds: readonly string[] | null;
}

/** The address of the list of an export's unsettled trips. */
export function unconfirmedPath(request: UnconfirmedQuery): string {
  const params = new URLSearchParams({ from: request.from, to: request.to });
  if (request.carId !== null) params.set('car_id', String(request.carId));
  if (request.all) params.set('all', '1');
  if (request.purposeKinds && request.purposeKinds.length > 0)
    params.set('purpose_kinds', request.purposeKinds.join(','));
  return `/export/unconfirmed?${params.toString()}`;
}

const localDate = /^\d{4}-\d{2}-\d{2}$/;

/** The list's address read back; null when it names no period. */
export function readUnconfirmedQuery(search: URLSearchParams): UnconfirmedQuery | null {
  const from = search.get('from') ?? '';
  const to = search.get('to') ?? '';
  if (!localDate.test(from) || !localDate.test(to)) return null;
  const car = search.get('car_id');
  const kinds = (search.get('purpose_kinds') ?? '')
    .split(',')
    .filter((code) => allPurposeKinds.includes(code));
  return {
    from,
    to,
    carId: car !== null && /^[1-9]\d*$/.test(car) ? Number(car) : null,
    all: search.get('all') === '1',
    purposeKinds: kinds.length > 0 ? kinds : null,
  };
}

/** One unsettled trip of the list, with its car's number. */
export interface UnconfirmedLine {
  row: ExportRow;
  carNumber: string;
}

export function unconfirmedLines(dataset: ExportDataset): UnconfirmedLine[] {
  return dataset.cars.flatMap((car) =>
    car.rows.filter((row) => row.isUnconfirmed).map((row) => ({ row, carNumber: car.carNumber })),
  );
}

/** "2025-03-10(월) 08:00~09:30": the day and the hours of a trip. */
export function unconfirmedHeadline(row: ExportRow): string {
  const day = row.weekday ? `${row.date}(${row.weekday})` : row.date;
  const hours = [row.startAt, row.endAt].map((at) => at.slice(11, 16)).filter(Boolean);
  return hours.length === 2 ? `${day} ${hours[0] ?? ''}~${hours[1] ?? ''}` : day;
}
