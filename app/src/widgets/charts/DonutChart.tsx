import './charts.css';

import { memo, useMemo } from 'react';
import { Cell, Pie, PieChart } from 'recharts';

import { legendText, sectionGapDegrees } from './chartRules';
import { chartTheme } from './chartTheme';

export interface DonutSlice {
  label: string;
  value: number;
  /** A CSS colour. */
  color: string;
  /** Empty: made from the value and its share of the total. */
  legendText: string;
}

const RING_SIZE = 150;
const HOLE_RADIUS = 45;
const THICKNESS = 25.5;

interface RingSection {
  key: string;
  value: number;
  color: string;
}

/** A ring of the slices above 0, starting at the top, with a centre text and a legend of every slice. */
export const DonutChart = memo(function DonutChart({
  slices,
  centerText = '',
  testId,
}: {
  slices: readonly DonutSlice[];
  centerText?: string;
  testId?: string;
}) {
  const total = slices.reduce((sum, slice) => sum + slice.value, 0);
  const sections: RingSection[] = useMemo(() => {
    const drawn = slices
      .map((slice, index) => ({ key: `${String(index)}`, value: slice.value, color: slice.color }))
      .filter((section) => section.value > 0);
    return drawn.length > 0 ? drawn : [{ key: 'empty', value: 1, color: chartTheme.emptyRing }];
  }, [slices]);
  const outer = HOLE_RADIUS + THICKNESS;

  return (
    <div className="d-donut" data-testid={testId}>
      <div className="d-donut-layout">
        <div className="d-donut-ring">
          <PieChart width={RING_SIZE} height={RING_SIZE}>
            <Pie
              data={sections}
              dataKey="value"
              nameKey="key"
              cx="50%"
              cy="50%"
              innerRadius={HOLE_RADIUS}
              outerRadius={outer}
              startAngle={90}
              endAngle={-270}
              paddingAngle={sections.length > 1 ? sectionGapDegrees(HOLE_RADIUS, outer) : 0}
              stroke="none"
              isAnimationActive={false}
            >
              {sections.map((section) => (
                <Cell key={section.key} fill={section.color} />
              ))}
            </Pie>
          </PieChart>
          {centerText !== '' && <div className="d-donut-center">{centerText}</div>}
        </div>
        <ul className="d-donut-legend">
          {slices.map((slice, index) => (
            <li key={`${String(index)}-${slice.label}`} className="d-donut-legend-row">
              <svg className="d-donut-swatch" width="10" height="10" aria-hidden="true">
                <rect width="10" height="10" rx="2" fill={slice.color} />
              </svg>
              <span className="d-donut-label">{slice.label}</span>
              <span className="d-donut-value">{slice.legendText !== '' ? slice.legendText : legendText(slice.value, total)}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
});
