/** Number and date texts shared by every screen. */

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** "#,##0": whole number with thousands separators; fractions are rounded first (half away from zero). */
export function fmtNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return wholeNumber.format(rounded === 0 ? 0 : rounded);
}

export function fmtWon(amount: number): string {
  return `${fmtNumber(amount)}원`;
}

/** A fraction as a percentage with one decimal; null or undefined gives "-". */
export function fmtRatio(fraction: number | null | undefined): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return '-';
  const tenths = Math.round(fraction * 1000);
  return `${(tenths / 10).toFixed(1)}%`;
}

/** A month, day, hour or minute in two digits: 7 gives "07". */
export function padTwo(value: number): string {
  return String(value).padStart(2, '0');
}

/** 2025.03.07 08:05 */
export function fmtYmdHm(value: Date): string {
  return (
    `${String(value.getFullYear())}.${padTwo(value.getMonth() + 1)}.${padTwo(value.getDate())} ` +
    `${padTwo(value.getHours())}:${padTwo(value.getMinutes())}`
  );
}

/** A field validator for required text: empty or only spaces gives the message. */
export function requiredText(message: string): (value: string | null | undefined) => string | null {
  return (value) => (value === null || value === undefined || value.trim() === '' ? message : null);
}

export interface YearMonth {
  year: number;
  month: number;
}

/** The month `step` months away, crossing year ends (2025.01 back gives 2024.12). */
export function shiftMonth({ year, month }: YearMonth, step: number): YearMonth {
  const first = new Date(year, month - 1 + step, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
}

export const pickerMin = '2000-01-01';
export const pickerMax = '2100-12-31';

/** Local "YYYY-MM-DDTHH:mm:ss" as the date and time pickers read and write it. */
export function toPickerValue(value: Date): string {
  return (
    `${String(value.getFullYear()).padStart(4, '0')}-${padTwo(value.getMonth() + 1)}-${padTwo(value.getDate())}` +
    `T${padTwo(value.getHours())}:${padTwo(value.getMinutes())}:00`
  );
}

/** A picked date keeps the old hour and minute; seconds become 0. */
export function withPickedDate(old: Date, picked: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  if (!match) return null;
  return new Date(
    Number(match[1]),
    Number(match[2]) - 1,
    Number(match[3]),
    old.getHours(),
    old.getMinutes(),
    0,
    0,
  );
}

/** A picked time replaces hour and minute of the date; seconds become 0. */
export function withPickedTime(date: Date, picked: string): Date | null {
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(picked);
  if (!match) return null;
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    Number(match[1]),
    Number(match[2]),
    0,
    0,
  );
}

/** Start and end place joined by an arrow, leaving out empty ones. */
export function placesText(startPlace: string, endPlace: string): string {
  return [startPlace, endPlace].filter((place) => place !== '').join(' → ');
}
