/*
 * Lays out a loaded detail report as a column of cards, taking numbers and texts from the report
 * and chart-ready data from the functions in reportRules. Small local components handle the
 * repeated shapes: a labelled figure, a bar chart and a list of proportion rows. Nothing is
 * fetched or kept in state here, so the cards follow the props alone. The one way out is the
 * longest-trip row, which opens that trip's own report.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { navigateCircleOutline } from 'ionicons/icons';

import { push } from '../../core/navigation/navigation';
import type { ReportDetail } from '../../data/models/reportDetail';
import { DCard } from '../../widgets/cards';
import { oneDecimal } from '../../widgets/charts/chartRules';
import { DonutChart } from '../../widgets/charts/DonutChart';
import { ProportionRow } from '../../widgets/charts/ProportionRow';
import { SimpleBarChart } from '../../widgets/charts/SimpleBarChart';
import { fmtNumber, fmtRatio, fmtWon, type YearMonth } from '../../widgets/format';
import {
  type BarSeries,
  carRanking,
  categoryLines,
  daySeries,
  deltaHeadline,
  type ProportionLine,
  purposeSlices,
  weekdaySeries,
} from './reportRules';

/** The detail report's eight cards, in order. */
export function DetailCards({ detail, shown }: { detail: ReportDetail; shown: YearMonth }) {
  // Both the header of the expense card and its body depend on these totals. The header shows
  // count and amount even at zero, while the body then changes to a note.
  const { receipts } = detail;
  // Cards stay in place when their data is empty and show a note instead, so the layout keeps its
  // order from month to month. Places are numbered by their position in the array, index 0 as 1,
  // with no sorting here, so the report must deliver them already ranked. The shown month is
  // needed only by the daily series.
  return (
    <div className="d-report-body" data-testid="detail_cards">
      <DCard title="요약" testId="detail_summary">
        <div className="d-detail-headline" data-testid="detail_headline">
          {deltaHeadline(detail)}
        </div>
        <div className="d-detail-sub">{`총 ${fmtNumber(detail.distance)}km · 지난달 ${fmtNumber(detail.prevDistance)}km`}</div>
        <div className="d-detail-figures">
          <Figure label="운행" value={`${String(detail.drivingCount)}회`} />
          <Figure label="평균" value={`${oneDecimal(detail.avgDistance)}km`} />
          <Figure label="업무사용비율" value={fmtRatio(detail.businessRatio)} />
        </div>
      </DCard>
      <DCard title="목적별" testId="detail_purpose">
        <DonutChart
          testId="chart_detail_purpose"
          slices={purposeSlices(detail)}
          centerText={`업무\n${fmtRatio(detail.businessRatio)}`}
        />
      </DCard>
      <DCard title="차량별 순위" testId="detail_cars">
        <ProportionLines lines={carRanking(detail.byCar)} empty="기록이 없습니다." testPrefix="detail_car" />
      </DCard>
      <DCard title="일별 주행" testId="detail_by_day">
        <Bars testId="chart_by_day" series={daySeries(detail, shown)} labelStep={5} height={180} />
      </DCard>
      <DCard title="요일별" testId="detail_by_weekday">
        <Bars testId="chart_by_weekday" series={weekdaySeries(detail)} height={160} />
      </DCard>
      <DCard title="자주 간 도착지" testId="detail_places">
        {detail.topPlaces.length === 0 ? (
          <p className="d-report-note">도착지 기록이 없습니다.</p>
        ) : (
          detail.topPlaces.map((place, index) => (
            <div className="d-detail-place" key={`${String(index)}-${place.place}`}>
              <span className="d-detail-rank">{index + 1}</span>
              <span className="d-detail-place-name">{place.place}</span>
              <span className="d-detail-place-count">{`${String(place.count)}회`}</span>
            </div>
          ))
        )}
      </DCard>
      <DCard title="가장 긴 운행" testId="detail_longest_card">
        {detail.longest === null ? (
          <p className="d-report-note">기록이 없습니다.</p>
        ) : (
          <LongestRow longest={detail.longest} />
        )}
      </DCard>
      <DCard
        title="지출"
        testId="detail_receipts"
        trailing={
          <span className="d-detail-header-text">{`${String(receipts.count)}건 · ${fmtWon(receipts.amount)}`}</span>
        }
      >
        {receipts.count === 0 ? (
          <p className="d-report-note">지출 기록이 없습니다.</p>
        ) : (
          <ProportionLines lines={categoryLines(receipts)} empty="" testPrefix="detail_category" />
        )}
      </DCard>
    </div>
  );
}

/**
 * Takes a finished text, so the caller does the rounding and adds the unit, as in "12회" for a
 * count of 12.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div className="d-detail-figure-label">{label}</div>
      <div className="d-detail-figure-value">{value}</div>
    </div>
  );
}

/**
 * Fixes what the two kilometre charts have in common, so that a caller chooses only the series,
 * the label spacing and the height.
 */
function Bars({
  series,
  testId,
  labelStep = 1,
  height,
}: {
  /**
   * Values, labels, highlight and tooltip titles travel as one object, so a caller cannot combine
   * the labels of one series with the values of another.
   */
  series: BarSeries;
  testId: string;
  /**
   * The weekday chart keeps this default. The daily chart passes 5, since a month has up to 31
   * bars and far less room for each label.
   */
  labelStep?: number;
  height: number;
}) {
  return (
    <SimpleBarChart
      testId={testId}
      values={series.values}
      labels={series.labels}
      highlighted={series.highlighted}
      tooltipTitles={series.tooltipTitles}
      unit="km"
      labelStep={labelStep}
      height={height}
    />
  );
}

/**
 * Serves both the car ranking and the expense categories, drawing the lines in the order they are
 * given.
 */
function ProportionLines({
  lines,
  empty,
  testPrefix,
}: {
  lines: readonly ProportionLine[];
  /**
   * An empty string means "show nothing" when there are no lines. The expense card passes it
   * because it already has its own note for a count of zero.
   */
  empty: string;
  testPrefix: string;
}) {
  // This check comes before the list so that a note, if there is one, takes the place of the rows
  // and never stands beside them.
  if (lines.length === 0) return empty === '' ? null : <p className="d-report-note">{empty}</p>;
  // The index is part of the key because two lines may carry the same label. The test ids count
  // from 0 too, so the first car is "detail_car_0".
  return (
    <>
      {lines.map((line, index) => (
        <ProportionRow
          key={`${String(index)}-${line.label}`}
          testId={`${testPrefix}_${String(index)}`}
          label={line.label}
          note={line.note}
          valueText={line.valueText}
          fraction={line.fraction}
        />
      ))}
    </>
  );
}

/**
 * The type excludes null, so the caller has to deal with a month without a longest trip first, as
 * the card above does with its note.
 */
function LongestRow({ longest }: { longest: NonNullable<ReportDetail['longest']> }) {
  // One known place is enough to add the arrow text; only when both are empty does the row show
  // the start time alone.
  const places =
    longest.startPlace !== '' || longest.endPlace !== ''
      ? `\n${longest.startPlace} → ${longest.endPlace}`
      : '';
  // The first 16 characters of the start time end at the minutes: "2025-03-06 08:00:00" is shown
  // as "2025-03-06 08:00".
  return (
    <IonItem
      button
      detail
      lines="none"
      className="d-detail-longest"
      data-testid="detail_longest"
      onClick={() => void push(`/report/driving/${String(longest.id)}`)}
    >
      <IonIcon slot="start" icon={navigateCircleOutline} aria-hidden="true" />
      <IonLabel>
        <h3>{`${fmtNumber(longest.distance)} km`}</h3>
        <p>{`${longest.startAt.slice(0, 16)}${places}`}</p>
      </IonLabel>
    </IonItem>
  );
}
