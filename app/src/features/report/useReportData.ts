import { useCallback, useEffect, useRef, useState } from 'react';

import { reportApi } from '../../core/api/reportApi';
import { useDataVersion } from '../../core/dataEvents';
import type { MonthlyReport } from '../../data/models/monthlyReport';
import type { ReportDetail } from '../../data/models/reportDetail';
import type { YearlyReport } from '../../data/models/yearlyReport';
import type { YearMonth } from '../../widgets/format';
import { useTabVisits } from '../../widgets/tabVisits';
import { useMounted } from '../../widgets/useLoader';

export interface ReportData {
  monthly: MonthlyReport | undefined;
  /** The month's detail for the charts; null when its call failed. */
  detail: ReportDetail | null | undefined;
  yearly: YearlyReport | undefined;
  error: unknown;
  loading: boolean;
  load: () => Promise<void>;
}

/**
 * The report tab's answers. Every change of period, mode, scope or data version loads again; only the
 * newest load may store what it got, so a slow answer for a month already left never shows. Reports
 * received before stay while a load runs and after it fails.
 */
export function useReportData(isYearly: boolean, period: YearMonth, showAll: boolean): ReportData {
  const mounted = useMounted();
  const dataVersion = useDataVersion();
  const visits = useTabVisits();
  const loadNumber = useRef(0);
  const [monthly, setMonthly] = useState<MonthlyReport | undefined>(undefined);
  const [detail, setDetail] = useState<ReportDetail | null | undefined>(undefined);
  const [yearly, setYearly] = useState<YearlyReport | undefined>(undefined);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  const { year, month } = period;

  const load = useCallback(async () => {
    const mine = ++loadNumber.current;
    const isCurrent = () => mounted() && mine === loadNumber.current;
    setLoading(true);
    try {
      if (isYearly) {
        const answer = await reportApi.yearlyReport(year, showAll);
        if (!isCurrent()) return;
        setYearly(answer);
        setError(null);
      } else {
        // The charts' detail runs alongside; its failure only leaves the charts out.
        const detailAnswer = reportApi.reportDetail(year, month, showAll).catch(() => null);
        const answer = await reportApi.monthlyReport(year, month, showAll);
        const detailOrNull = await detailAnswer;
        if (!isCurrent()) return;
        setMonthly(answer);
        setDetail(detailOrNull);
        setError(null);
      }
    } catch (caught) {
      if (isCurrent()) setError(caught);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [mounted, isYearly, year, month, showAll]);

  useEffect(() => {
    void load();
  }, [load, dataVersion, visits]);

  return { monthly, detail, yearly, error, loading, load };
}
