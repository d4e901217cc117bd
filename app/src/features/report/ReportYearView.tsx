/*
 * Draws a yearly report twice from the same `months` array, as paired bars and as table rows, so
 * both follow the order of that array. It has no state and loads nothing; a new report arrives as
 * a new prop. Distances and amounts are formatted only in the table, while the chart gets the raw
 * numbers.
 */
import type { YearlyReport } from '../../data/models/yearlyReport';
import { DCard } from '../../widgets/cards';
import { PairedBarChart } from '../../widgets/charts/PairedBarChart';
import { fmtNumber, fmtWon } from '../../widgets/format';
import { ReportTable } from './ReportParts';

/** One year: total and business distance per month as a chart, then the months as a table with the year's sums. */
export function ReportYearView({ report }: { report: YearlyReport }) {
  // `total` is printed as the report delivers it and is not added up from `months`, so filtering
  // the months here would leave the sums row unchanged. Row keys include the index, which keeps
  // them distinct even if a month number occurs twice.
  const { months, total } = report;
  return (
    <div className="d-report-body" data-testid="report_year_view">
      <DCard title={`${String(report.year)}년 월별 주행거리`} testId="report_yearly_card">
        <PairedBarChart
          testId="chart_yearly"
          first={months.map((row) => row.distance)}
          second={months.map((row) => row.businessDistance)}
          labels={months.map((row) => String(row.month))}
          firstName="총 주행"
          secondName="업무 주행"
          height={200}
        />
      </DCard>
      <section className="d-card">
        <ReportTable head={['월', '운행', '총 km', '업무 km', '지출']} testId="report_year_table">
          {months.map((row, index) => (
            <tr
              key={`${String(index)}-${String(row.month)}`}
              data-testid={`report_year_row_${String(row.month)}`}
            >
              <td>{`${String(row.month)}월`}</td>
              <td>{row.drivingCount}</td>
              <td>{fmtNumber(row.distance)}</td>
              <td>{fmtNumber(row.businessDistance)}</td>
              <td>{fmtWon(row.receiptAmount)}</td>
            </tr>
          ))}
          <tr className="d-report-total-row" data-testid="report_year_total">
            <td>합계</td>
            <td>{total.drivingCount}</td>
            <td>{fmtNumber(total.distance)}</td>
            <td>{fmtNumber(total.businessDistance)}</td>
            <td>{fmtWon(total.receiptAmount)}</td>
          </tr>
        </ReportTable>
      </section>
    </div>
  );
}
