import { useEffect, useRef } from 'react';

import { reportApi } from '../../core/api/reportApi';
import { useDataVersion } from '../../core/dataEvents';
import type { MonthlyReport } from '../../data/models/monthlyReport';
import type { ReportDetail } from '../../data/models/reportDetail';
import type { YearlyReport } from '../../data/models/yearlyReport';
import type { YearMonth } from '../../widgets/format';
import { useTabVisits } from '../../widgets/tabVisits';
import { useLoader } from '../../widgets/useLoader';

/** The reports received so far; each mode keeps its last one while the other is shown. */
interface Reports {
  monthly?: MonthlyReport;
  /** The month's detail for the charts; null when its call failed. */
  detail?: ReportDetail | null;
  yearly?: YearlyReport;
}

export interface ReportData extends Reports {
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
  const dataVersion = useDataVersion();
  // Opening the tab again refreshes the reports behind what they show.
  const visits = useTabVisits();
  const { year, month } = period;
  const kept = useRef<Reports>({});
  const loader = useLoader<Reports>(async () => {
    if (isYearly) return { ...kept.current, yearly: await reportApi.yearlyReport(year, showAll) };
    // The charts' detail runs alongside; its failure only leaves the charts out.
    const detail = reportApi.reportDetail(year, month, showAll).catch(() => null);
    const monthly = await reportApi.monthlyReport(year, month, showAll);
    return { ...kept.current, monthly, detail: await detail };
  }, [isYearly, year, month, showAll, dataVersion, visits]);
  const { data, error, busy, reload } = loader;
  useEffect(() => {
    if (data) kept.current = data;
  }, [data]);

  return { ...data, error, loading: busy, load: reload };
}
