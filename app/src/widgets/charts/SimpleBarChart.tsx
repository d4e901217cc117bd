import './charts.css';

import { memo, useCallback, useMemo } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, type TooltipContentProps, XAxis, YAxis } from 'recharts';

import { fmtNumber } from '../format';
import { axisTop, barWidth, isHighlighted, isLabelShown, valueTicks } from './chartRules';
import { chartTheme } from './chartTheme';
import { ChartTooltipBox } from './ChartTooltip';
import { mutedBarColor } from './purposeColor';
import { valueAxisTick } from './ValueAxisTick';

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

interface BarPoint {
  position: number;
  value: number;
}

const noHighlight: ReadonlySet<number> = new Set();
// Settings the chart compares by identity: a new object on every render would make it redo its layout.
const MARGIN = { top: 8, right: 4, bottom: 0, left: 0 };
const TOP_CORNERS: [number, number, number, number] = [4, 4, 0, 0];

interface LabelTickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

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
  const data: BarPoint[] = useMemo(() => values.map((value, position) => ({ position, value })), [values]);
  const top = axisTop(values);
  const domain = useMemo(() => [0, top], [top]);
  const ticks = useMemo(() => valueTicks(top), [top]);
  const valueTick = useMemo(() => valueAxisTick(top), [top]);

  const labelTick = useCallback(
    ({ x, y, payload }: LabelTickProps) => {
      const position = Number(payload?.value);
      const label = labels[position];
      if (label === undefined || !isLabelShown(position, labelStep)) return <g />;
      // Only positions picked out on purpose get a bold label; with nothing picked all bars are accented
      // but every label stays regular, so a plain chart does not shout.
      const isStrong = highlighted.has(position);
      return (
        <text
          x={Number(x)}
          y={Number(y)}
          dy={12}
          textAnchor="middle"
          fontSize={11}
          fontWeight={isStrong ? 700 : 400}
          fill={isStrong ? chartTheme.text : chartTheme.secondaryText}
          data-label-position={position}
        >
          {label}
        </text>
      );
    },
    [labels, labelStep, highlighted],
  );

  const tooltip = useCallback(
    ({ active, payload }: TooltipContentProps) => {
      const point = active ? (payload[0]?.payload as BarPoint | undefined) : undefined;
      if (!point) return null;
      return <ChartTooltipBox title={tooltipTitles[point.position] ?? ''} value={`${fmtNumber(point.value)}${unit}`} />;
    },
    [tooltipTitles, unit],
  );

  return (
    <div className="d-chart" data-testid={testId}>
      <ResponsiveContainer width="100%" height={height}>
        <BarChart data={data} margin={MARGIN} barCategoryGap={0}>
          <CartesianGrid vertical={false} stroke={chartTheme.grid} strokeOpacity={chartTheme.gridOpacity} strokeWidth={1} />
          <YAxis
            width={40}
            domain={domain}
            ticks={ticks}
            allowDataOverflow
            axisLine={false}
            tickLine={false}
            tick={valueTick}
          />
          <XAxis dataKey="position" type="category" height={24} interval={0} axisLine={false} tickLine={false} tick={labelTick} />
          <Tooltip cursor={false} isAnimationActive={false} content={tooltip} />
          <Bar dataKey="value" barSize={barWidth(values.length)} radius={TOP_CORNERS} isAnimationActive={false}>
            {data.map((point) => (
              <Cell key={point.position} fill={isHighlighted(highlighted, point.position) ? chartTheme.accent : mutedBarColor} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
});
