import { purposeKindLabels } from '../../core/codes';
import { fmtDateLocal } from '../../core/jsonUtil';
import type { Car } from '../../data/models/car';
import type { ExportKind } from '../../data/models/exportDataset';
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
