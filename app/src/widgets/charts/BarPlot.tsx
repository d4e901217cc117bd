import './charts.css';

import { memo, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Rectangle } from 'recharts';

import { fmtNumber } from '../format';
import { plotArea, slotCentres, tooltipPlacement, VALUE_AXIS_WIDTH, valueTicks, valueY } from './chartRules';
import { chartTheme } from './chartTheme';
import { ChartTooltipBox } from './ChartTooltip';

/** Where a bar sits in its slot: its left edge from the slot's centre, and its width. */
export interface BarLane {
  offset: number;
  width: number;
}

export interface PlotBar {
  position: number;
  /** Index into the plot's lanes. */
  lane: number;
  value: number;
  fill: string;
  tooltipTitle: string;
  tooltipValue: string;
}

export interface PlotLabel {
  position: number;
  text: string;
  isStrong: boolean;
}

interface BarPlotProps {
  height: number;
  slotCount: number;
  /** Top of the value axis; its own label is not written. */
  top: number;
  lanes: readonly BarLane[];
  bars: readonly PlotBar[];
  labels: readonly PlotLabel[];
  labelSize: number;
}

const TOP_CORNERS: [number, number, number, number] = [4, 4, 0, 0];
const VALUE_LABEL_X = VALUE_AXIS_WIDTH - 8;
const LABEL_BASELINE = 16;

/**
 * The frame both bar charts draw in: grid lines across, the value axis on the left, labels under the
 * slots, the bars from the charting library's rectangle shape, and a tooltip for the touched bar.
 * Drawn straight into one SVG: a whole chart component with its own store took longer to redraw a
 * handful of bars than the rest of the report page took to render.
 */
export const BarPlot = memo(function BarPlot({
  height,
  slotCount,
  top,
  lanes,
  bars,
  labels,
  labelSize,
}: BarPlotProps) {
  const [box, width] = useMeasuredWidth();
  const [active, setActive] = useState<number | null>(null);
  const area = useMemo(() => plotArea(width, height), [width, height]);
  const centres = useMemo(() => slotCentres(slotCount, area), [slotCount, area]);
  const ticks = useMemo(() => valueTicks(top), [top]);
  const laneShare = (area.right - area.left) / Math.max(slotCount, 1) / Math.max(lanes.length, 1);

  const shapes = bars.map((bar, index) => {
    const centre = centres[bar.position] ?? 0;
    const lane = lanes[bar.lane] ?? { offset: 0, width: 0 };
    const y = valueY(bar.value, top, area);
    const slotLeft = centre - laneShare * (lanes.length / 2);
    return {
      index,
      bar,
      x: centre + lane.offset,
      width: lane.width,
      y,
      hitLeft: slotLeft + laneShare * bar.lane,
    };
  });
  const activeShape = active === null ? undefined : shapes[active];

  return (
    <div ref={box} className="d-bar-plot" style={{ height }}>
      {width > 0 && (
        <svg
          className="d-bar-plot-surface"
          width={width}
          height={height}
          onPointerLeave={(event) => {
            // A finger lifted off the chart leaves the tooltip up to be read; a mouse moving away hides it.
            if (event.pointerType === 'mouse') setActive(null);
          }}
        >
          <g className="d-chart-grid">
            {ticks.map((tick) => {
              const y = valueY(tick, top, area);
              return (
                <line
                  key={tick}
                  x1={area.left}
                  x2={area.right}
                  y1={y}
                  y2={y}
                  stroke={chartTheme.grid}
                  strokeOpacity={chartTheme.gridOpacity}
                  strokeWidth={1}
                />
              );
            })}
          </g>
          <g className="d-chart-value-axis">
            {ticks
              .filter((tick) => tick < top)
              .map((tick) => (
                <text
                  key={tick}
                  x={VALUE_LABEL_X}
                  y={valueY(tick, top, area)}
                  dy={3}
                  textAnchor="end"
                  fontSize={10}
                  fill={chartTheme.secondaryText}
                >
                  {fmtNumber(tick)}
                </text>
              ))}
          </g>
          <g className="d-chart-label-axis">
            {labels.map((label) => (
              <text
                key={label.position}
                x={centres[label.position] ?? 0}
                y={area.bottom + LABEL_BASELINE}
                textAnchor="middle"
                fontSize={labelSize}
                fontWeight={label.isStrong ? 700 : 400}
                fill={label.isStrong ? chartTheme.text : chartTheme.secondaryText}
                data-label-position={label.position}
              >
                {label.text}
              </text>
            ))}
          </g>
          {/* Each bar answers to its whole share of the slot, so a 6-wide bar is still easy to touch. */}
          <g className="d-chart-hit">
            {shapes.map((shape) => (
              <rect
                key={shape.index}
                x={shape.hitLeft}
                y={area.top}
                width={laneShare}
                height={area.bottom - area.top}
                fill="transparent"
                onPointerEnter={() => setActive(shape.index)}
                onPointerDown={() => setActive(shape.index)}
              />
            ))}
          </g>
          <g className="d-chart-bars">
            {shapes.map((shape) => (
              <g
                key={shape.index}
                onPointerEnter={() => setActive(shape.index)}
                onPointerDown={() => setActive(shape.index)}
              >
                <Rectangle
                  className="d-bar"
                  x={shape.x}
                  y={shape.y}
                  width={shape.width}
                  height={area.bottom - shape.y}
                  radius={TOP_CORNERS}
                  fill={shape.bar.fill}
                  isAnimationActive={false}
                  isUpdateAnimationActive={false}
                />
              </g>
            ))}
          </g>
        </svg>
      )}
      {activeShape !== undefined && (
        <div
          className="d-chart-tooltip-anchor"
          style={tooltipPlacement(
            { left: activeShape.x, right: activeShape.x + activeShape.width, top: activeShape.y },
            width,
            height,
          )}
        >
          <ChartTooltipBox title={activeShape.bar.tooltipTitle} value={activeShape.bar.tooltipValue} />
        </div>
      )}
    </div>
  );
});

/** The element's width in whole pixels, kept up to date as the card is resized. */
function useMeasuredWidth(): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    setWidth(Math.floor(element.getBoundingClientRect().width));
    const observer = new ResizeObserver((entries) => {
      const measured = entries[0]?.contentRect.width;
      if (measured !== undefined) setWidth(Math.floor(measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}
