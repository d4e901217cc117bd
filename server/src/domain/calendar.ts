/**
 * Local calendar dates and wall-clock date-times. On the wire a date-time is "YYYY-MM-DD HH:MM:SS",
 * never with a zone or a fraction; reports and exports speak "YYYY-MM-DD". Offers the parsers
 * (`parseLocalDateTime`, `parseLocalDate`, `parseDate`), month arithmetic (`previousMonth`,
 * `nextMonth`, `monthsEndingWith`, `daysInMonth`), the month bounds for date columns (`monthRange`)
 * and timestamp columns (`monthBounds`), `dayAfter`, `inclusiveDays` and the year span the app shows.
 */
export interface YearMonth {
  year: number;
  month: number;
}

/** The span of years the app can show and the server accepts. */
export const MIN_YEAR = 2000;
export const MAX_YEAR = 2100;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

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

function isRealDate(year: number, month: number, day: number): boolean {
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth({ year, month });
}

/** "YYYY-MM-DD[ HH:MM[:SS]]" (space or "T") → "YYYY-MM-DD HH:MM:SS"; null for anything else. */
export function parseLocalDateTime(text: string): string | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (!isRealDate(year ?? 0, month ?? 0, day ?? 0)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return `${pad(year ?? 0, 4)}-${pad(month ?? 0)}-${pad(day ?? 0)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** "YYYY-MM-DD" → itself when it is a real calendar day in range; null otherwise. */
export function parseLocalDate(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const parsed = parseLocalDateTime(text);
  return parsed ? parsed.slice(0, 10) : null;
}

/** First instant of the month and of the month after it, for `start_at >= from AND start_at < to`. */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  const { from, until } = monthRange({ year, month });
  return { from: `${from} 00:00:00`, to: `${until} 00:00:00` };
}
