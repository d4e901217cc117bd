import { useCallback, useState } from 'react';

import { drivingApi } from '../../core/api/drivingApi';
import { useDataVersion } from '../../core/dataEvents';
import type { DrivingList } from '../../data/models/driving';
import { shiftMonth, type YearMonth } from '../../widgets/format';
import { useLoader } from '../../widgets/useLoader';

function currentMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export interface DrivingMonth {
  month: YearMonth;
  list: DrivingList | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
  /** Moves by `step` months; the old month's trips are dropped at once. */
  shift: (step: number) => void;
}

/**
 * The trips of one month. It loads again whenever the month, the all-users switch or the app's data
 * version changes; the loader keeps only the newest answer, so a slow answer for a month the user has
 * already left never shows under the newer month.
 */
export function useDrivingMonth(showAll: boolean): DrivingMonth {
  const [month, setMonth] = useState<YearMonth>(() => currentMonth());
  const dataVersion = useDataVersion();
  const loader = useLoader(
    () => drivingApi.month(month.year, month.month, showAll),
    [month.year, month.month, showAll, dataVersion],
  );
  const { setData } = loader;

  const shift = useCallback(
    (step: number) => {
      setData(undefined);
      setMonth((current) => shiftMonth(current, step));
    },
    [setData],
  );

  return { month, list: loader.data, error: loader.error, loading: loader.busy, reload: loader.reload, shift };
}
