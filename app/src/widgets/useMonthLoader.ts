import { useCallback, useEffect, useState } from 'react';

import { useDataVersion } from '../core/dataEvents';
import { onConnectionBack } from '../platform/network';
import type { YearMonth } from './format';
import { useLoader } from './useLoader';

function currentMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export interface MonthLoader<T> {
  month: YearMonth;
  list: T | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
  /** Moves to another month; the old month's rows are dropped at once. */
  setMonth: (next: YearMonth) => void;
}

/**
 * One month of a list tab, starting at the current month. It loads again whenever the month, one of
 * `deps` (the all-users switch) or the app's data version changes. The loader keeps only the newest
 * answer, so a slow answer for a month the user has already left never shows under the newer one.
 * When the connection comes back it loads again.
 */
export function useMonthLoader<T>(
  load: (month: YearMonth) => Promise<T>,
  deps: readonly unknown[],
): MonthLoader<T> {
  const [month, setShownMonth] = useState<YearMonth>(() => currentMonth());
  const dataVersion = useDataVersion();
  const loader = useLoader(() => load(month), [month.year, month.month, dataVersion, ...deps]);
  const { setData, reload } = loader;

  // A list that failed, or was shown from a kept answer, without a connection loads again by
  // itself once the connection is back.
  useEffect(() => onConnectionBack(() => void reload()), [reload]);

  const setMonth = useCallback(
    (next: YearMonth) => {
      setData(undefined);
      setShownMonth(next);
    },
    [setData],
  );

  return {
    month,
    list: loader.data,
    error: loader.error,
    loading: loader.busy,
    reload,
    setMonth,
  };
}
