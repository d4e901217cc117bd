import { useSyncExternalStore } from 'react';

import { padTwo, type YearMonth } from './format';

/** The month of `now`. */
export function currentMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Whether `a` lies before `b`. */
export function isBeforeMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year < b.year || (a.year === b.year && a.month < b.month);
}

/** `month`, but never after the current month: the lists offer nothing later. */
export function latestAllowed(month: YearMonth, now: Date = new Date()): YearMonth {
  const latest = currentMonth(now);
  return isBeforeMonth(latest, month) ? latest : month;
}

const MONTH_PARAM = 'month';

/** The month a date text starts with ("2026-12-29 18:21:00" → 2026.12), or null. */
export function monthOfDate(text: string): YearMonth | null {
  const match = /^(\d{4})-(\d{2})/.exec(text);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

/** The month an address's query names (`?month=2026-12`); the current month when it names none or a later one. */
export function monthFromQuery(search: string, now: Date = new Date()): YearMonth {
  const named = monthOfDate(new URLSearchParams(search).get(MONTH_PARAM) ?? '');
  return named ? latestAllowed(named, now) : currentMonth(now);
}

/** The query naming `month`; the current month needs none, so its address stays plain. */
export function monthQuery(month: YearMonth, now: Date = new Date()): string {
  const current = currentMonth(now);
  if (month.year === current.year && month.month === current.month) return '';
  return `?${MONTH_PARAM}=${String(month.year)}-${padTwo(month.month)}`;
}

// The month the home screen's lists show, one for the trips and the expenses alike. It starts from the
// address, so a reload or a shared link opens on the month it names.
let shown: YearMonth | null = null;
const listeners = new Set<() => void>();

export function shownMonth(): YearMonth {
  shown ??= monthFromQuery(typeof window === 'undefined' ? '' : window.location.search);
  return shown;
}

/** The lists move to `month` (never past the current one). */
export function showMonth(month: YearMonth): void {
  const next = latestAllowed(month);
  const now = shownMonth();
  if (now.year === next.year && now.month === next.month) return;
  shown = next;
  for (const listener of listeners) listener();
}

/** The next home screen reads its month from the address again (the one before was closed: a sign-out). */
export function forgetShownMonth(): void {
  shown = null;
}

/** After a record dated `date` was saved, the lists show its month, so the record is in view. */
export function showMonthOf(date: string): void {
  const month = monthOfDate(date);
  if (month) showMonth(month);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useShownMonth(): YearMonth {
  return useSyncExternalStore(subscribe, shownMonth);
}
