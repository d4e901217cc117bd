import './charts.css';

import { memo, useMemo } from 'react';
import { Sector } from 'recharts';

import { legendText, ringSections, sectionGapDegrees } from './chartRules';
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

const CENTER = RING_SIZE / 2;
const OUTER_RADIUS = HOLE_RADIUS + THICKNESS;
const GAP_DEGREES = sectionGapDegrees(HOLE_RADIUS, OUTER_RADIUS);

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
  // The ring is drawn from the charting library's sector shape alone: a whole chart with its own
  // store for twelve static sections cost several times the rest of the report page to redraw.
  const sections = useMemo(
    () =>
      ringSections(
        slices.map((slice) => slice.value),
        GAP_DEGREES,
      ),
    [slices],
  );

  return (
    <div className="d-donut" data-testid={testId}>
      <div className="d-donut-layout">
        <div className="d-donut-ring">
          <svg width={RING_SIZE} height={RING_SIZE} aria-hidden="true">
            {sections.length === 0 ? (
              <Sector
                cx={CENTER}
                cy={CENTER}
                innerRadius={HOLE_RADIUS}
                outerRadius={OUTER_RADIUS}
                startAngle={90}
                endAngle={-270}
                fill={chartTheme.emptyRing}
                className="d-donut-section d-donut-empty"
              />
            ) : (
              sections.map((section) => (
                <Sector
                  key={section.index}
                  cx={CENTER}
                  cy={CENTER}
                  innerRadius={HOLE_RADIUS}
                  outerRadius={OUTER_RADIUS}
                  startAngle={section.startAngle}
                  endAngle={section.endAngle}
                  fill={slices[section.index]?.color ?? chartTheme.emptyRing}
                  className="d-donut-section"
                />
              ))
            )}
          </svg>
          {centerText !== '' && <div className="d-donut-center">{centerText}</div>}
        </div>
        <ul className="d-donut-legend">
          {slices.map((slice, index) => (
            <li key={`${String(index)}-${slice.label}`} className="d-donut-legend-row">
              <svg className="d-donut-swatch" width="10" height="10" aria-hidden="true">
                <rect width="10" height="10" rx="2" fill={slice.color} />
              </svg>
              <span className="d-donut-label">{slice.label}</span>
              <span className="d-donut-value">
                {slice.legendText !== '' ? slice.legendText : legendText(slice.value, total)}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
});
