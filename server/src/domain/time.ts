/**
 * Wall-clock date-times on the wire: "YYYY-MM-DD HH:MM:SS", never a zone or a fraction. Offers
 * `parseLocalDateTime` (accepts the forms the app and the phone write, refuses impossible dates),
 * `parseLocalDate`, `monthBounds` and the year range the app can show.
 */

export const MIN_YEAR = 2000;
export const MAX_YEAR = 2100;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function isRealDate(year: number, month: number, day: number): boolean {
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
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
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return {
    from: `${pad(year, 4)}-${pad(month)}-01 00:00:00`,
    to: `${pad(next.year, 4)}-${pad(next.month)}-01 00:00:00`,
  };
}
