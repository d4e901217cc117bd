import { useCallback, useState } from 'react';

import { receiptApi } from '../../core/api/receiptApi';
import { useDataVersion } from '../../core/dataEvents';
import type { ReceiptList } from '../../data/models/receipt';
import type { YearMonth } from '../../widgets/format';
import { useLoader } from '../../widgets/useLoader';

function currentMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export interface ReceiptMonth {
  month: YearMonth;
  list: ReceiptList | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
  /** Moves to another month; the old month's rows are dropped at once. */
  setMonth: (next: YearMonth) => void;
}

/**
 * The receipts of one month. It loads again whenever the month, the all-users switch or the app's
 * data version changes. Only the newest load may store its list, its error or end the loading line,
 * so a slow answer for a month the user already left never shows under the newer one.
 */
export function useReceiptMonth(showAll: boolean): ReceiptMonth {
  const [month, setShownMonth] = useState<YearMonth>(() => currentMonth());
  const dataVersion = useDataVersion();
  const loader = useLoader(
    () => receiptApi.month(month.year, month.month, showAll),
    [month.year, month.month, showAll, dataVersion],
  );
  const { setData } = loader;

  const setMonth = useCallback(
    (next: YearMonth) => {
      setData(undefined);
      setShownMonth(next);
    },
    [setData],
  );

  return { month, list: loader.data, error: loader.error, loading: loader.busy, reload: loader.reload, setMonth };
}
