import { useEffect } from 'react';

import { useDataVersion } from '../core/dataEvents';
import { onConnectionBack } from '../platform/network';
import type { YearMonth } from './format';
import { showMonth, useShownMonth } from './shownMonth';
import { useLoader } from './useLoader';

export interface MonthLoader<T> {
  month: YearMonth;
  list: T | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
  /** Moves to another month; the old month's rows are dropped at once. */
  setMonth: (next: YearMonth) => void;
}

function isSameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/**
 * One month of a list tab: the month the home screen shows (see shownMonth.ts), which the address
 * names, so the trips and the expenses show the same month. It loads again whenever the month, one of
 * `deps` (the all-users switch) or the app's data version changes. The loader keeps only the newest
 * answer, so a slow answer for a month the user has already left never shows under the newer one, and
 * another month's rows are never shown under this month's title. When the connection comes back it
 * loads again.
 */
export function useMonthLoader<T>(
  load: (month: YearMonth) => Promise<T>,
  deps: readonly unknown[],
): MonthLoader<T> {
  const month = useShownMonth();
  const dataVersion = useDataVersion();
  const loader = useLoader(
    async () => ({ month, list: await load(month) }),
    [month.year, month.month, dataVersion, ...deps],
  );
  const { reload } = loader;

  // A list that failed, or was shown from a kept answer, without a connection loads again by
  // itself once the connection is back.
  useEffect(() => onConnectionBack(() => void reload()), [reload]);
  const loaded = loader.data;
  return {
    month,
    list: loaded && isSameMonth(loaded.month, month) ? loaded.list : undefined,
    error: loader.error,
    loading: loader.busy,
    reload,
    setMonth: showMonth,
  };
}
