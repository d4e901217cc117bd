/** The drawing rules of the report charts, as plain functions so the numbers can be checked without a browser. */

import { fmtNumber } from '../format';

/** Top of the value axis: 15 % headroom over the largest value, or 1 when nothing rises above 0. */
export function axisTop(values: readonly number[]): number {
  const finite = values.filter((value) => Number.isFinite(value));
  const max = finite.length === 0 ? 0 : Math.max(0, ...finite);
  return max > 0 ? max * 1.15 : 1;
}

/** Narrower bars as the chart gets more of them, so a month of days still fits a phone. */
export function barWidth(count: number): number {
  if (count < 9) return 22;
  if (count <= 20) return 12;
  return 6;
}

/** With a step n above 1 only position 0 and every position p with p + 1 a multiple of n is labelled. */
export function isLabelShown(position: number, step: number): boolean {
  if (step <= 1) return true;
  return position === 0 || (position + 1) % step === 0;
}

/** An empty highlighted set means every bar is highlighted. */
export function isHighlighted(highlighted: ReadonlySet<number>, position: number): boolean {
  return highlighted.size === 0 || highlighted.has(position);
}

/**
 * The labels under the bars: one per position that has a label and is not thinned out by the step,
 * in bold where its bar is highlighted (so every label when nothing in particular is).
 */
export function barLabels(
  count: number,
  labels: readonly string[],
  step: number,
  highlighted: ReadonlySet<number>,
): { position: number; text: string; isStrong: boolean }[] {
  return Array.from({ length: count }, (_, position) => position).flatMap((position) => {
    const text = labels[position];
    if (text === undefined || !isLabelShown(position, step)) return [];
    return [{ position, text, isStrong: isHighlighted(highlighted, position) }];
  });
}

/** One decimal with ordinary rounding (half away from zero); a value that is not a number prints as "NaN". */
export function oneDecimal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return String(value);
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  return (tenths / 10).toFixed(1);
}

/** The ring's legend text when the caller gave none: "1,234km / 45.6%", the share "0" when the total is 0. */
export function legendText(value: number, total: number): string {
  const share = total === 0 ? '0' : oneDecimal((value / total) * 100);
  return `${fmtNumber(value)}km / ${share}%`;
}

/** The legend text the report pages write for a purpose from its distance and its ratio (0 to 1). */
export function purposeLegendText(distance: number, ratio: number): string {
  return `${fmtNumber(distance)}km / ${oneDecimal(ratio * 100)}%`;
}

export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * Value-axis ticks from 0 up to `top`: round steps (1, 2 or 5 times a power of ten) giving about four
 * lines, and `top` itself last; the chart leaves the label at `top` unwritten.
 */
export function valueTicks(top: number): number[] {
  if (!(top > 0) || !Number.isFinite(top)) return [0, 1];
  const rough = top / 4;
  const power = 10 ** Math.floor(Math.log10(rough));
  // Labels are whole numbers, so a step below 1 would only repeat them.
  const round =
    [1, 2, 5, 10].map((factor) => factor * power).find((candidate) => candidate >= rough) ?? rough;
  const step = Math.max(1, round);
  const ticks: number[] = [];
  for (let tick = 0; tick < top - step * 1e-9; tick += step) ticks.push(tick);
  ticks.push(top);
  return ticks;
}

/** The donut's gap between sections, 2 wide at the middle of the ring, as an angle in degrees. */
export function sectionGapDegrees(innerRadius: number, outerRadius: number, gap = 2): number {
  const middle = (innerRadius + outerRadius) / 2;
  return ((gap / middle) * 180) / Math.PI;
}

export interface RingSection {
  /** Position of the slice the section draws. */
  index: number;
  /** Angles in degrees, counter-clockwise from three o'clock; sections run clockwise from the top. */
  startAngle: number;
  endAngle: number;
}

/**
 * The ring's sections: one per value above 0, in order, starting at the top and running clockwise,
 * each `gap` degrees from the next. A single section closes the whole ring.
 */
export function ringSections(values: readonly number[], gap: number): RingSection[] {
  const drawn = values.map((value, index) => ({ value, index })).filter((slice) => slice.value > 0);
  const total = drawn.reduce((sum, slice) => sum + slice.value, 0);
  if (drawn.length === 0 || !(total > 0)) return [];
  const padding = drawn.length > 1 ? gap : 0;
  const sweepTotal = 360 - padding * drawn.length;
  let start = 90;
  return drawn.map((slice) => {
    const end = start - (slice.value / total) * sweepTotal;
    const section = { index: slice.index, startAngle: start, endAngle: end };
    start = end - padding;
    return section;
  });
}

/** Where the plot sits inside a bar chart of a given size: a 40-wide value axis, a 24-high label axis. */
export interface PlotArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const VALUE_AXIS_WIDTH = 40;
export const LABEL_AXIS_HEIGHT = 24;
const PLOT_MARGIN_TOP = 8;
const PLOT_MARGIN_RIGHT = 4;

export function plotArea(width: number, height: number): PlotArea {
  return {
    left: VALUE_AXIS_WIDTH,
    top: PLOT_MARGIN_TOP,
    right: Math.max(VALUE_AXIS_WIDTH, width - PLOT_MARGIN_RIGHT),
    bottom: Math.max(PLOT_MARGIN_TOP, height - LABEL_AXIS_HEIGHT),
  };
}

/** The centre of each of `count` equal slots across the plot, so every bar has the same space around it. */
export function slotCentres(count: number, area: PlotArea): number[] {
  const slot = (area.right - area.left) / Math.max(count, 1);
  return Array.from({ length: count }, (_, position) => area.left + slot * (position + 0.5));
}

/** Height on screen of a value on the axis from 0 to `top`; values below 0 or not a number sit on 0. */
export function valueY(value: number, top: number, area: PlotArea): number {
  const share = Number.isFinite(value) && top > 0 ? Math.min(1, Math.max(0, value / top)) : 0;
  return area.bottom - share * (area.bottom - area.top);
}

export const PAIRED_BAR_WIDTH = 7;
export const PAIRED_BAR_GAP = 2;

/** Left edges of the two bars of a pair around their slot's centre: first on the left, 2 apart. */
export function pairedBarLefts(centre: number): [number, number] {
  const pairWidth = PAIRED_BAR_WIDTH * 2 + PAIRED_BAR_GAP;
  const first = centre - pairWidth / 2;
  return [first, first + PAIRED_BAR_WIDTH + PAIRED_BAR_GAP];
}

const TOOLTIP_MAX_WIDTH = 120;
const TOOLTIP_SPACE = 8;
/** About two lines of 12-pixel text with its margins; keeps the bubble inside the chart's height. */
const TOOLTIP_ROOM = 56;

export type TooltipPlacement = { top: number } & ({ left: number } | { right: number });

/**
 * The bubble sits beside the touched bar (right of it when it fits, otherwise left), level with the
 * bar's top, so it never covers the bar it talks about.
 */
export function tooltipPlacement(
  bar: { left: number; right: number; top: number },
  width: number,
  height: number,
): TooltipPlacement {
  const top = Math.max(0, Math.min(bar.top - TOOLTIP_SPACE, height - TOOLTIP_ROOM));
  if (bar.right + TOOLTIP_SPACE + TOOLTIP_MAX_WIDTH <= width) return { top, left: bar.right + TOOLTIP_SPACE };
  return { top, right: Math.max(0, width - bar.left + TOOLTIP_SPACE) };
}
