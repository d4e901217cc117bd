/** Month arithmetic on local calendar dates; reports and exports speak "YYYY-MM-DD" texts. */
export interface YearMonth {
  year: number;
  month: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function formatDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The `count` months ending with `last`, oldest first. */
export function monthsEndingWith(last: YearMonth, count: number): YearMonth[] {
  const months: YearMonth[] = [];
  let current = last;
  for (let i = 0; i < count; i += 1) {
    months.unshift(current);
    current = previousMonth(current);
  }
  return months;
}

export function daysInMonth({ year, month }: YearMonth): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Half-open range [first day, first day of the next month) for comparisons on start dates. */
export function monthRange(ym: YearMonth): { from: string; until: string } {
  const next = nextMonth(ym);
  return { from: formatDate(ym.year, ym.month, 1), until: formatDate(next.year, next.month, 1) };
}

/** A real calendar date in "YYYY-MM-DD" form (2025-02-30 is refused, not rolled over). */
export function parseDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth({ year, month })) return null;
  return { year, month, day };
}

/** Calendar days from `from` to `to`, both included (1 for the same day; 0 or less when reversed). */
export function inclusiveDays(from: string, to: string): number {
  const a = parseDate(from);
  const b = parseDate(to);
  if (!a || !b) return Number.NaN;
  const start = Date.UTC(a.year, a.month - 1, a.day);
  const end = Date.UTC(b.year, b.month - 1, b.day);
  return Math.round((end - start) / 86_400_000) + 1;
}

/** The day after `date` ("YYYY-MM-DD"), for half-open ranges that include `date`. */
export function dayAfter(date: string): string {
  const parsed = parseDate(date);
  if (!parsed) throw new Error(`not a date: ${date}`);
  const next = new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day + 1));
  return formatDate(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}
