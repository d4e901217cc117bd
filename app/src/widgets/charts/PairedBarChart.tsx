import './charts.css';

import { memo, useCallback, useMemo } from 'react';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, type TooltipContentProps, XAxis, YAxis } from 'recharts';

import { fmtNumber } from '../format';
import { axisTop, valueTicks } from './chartRules';
import { chartTheme } from './chartTheme';
import { ChartTooltipBox } from './ChartTooltip';
import { mutedBarColor } from './purposeColor';
import { valueAxisTick } from './ValueAxisTick';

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

interface PairPoint {
  label: string;
  first: number;
  second: number;
}

// Settings the chart compares by identity: a new object on every render would make it redo its layout.
const MARGIN = { top: 8, right: 4, bottom: 0, left: 0 };
const TOP_CORNERS: [number, number, number, number] = [4, 4, 0, 0];
const LABEL_TICK = { fontSize: 10, fill: chartTheme.secondaryText };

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
  const data: PairPoint[] = useMemo(
    () => labels.map((label, position) => ({ label, first: first[position] ?? 0, second: second[position] ?? 0 })),
    [labels, first, second],
  );
  const top = axisTop([...data.map((point) => point.first), ...data.map((point) => point.second)]);
  const domain = useMemo(() => [0, top], [top]);
  const ticks = useMemo(() => valueTicks(top), [top]);
  const valueTick = useMemo(() => valueAxisTick(top), [top]);
  const tooltip = useCallback(
    ({ active, payload }: TooltipContentProps) => {
      const item = active ? payload[0] : undefined;
      const point = item?.payload as PairPoint | undefined;
      if (!item || !point) return null;
      const isFirst = String(item.dataKey) === 'first';
      return <ChartTooltipBox title={`${point.label} ${isFirst ? firstName : secondName}`} value={`${fmtNumber(isFirst ? point.first : point.second)}km`} />;
    },
    [firstName, secondName],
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
      <ResponsiveContainer width="100%" height={height}>
        <BarChart data={data} margin={MARGIN} barGap={2}>
          <CartesianGrid vertical={false} stroke={chartTheme.grid} strokeOpacity={chartTheme.gridOpacity} strokeWidth={1} />
          <YAxis width={40} domain={domain} ticks={ticks} allowDataOverflow axisLine={false} tickLine={false} tick={valueTick} />
          <XAxis
            dataKey="label"
            type="category"
            height={24}
            interval={0}
            axisLine={false}
            tickLine={false}
            tick={LABEL_TICK}
          />
          <Tooltip cursor={false} shared={false} isAnimationActive={false} content={tooltip} />
          <Bar dataKey="first" fill={mutedBarColor} barSize={7} radius={TOP_CORNERS} isAnimationActive={false} />
          <Bar dataKey="second" fill={chartTheme.accent} barSize={7} radius={TOP_CORNERS} isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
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
