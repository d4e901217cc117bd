/*
 * Shows either one month or one year of report data under a shared period. The mode and the period
 * are state here; together with `showAll` they go into `useReportData`, and the report that comes
 * back decides which view `body` draws. The switchers and the segment only write that state, and
 * the changed arguments make the hook load again. Pulling down and the retry button call the same
 * `load` without changing anything. The detail link carries the period and `showAll` along, while
 * the export link carries neither.
 */
import './report.css';

import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { barChartOutline, chevronBackOutline, chevronForwardOutline, downloadOutline } from 'ionicons/icons';
import { useState } from 'react';

import { push } from '../../core/navigation/navigation';
import { errorText } from '../../widgets/errorText';
import type { YearMonth } from '../../widgets/format';
import { MonthSwitcher } from '../../widgets/MonthSwitcher';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ErrorView } from '../../widgets/StateViews';
import { ReportMonthView } from './ReportMonthView';
import { ReportProgress } from './ReportParts';
import { currentYearMonth, detailLinkPath } from './reportRules';
import { ReportYearView } from './ReportYearView';
import { useReportData } from './useReportData';

/** The home screen's fourth tab: one month or one year of trips and expenses. */
export function ReportPage({ showAll }: { showAll: boolean }) {
  // Switching the mode leaves `period` alone, so the month survives a visit to the yearly view:
  // from March 2025, going to the year, stepping back once and returning shows March 2024.
  const [isYearly, setIsYearly] = useState(false);
  // Passed as a function so the clock is read for the first render only; later renders keep the
  // chosen month, even when the real month has changed.
  const [period, setPeriod] = useState<YearMonth>(() => currentYearMonth());
  const { monthly, detail, yearly, error, loading, load } = useReportData(isYearly, period, showAll);

  const body = () => {
    // Checked before the reports because the hook can still hold an earlier one after a failed
    // load; while `error` is set, the message with its retry button takes the place of that
    // report.
    if (error) return <ErrorView message={errorText(error)} onRetry={() => void load()} />;
    // Before the first yearly answer there is nothing to draw, and the progress strip above, which
    // stays outside `body`, is the only sign of the load.
    if (isYearly) return yearly ? <ReportYearView report={yearly} /> : null;
    // A detail not yet set and one whose call failed both reach the view as null, so it has a
    // single case for missing charts.
    return monthly ? <ReportMonthView report={monthly} detail={detail ?? null} /> : null;
  };

  return (
    <div className="d-report" data-testid="report_page">
      <PullToRefresh onRefresh={load} />
      <div className="d-report-head">
        <div className="d-report-period">
          {isYearly ? (
            <YearSwitcher
              year={period.year}
              onChange={(year) => setPeriod((current) => ({ ...current, year }))}
            />
          ) : (
            <MonthSwitcher year={period.year} month={period.month} onChange={setPeriod} />
          )}
        </div>
        <IonSegment
          className="d-report-mode"
          value={isYearly ? 'year' : 'month'}
          onIonChange={(event) => setIsYearly(event.detail.value === 'year')}
        >
          <IonSegmentButton value="month" data-testid="report_mode_month">
            <IonLabel>월간</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="year" data-testid="report_mode_year">
            <IonLabel>연간</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      <div className="d-report-links">
        <IonButton
          fill="clear"
          size="small"
          data-testid="report_detail_link"
          onClick={() => void push(detailLinkPath(period, showAll))}
        >
          <IonIcon slot="start" icon={barChartOutline} aria-hidden="true" />
          상세 리포트
        </IonButton>
        <IonButton
          fill="clear"
          size="small"
          data-testid="report_export_link"
          onClick={() => void push('/export')}
        >
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          엑셀 다운로드
        </IonButton>
      </div>
      <ReportProgress active={loading} testId="report_progress" />
      {body()}
    </div>
  );
}

/**
 * Keeps no year of its own: it reports `year - 1` or `year + 1`, and the label moves only once the
 * parent has stored that value. It passes a bare number, so the parent has to merge it into the
 * period to keep the month.
 */
function YearSwitcher({ year, onChange }: { year: number; onChange: (year: number) => void }) {
  return (
    <div className="d-report-year-switcher">
      <IonButton
        fill="clear"
        aria-label="이전 해"
        title="이전 해"
        data-testid="report_year_prev"
        onClick={() => onChange(year - 1)}
      >
        <IonIcon slot="icon-only" icon={chevronBackOutline} aria-hidden="true" />
      </IonButton>
      <span className="d-report-year" data-testid="report_year_label">{`${String(year)}년`}</span>
      <IonButton
        fill="clear"
        aria-label="다음 해"
        title="다음 해"
        data-testid="report_year_next"
        onClick={() => onChange(year + 1)}
      >
        <IonIcon slot="icon-only" icon={chevronForwardOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
