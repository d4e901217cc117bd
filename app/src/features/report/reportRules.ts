/** The report screens' figures and texts, as plain functions of the loaded records. */

import { codeLabel, purposeKindLabels, receiptCategoryLabels } from '../../core/codes';
import { intParam } from '../../core/navigation/params';
import type { CarStat, ReceiptStat, ReportDetail } from '../../data/models/reportDetail';
import { oneDecimal, purposeLegendText } from '../../widgets/charts/chartRules';
import type { DonutSlice } from '../../widgets/charts/DonutChart';
import { purposeColor } from '../../widgets/charts/purposeColor';
import { fmtNumber, type YearMonth } from '../../widgets/format';

export function currentYearMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Where "상세 리포트" leads: the month of the state, widened to every user while the switch is on. */
export function detailLinkPath({ year, month }: YearMonth, showAll: boolean): string {
  return `/report/detail?year=${String(year)}&month=${String(month)}${showAll ? '&all=1' : ''}`;
}

/** The detail route's query: integers or none, and "all" only when exactly "1". */
export function detailQuery(search: string): { year: number | null; month: number | null; all: boolean } {
  const params = new URLSearchParams(search);
  return {
    year: intParam(params.get('year') ?? undefined),
    month: intParam(params.get('month') ?? undefined),
    all: params.get('all') === '1',
  };
}

/** The detail page's starting month and scope: an unknown year or month becomes the current one; only administrators widen. */
export function detailStart(
  args: { year: number | null; month: number | null; all: boolean },
  isAdmin: boolean,
  now: Date = new Date(),
): { year: number; month: number; all: boolean } {
  const today = currentYearMonth(now);
  const month = args.month !== null && args.month >= 1 && args.month <= 12 ? args.month : today.month;
  return { year: args.year ?? today.year, month, all: isAdmin && args.all };
}

/** Whether the charts of a detail belong to the monthly report shown (the user may have switched meanwhile). */
export function isSameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

export interface BarSeries {
  values: number[];
  labels: string[];
  tooltipTitles: string[];
  highlighted: Set<number>;
}

/** The month view's trend chart: one bar per recent month, the reported month highlighted. */
export function trendSeries(detail: ReportDetail, shown: YearMonth): BarSeries {
  const highlighted = new Set<number>();
  detail.trend.forEach((point, position) => {
    if (isSameMonth(point, shown)) highlighted.add(position);
  });
  return {
    values: detail.trend.map((point) => point.distance),
    labels: detail.trend.map((point) => `${String(point.month)}월`),
    tooltipTitles: detail.trend.map(
      (point) => `${String(point.year)}년 ${String(point.month)}월 · ${String(point.count)}회`,
    ),
    highlighted,
  };
}

/** The detail's daily chart: today's bar alone is highlighted in the current month, none otherwise. */
export function daySeries(detail: ReportDetail, shown: YearMonth, now: Date = new Date()): BarSeries {
  const highlighted = new Set<number>();
  if (isSameMonth(shown, currentYearMonth(now))) highlighted.add(now.getDate() - 1);
  return {
    values: detail.byDay.map((bucket) => bucket.distance),
    labels: detail.byDay.map((bucket) => String(bucket.key)),
    tooltipTitles: detail.byDay.map(
      (bucket) => `${String(shown.month)}/${String(bucket.key)} · ${String(bucket.count)}회`,
    ),
    highlighted,
  };
}

const weekdayNames = ['월', '화', '수', '목', '금', '토', '일'];

/** Monday = 1 … Sunday = 7; any other number is written as it is. */
export function weekdayLabel(weekday: number): string {
  return weekday >= 1 && weekday <= 7 ? (weekdayNames[weekday - 1] ?? String(weekday)) : String(weekday);
}

export function weekdaySeries(detail: ReportDetail): BarSeries {
  const labels = detail.byWeekday.map((bucket) => weekdayLabel(bucket.key));
  return {
    values: detail.byWeekday.map((bucket) => bucket.distance),
    labels,
    tooltipTitles: detail.byWeekday.map(
      (bucket, position) => `${labels[position] ?? ''}요일 · ${String(bucket.count)}회`,
    ),
    highlighted: new Set(),
  };
}

/** One ring slice per purpose line, coloured by `purposeColor`, with the distance and ratio as legend. */
export function purposeSlices(
  detail: ReportDetail,
  colorOf: (code: string, kind: string) => string = purposeColor,
): DonutSlice[] {
  return detail.byPurpose.map((purpose) => ({
    label: purpose.name,
    value: purpose.distance,
    color: colorOf(purpose.code, purpose.kind),
    legendText: purposeLegendText(purpose.distance, purpose.ratio),
  }));
}

export function deltaHeadline(detail: Pick<ReportDetail, 'delta' | 'month'>): string {
  const month = `${String(detail.month)}월`;
  if (detail.delta === 0) return `지난달과 동일한 ${month}`;
  return `지난달보다 ${fmtNumber(Math.abs(detail.delta))}km ${detail.delta > 0 ? '더' : '덜'} 주행한 ${month}`;
}

export interface ProportionLine {
  label: string;
  note: string;
  valueText: string;
  fraction: number;
}

/** The three cars driven most, each bar measured against the first car. */
export function carRanking(cars: readonly CarStat[]): ProportionLine[] {
  const firstDistance = cars[0]?.distance ?? 0;
  return cars.slice(0, 3).map((car, index) => ({
    label: `${String(index + 1)}. ${car.carNumber}`,
    note: car.carModel,
    valueText: `${fmtNumber(car.distance)}km · ${String(car.count)}회`,
    fraction: firstDistance === 0 ? 0 : car.distance / firstDistance,
  }));
}

/** Expense categories in table order that hold at least 1 won, each against the largest one. */
export function categoryLines(receipts: ReceiptStat): ProportionLine[] {
  const present = Object.keys(receiptCategoryLabels)
    .map((code) => ({ code, amount: receipts.byCategory[code] ?? 0 }))
    .filter((line) => line.amount >= 1);
  const largest = Math.max(0, ...present.map((line) => line.amount));
  return present.map((line) => ({
    label: codeLabel(receiptCategoryLabels, line.code),
    note: '',
    valueText: `${fmtNumber(line.amount)}원`,
    fraction: largest === 0 ? 0 : line.amount / largest,
  }));
}

/** A car line's business share: one decimal and "%", or "-" when the server gave none. */
export function carRatioText(ratio: number | null): string {
  return ratio === null ? '-' : `${oneDecimal(ratio * 100)}%`;
}

/** The month card's kind rows: two spaces, the kind's label, and its kilometres. */
export function kindRows(byKind: Readonly<Record<string, number>>): { label: string; value: string }[] {
  return Object.keys(purposeKindLabels).map((kind) => ({
    label: `  ${codeLabel(purposeKindLabels, kind)}`,
    value: `${fmtNumber(byKind[kind] ?? 0)} km`,
  }));
}

export function categoryRows(
  byCategory: Readonly<Record<string, number>>,
): { label: string; value: string }[] {
  return Object.keys(receiptCategoryLabels).map((code) => ({
    label: `  ${codeLabel(receiptCategoryLabels, code)}`,
    value: `${fmtNumber(byCategory[code] ?? 0)}원`,
  }));
}
