/*
 * Loads one year's report and shows its total distance and business share in a card, with dashes
 * for both figures until the report arrives.
 */
import { reportApi } from '../../core/api/reportApi';
import { useDataVersion } from '../../core/dataEvents';
import { fmtNumber, fmtRatio } from '../../widgets/format';
import { useLoader } from '../../widgets/useLoader';

/** The shown month's year at a glance, under the month's totals: its distance and business use. */
export function YearSummary({ year, showAll }: { year: number; showAll: boolean }) {
  const dataVersion = useDataVersion();
  // The data version is a dependency as well, so a change to it loads the report again for the
  // same year and scope.
  const { data, error } = useLoader(
    () => reportApi.yearlyReport(year, showAll),
    [year, showAll, dataVersion],
  );
  if (error) return null;
  const total = data?.total;
  // Zero distance gives null rather than a division by zero; 300 business km of 400 give 0.75.
  const ratio = total && total.distance > 0 ? total.businessDistance / total.distance : null;
  return (
    <section className="d-card d-year-summary" data-testid="driving_year_summary" aria-busy={!data}>
      <span className="d-year-summary-label">{`${year}년 누적`}</span>
      <span>
        <b data-testid="driving_year_distance">{total ? `${fmtNumber(total.distance)} km` : '-'}</b>
      </span>
      <span>
        업무 <b data-testid="driving_year_ratio">{total ? fmtRatio(ratio) : '-'}</b>
      </span>
    </section>
  );
}
