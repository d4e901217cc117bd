import './charts.css';

import { memo, useMemo } from 'react';

import { fmtNumber } from '../format';
import { BarPlot, type PlotBar, type PlotLabel } from './BarPlot';
import { axisTop, barLabels, barWidth, isHighlighted } from './chartRules';
import { chartTheme } from './chartTheme';
import { mutedBarColor } from './purposeColor';

export interface SimpleBarChartProps {
  values: readonly number[];
  labels: readonly string[];
  /** Positions drawn in the accent colour; empty means all. */
  highlighted?: ReadonlySet<number>;
  height: number;
  /** Appended to the value in the tooltip. */
  unit: string;
  /** 1 writes every label; n above 1 writes position 0 and every n-th. */
  labelStep?: number;
  tooltipTitles: readonly string[];
  testId?: string;
}

const noHighlight: ReadonlySet<number> = new Set();

/** Bars in order with highlighted positions, a left value axis and labels under the bars. */
export const SimpleBarChart = memo(function SimpleBarChart({
  values,
  labels,
  highlighted = noHighlight,
  height,
  unit,
  labelStep = 1,
  tooltipTitles,
  testId,
}: SimpleBarChartProps) {
  const count = values.length;
  const top = useMemo(() => axisTop(values), [values]);
  const lanes = useMemo(() => [{ offset: -barWidth(count) / 2, width: barWidth(count) }], [count]);
  const bars: PlotBar[] = useMemo(
    () =>
      values.map((value, position) => ({
        position,
        lane: 0,
        value,
        fill: isHighlighted(highlighted, position) ? chartTheme.accent : mutedBarColor,
        tooltipTitle: tooltipTitles[position] ?? '',
        tooltipValue: `${fmtNumber(value)}${unit}`,
      })),
    [values, highlighted, tooltipTitles, unit],
  );
  const plotLabels: PlotLabel[] = useMemo(
    () => barLabels(count, labels, labelStep, highlighted),
    [count, labels, labelStep, highlighted],
  );

  return (
    <div className="d-chart" data-testid={testId}>
      <BarPlot
        height={height}
        slotCount={count}
        top={top}
        lanes={lanes}
        bars={bars}
        labels={plotLabels}
        labelSize={11}
      />
    </div>
  );
});
