/*
 * Shows a month's report as cards of rows and a table, with charts on top when a matching detail
 * is available. The report and the detail arrive as separate props, and everything except the
 * charts needs only the report. Row and chart data come from reportRules, and ReportParts supplies
 * the row and table markup. The charts sit in a memoized component that renders again only when
 * one of the two objects is replaced.
 */
import { memo, useMemo } from 'react';

import type { MonthlyReport } from '../../data/models/monthlyReport';
import type { ReportDetail } from '../../data/models/reportDetail';
import { DCard } from '../../widgets/cards';
import { DonutChart } from '../../widgets/charts/DonutChart';
import { SimpleBarChart } from '../../widgets/charts/SimpleBarChart';
import { fmtNumber, fmtRatio, fmtWon } from '../../widgets/format';
import { ReportRow, ReportTable } from './ReportParts';
import { carRatioText, categoryRows, isSameMonth, kindRows, purposeSlices, trendSeries } from './reportRules';

/** One month: the two charts of its detail (when it belongs to this month), then trips, expenses and cars. */
export function ReportMonthView({ report, detail }: { report: MonthlyReport; detail: ReportDetail | null }) {
  // Only the report is unpacked here, because the detail may be null and is read solely by the
  // charts.
  const { drivings, receipts } = report;
  // The two objects can be out of step, for instance while one still describes the month shown
  // before. Comparing their months keeps another month's charts from standing above these figures;
  // the cards below are drawn either way. The check also narrows the detail to non-null for the
  // charts.
  const hasCharts = detail !== null && isSameMonth(detail, report);
  // Kind and category rows use their label as key, so labels must be unique within each list. Car
  // rows add the index, which allows the same number to occur twice. A car without a model shows
  // its number alone.
  return (
    <div className="d-report-body" data-testid="report_month_view">
      {hasCharts && <MonthCharts report={report} detail={detail} />}
      <DCard title="운행" testId="report_drivings_card">
        <ReportRow label="건수" value={`${String(drivings.count)}건`} />
        <ReportRow
          label="총 주행거리"
          value={`${fmtNumber(drivings.distance)} km`}
          isStrong
          testId="report_total_distance"
        />
        {kindRows(drivings.byKind).map((row) => (
          <ReportRow key={row.label} label={row.label} value={row.value} />
        ))}
        <ReportRow
          label="업무사용비율"
          value={fmtRatio(drivings.businessRatio)}
          isStrong
          testId="report_business_ratio"
        />
      </DCard>
      <DCard title="지출" testId="report_receipts_card">
        <ReportRow label="건수" value={`${String(receipts.count)}건`} />
        <ReportRow label="총액" value={fmtWon(receipts.amount)} isStrong />
        {categoryRows(receipts.byCategory).map((row) => (
          <ReportRow key={row.label} label={row.label} value={row.value} />
        ))}
      </DCard>
      <DCard title="차량별" testId="report_cars_card">
        {report.cars.length === 0 ? (
          <p className="d-report-note">기록이 없습니다.</p>
        ) : (
          <ReportTable head={['차량', '운행', 'km', '업무비율', '지출']} testId="report_cars_table">
            {report.cars.map((car, index) => (
              <tr key={`${String(index)}-${car.carNumber}`}>
                <td className="d-report-car-cell">
                  {car.carNumber}
                  {car.carModel !== '' && <span className="d-report-car-model">{car.carModel}</span>}
                </td>
                <td>{car.drivingCount}</td>
                <td>{fmtNumber(car.distance)}</td>
                <td>{carRatioText(car.businessRatio)}</td>
                <td>{`${fmtNumber(car.receiptAmount)}원`}</td>
              </tr>
            ))}
          </ReportTable>
        )}
      </DCard>
    </div>
  );
}

/** Kept apart so that a re-render of the tab (its progress line) leaves the charts alone. */
const MonthCharts = memo(function MonthCharts({
  report,
  detail,
}: {
  /**
   * memo compares props by reference, so the parent must pass the same objects again for the
   * charts to be skipped; an equal copy would redraw them.
   */
  report: MonthlyReport;
  detail: ReportDetail;
}) {
  // Depends on both objects, since the trend is built from the detail together with the report it
  // is shown for.
  const trend = useMemo(() => trendSeries(detail, report), [detail, report]);
  // Uses the detail alone, so a replaced report rebuilds the trend but leaves the same slices in
  // place.
  const slices = useMemo(() => purposeSlices(detail), [detail]);
  // A month with distance 0 has no shares to divide, so a note replaces the donut. The trend chart
  // is still drawn, because it is not limited to this month's distance.
  return (
    <>
      <DCard title="월별 주행거리" testId="report_trend_card">
        <SimpleBarChart
          testId="chart_trend"
          values={trend.values}
          labels={trend.labels}
          highlighted={trend.highlighted}
          tooltipTitles={trend.tooltipTitles}
          unit="km"
          height={170}
        />
      </DCard>
      <DCard title="목적별 비율" testId="report_purpose_card">
        {detail.distance === 0 ? (
          <p className="d-report-note">이 달의 운행기록이 없습니다.</p>
        ) : (
          <DonutChart testId="chart_purpose" slices={slices} centerText={`${fmtNumber(detail.distance)}km`} />
        )}
      </DCard>
    </>
  );
});
