import './charts.css';

import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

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

/** Bars in order with highlighted positions, a left value axis and labels under the bars. */
export function SimpleBarChart({
  values,
  labels,
  highlighted = noHighlight,
  height,
  unit,
  labelStep = 1,
  tooltipTitles,
  testId,
}: SimpleBarChartProps) {
  const data: BarPoint[] = values.map((value, position) => ({ position, value }));
  const top = axisTop(values);

  function LabelTick({ x, y, payload }: { x?: number | string; y?: number | string; payload?: { value?: unknown } }) {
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
  }

  return (
    <div className="d-chart" data-testid={testId}>
      <ResponsiveContainer width="100%" height={height}>
        <BarChart data={data} margin={{ top: 8, right: 4, bottom: 0, left: 0 }} barCategoryGap={0}>
          <CartesianGrid vertical={false} stroke={chartTheme.grid} strokeOpacity={chartTheme.gridOpacity} strokeWidth={1} />
          <YAxis
            width={40}
            domain={[0, top]}
            ticks={valueTicks(top)}
            allowDataOverflow
            axisLine={false}
            tickLine={false}
            tick={valueAxisTick(top)}
          />
          <XAxis dataKey="position" type="category" height={24} interval={0} axisLine={false} tickLine={false} tick={LabelTick} />
          <Tooltip
            cursor={false}
            isAnimationActive={false}
            content={({ active, payload }) => {
              const point = active ? (payload?.[0]?.payload as BarPoint | undefined) : undefined;
              if (!point) return null;
              return <ChartTooltipBox title={tooltipTitles[point.position] ?? ''} value={`${fmtNumber(point.value)}${unit}`} />;
            }}
          />
          <Bar dataKey="value" barSize={barWidth(values.length)} radius={[4, 4, 0, 0]} isAnimationActive={false}>
            {data.map((point) => (
              <Cell key={point.position} fill={isHighlighted(highlighted, point.position) ? chartTheme.accent : mutedBarColor} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
