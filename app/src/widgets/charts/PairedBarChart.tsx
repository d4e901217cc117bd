import './charts.css';

import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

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

/** Two bars per position (muted first series, accented second) under a two-key legend. */
export function PairedBarChart({ first, second, labels, firstName, secondName, height = 200, testId }: PairedBarChartProps) {
  const data: PairPoint[] = labels.map((label, position) => ({ label, first: first[position] ?? 0, second: second[position] ?? 0 }));
  const top = axisTop([...data.map((point) => point.first), ...data.map((point) => point.second)]);
  const names: Record<string, string> = { first: firstName, second: secondName };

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
        <BarChart data={data} margin={{ top: 8, right: 4, bottom: 0, left: 0 }} barGap={2}>
          <CartesianGrid vertical={false} stroke={chartTheme.grid} strokeOpacity={chartTheme.gridOpacity} strokeWidth={1} />
          <YAxis width={40} domain={[0, top]} ticks={valueTicks(top)} allowDataOverflow axisLine={false} tickLine={false} tick={valueAxisTick(top)} />
          <XAxis
            dataKey="label"
            type="category"
            height={24}
            interval={0}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 10, fill: chartTheme.secondaryText }}
          />
          <Tooltip
            cursor={false}
            shared={false}
            isAnimationActive={false}
            content={({ active, payload }) => {
              const item = active ? payload?.[0] : undefined;
              const point = item?.payload as PairPoint | undefined;
              if (!item || !point) return null;
              const key = String(item.dataKey) === 'first' ? 'first' : 'second';
              return <ChartTooltipBox title={`${point.label} ${names[key] ?? ''}`} value={`${fmtNumber(point[key])}km`} />;
            }}
          />
          <Bar dataKey="first" fill={mutedBarColor} barSize={7} radius={[4, 4, 0, 0]} isAnimationActive={false} />
          <Bar dataKey="second" fill={chartTheme.accent} barSize={7} radius={[4, 4, 0, 0]} isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}

function LegendSwatch({ color }: { color: string }) {
  return (
    <svg className="d-chart-swatch" width="10" height="10" aria-hidden="true">
      <rect width="10" height="10" rx="2" fill={color} />
    </svg>
  );
}
