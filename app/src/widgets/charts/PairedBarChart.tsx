/*
 * Turns two number series into paired bars and hands them to `BarPlot`, which does the measuring,
 * drawing and tooltips. The bars are built first and the axis top is taken from them, so both
 * series share one scale. Bars, top and labels are memoized because `BarPlot` is a memo component
 * that compares props by reference.
 */
import './charts.css';

import { memo, useMemo } from 'react';

import { fmtNumber } from '../format';
import { type BarLane, BarPlot, type PlotBar, type PlotLabel } from './BarPlot';
import { axisTop, PAIRED_BAR_WIDTH, pairedBarLefts } from './chartRules';
import { chartTheme } from './chartTheme';
import { mutedBarColor } from './purposeColor';

export interface PairedBarChartProps {
  first: readonly number[];
  second: readonly number[];
  /** One per position; the number of positions is the number of labels. */
  labels: readonly string[];
  firstName: string;
  secondName: string;
  height?: number;
  testId?: string;
}

/**
 * Offsets are taken around centre 0 because `BarPlot` adds the slot's centre itself: the lanes
 * start at -8 and 1, each 7 wide. Being a module constant, the array keeps one identity across
 * renders.
 */
const PAIR_LANES: readonly BarLane[] = pairedBarLefts(0).map((offset) => ({
  offset,
  width: PAIRED_BAR_WIDTH,
}));

/** Two bars per position (muted first series, accented second) under a two-key legend. */
export const PairedBarChart = memo(function PairedBarChart({
  first,
  second,
  labels,
  firstName,
  secondName,
  height = 200,
  testId,
}: PairedBarChartProps) {
  // The `lane` numbers index `PAIR_LANES`, so 0 is the left bar and 1 the right. Values past the
  // last label get no bar.
  const bars: PlotBar[] = useMemo(
    () =>
      labels.flatMap((label, position) => {
        // A series shorter than the labels draws 0 for the positions it lacks.
        const firstValue = first[position] ?? 0;
        const secondValue = second[position] ?? 0;
        return [
          {
            position,
            lane: 0,
            value: firstValue,
            fill: mutedBarColor,
            tooltipTitle: `${label} ${firstName}`,
            tooltipValue: `${fmtNumber(firstValue)}km`,
          },
          {
            position,
            lane: 1,
            value: secondValue,
            fill: chartTheme.accent,
            tooltipTitle: `${label} ${secondName}`,
            tooltipValue: `${fmtNumber(secondValue)}km`,
          },
        ];
      }),
    [labels, first, second, firstName, secondName],
  );
  // Reads the built bars, not the raw series, so a value without a label cannot stretch the axis.
  // A largest value of 200 gives a top of 230.
  const top = useMemo(() => axisTop(bars.map((bar) => bar.value)), [bars]);
  const plotLabels: PlotLabel[] = useMemo(
    () => labels.map((text, position) => ({ position, text, isStrong: false })),
    [labels],
  );

  return (
    <div className="d-chart" data-testid={testId}>
      <div className="d-chart-legend-keys">
        <span className="d-chart-key">
          <LegendSwatch color={mutedBarColor} />
          {firstName}
        </span>
        <span className="d-chart-key">
          <LegendSwatch color={chartTheme.accent} />
          {secondName}
        </span>
      </div>
      <BarPlot
        height={height}
        slotCount={labels.length}
        top={top}
        lanes={PAIR_LANES}
        bars={bars}
        labels={plotLabels}
        labelSize={10}
      />
    </div>
  );
});

function LegendSwatch({ color }: { color: string }) {
  return (
    <svg className="d-chart-swatch" width="10" height="10" aria-hidden="true">
      <rect width="10" height="10" rx="2" fill={color} />
    </svg>
  );
}
