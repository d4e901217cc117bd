/*
 * Checks the charts' number rules and the purpose colours by calling plain functions with fixed
 * inputs, so no component is rendered. The cases cover bar widths, axis top, ticks and labels,
 * then plot geometry, legend texts, ring angles and colour choice. The expected values are worked
 * out by hand from the constants in `chartRules`, so changing a width, margin or gap there means
 * recomputing them here.
 */
import { describe, expect, it } from 'vitest';

import {
  axisTop,
  barLabels,
  barWidth,
  clampFraction,
  isHighlighted,
  isLabelShown,
  legendText,
  oneDecimal,
  pairedBarLefts,
  plotArea,
  ringSections,
  slotCentres,
  tooltipPlacement,
  valueTicks,
  valueY,
} from './chartRules';
import { purposeColor } from './purposeColor';

describe('bar chart rules', () => {
  // The counts sit on both sides of each width change: 8 to 9 and 20 to 21.
  it.each([
    [7, 22],
    [8, 22],
    [9, 12],
    [12, 12],
    [20, 12],
    [21, 6],
    [31, 6],
  ])('%i bars are %i wide', (count, width) => {
    expect(barWidth(count)).toBe(width);
  });

  it('puts the axis top 15 % above the largest value, and at 1 when nothing rises above 0', () => {
    // Compared loosely because 200 * 1.15 is a floating-point product.
    expect(axisTop([10, 200, 40])).toBeCloseTo(230);
    expect(axisTop([0, 0, 0])).toBe(1);
    expect(axisTop([])).toBe(1);
    expect(axisTop([-5, -1])).toBe(1);
  });

  it('labels position 0 and every fifth bar with step 5, every bar with step 1', () => {
    // Position p is labelled when p + 1 is a multiple of 5, which gives 4, 9, 14 and so on;
    // position 0 is the one exception.
    const shown = Array.from({ length: 31 }, (_, position) => position).filter((position) =>
      isLabelShown(position, 5),
    );
    expect(shown).toEqual([0, 4, 9, 14, 19, 24, 29]);
    expect(Array.from({ length: 7 }, (_, position) => isLabelShown(position, 1)).every(Boolean)).toBe(true);
  });

  it('highlights every bar for an empty set, otherwise only the listed positions', () => {
    expect([0, 1, 2, 3].map((position) => isHighlighted(new Set(), position))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([0, 1, 2, 3].map((position) => isHighlighted(new Set([3]), position))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it.each([
    { name: 'nothing highlighted: every label bold', highlighted: [], strong: ['월', '화', '수'] },
    { name: 'one position highlighted: its label alone bold', highlighted: [1], strong: ['화'] },
  ])('$name', ({ highlighted, strong }) => {
    const labels = barLabels(3, ['월', '화', '수'], 1, new Set(highlighted));
    expect(labels.map((label) => label.text)).toEqual(['월', '화', '수']);
    expect(labels.filter((label) => label.isStrong).map((label) => label.text)).toEqual(strong);
  });

  it('labels only positions that have a label and survive the step', () => {
    // Twelve bars but ten labels: step 5 keeps positions 0, 4 and 9, and the last two bars have no
    // text to show. Only position 4 is highlighted, so only '5' is strong.
    const labels = barLabels(12, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 5, new Set([4]));
    expect(labels.map((label) => [label.text, label.isStrong])).toEqual([
      ['1', false],
      ['5', true],
      ['10', false],
    ]);
  });

  it('ticks the value axis in round steps and ends at the top', () => {
    // A quarter of 172.5 is 43.125, and the next round step up is 50. The top closes the list even
    // when it is off the step.
    expect(valueTicks(172.5)).toEqual([0, 50, 100, 150, 172.5]);
    expect(valueTicks(1)).toEqual([0, 1]);
    // A quarter of 2.3 would give a step of 1 directly, while a top of 1 would give 0.5 and is
    // raised to 1.
    expect(valueTicks(2.3)).toEqual([0, 1, 2, 2.3]);
    // Here the top is itself a multiple of the step and must appear once, not twice.
    expect(valueTicks(200)).toEqual([0, 50, 100, 150, 200]);
  });
});

describe('bar plot geometry', () => {
  // A 344-wide card, 170 high: the plot runs from the 40-wide value axis to 4 short of the right edge,
  // and from 8 below the top to the 24-high label axis.
  const area = plotArea(344, 170);

  it('leaves the value axis 40 wide on the left and the label axis 24 high at the bottom', () => {
    expect(area).toEqual({ left: 40, top: 8, right: 340, bottom: 146 });
  });

  it('spreads the bars over the plot with equal space around each', () => {
    // The plot is 300 wide, so six slots are 50 each and the first centre is 40 + 25 = 65.
    expect(slotCentres(6, area)).toEqual([65, 115, 165, 215, 265, 315]);
    expect(slotCentres(0, area)).toEqual([]);
  });

  it('draws a value from the bottom of the plot up to the axis top, never past either end', () => {
    expect(valueY(0, 230, area)).toBe(146);
    expect(valueY(230, 230, area)).toBe(8);
    // Half the axis top is half the plot height: 146 - 138 / 2 = 77. Screen y grows downwards, so
    // larger values give smaller results.
    expect(valueY(115, 230, area)).toBe(77);
    expect(valueY(-40, 230, area)).toBe(146);
    expect(valueY(Number.NaN, 230, area)).toBe(146);
    expect(valueY(500, 230, area)).toBe(8);
  });

  it('puts a pair of 7-wide bars 2 apart around the centre of its slot', () => {
    // The pair spans 7 + 2 + 7 = 16, so it starts 8 left of the centre.
    const [first, second] = pairedBarLefts(100);
    expect([first, second]).toEqual([92, 101]);
    expect(first + 7 + 2).toBe(second);
  });

  it('places the tooltip right of the bar when it fits, otherwise left of it, and inside the chart height', () => {
    // Room is reserved for a 120-wide bubble plus a space of 8: 76 + 128 = 204 fits in 344.
    expect(tooltipPlacement({ left: 54, right: 76, top: 60 }, 344, 170)).toEqual({ top: 52, left: 84 });
    // 326 + 128 exceeds 344, so the bubble is anchored by its right edge, at 344 - 304 + 8 = 48.
    expect(tooltipPlacement({ left: 304, right: 326, top: 20 }, 344, 170)).toEqual({ top: 12, right: 48 });
    // Level with the bar would be 138, but 56 is kept free below, so the top stops at 170 - 56 =
    // 114.
    expect(tooltipPlacement({ left: 54, right: 76, top: 146 }, 344, 170)).toEqual({ top: 114, left: 84 });
    expect(tooltipPlacement({ left: 54, right: 76, top: 4 }, 344, 170).top).toBe(0);
  });
});

describe('ring legend and proportion', () => {
  it.each([
    [1234, 5000, '1,234km / 24.7%'],
    [0, 0, '0km / 0%'],
    [50, 0, '50km / 0%'],
    [1, 3, '1km / 33.3%'],
    [1, 1, '1km / 100.0%'],
  ])('legend of %d out of %d reads %s', (value, total, text) => {
    // A total of 0 skips the division and prints a bare "0", whereas a computed share keeps its
    // decimal, as in "100.0".
    expect(legendText(value, total)).toBe(text);
  });

  it('rounds one decimal half away from zero and prints NaN for not-a-number', () => {
    expect(oneDecimal(0.05)).toBe('0.1');
    expect(oneDecimal(12.25)).toBe('12.3');
    expect(oneDecimal(Number.NaN)).toBe('NaN');
  });

  it('clamps the proportion to the bar', () => {
    expect(clampFraction(1.7)).toBe(1);
    expect(clampFraction(-0.2)).toBe(0);
    expect(clampFraction(0.25)).toBe(0.25);
  });
});

describe('ring sections', () => {
  it('runs clockwise from the top over the slices above 0, a gap apart, closing the ring', () => {
    // The zero slice gets no section and no gap, yet index 2 still refers to the input position,
    // which the chart uses to look up the colour.
    const sections = ringSections([30, 0, 10], 2);
    expect(sections.map((section) => section.index)).toEqual([0, 2]);
    // 356 degrees left after two gaps: three quarters for the first slice, one for the other.
    expect(sections[0]?.startAngle).toBe(90);
    // 90 - 267 = -177; the next section starts 2 degrees on and sweeps 89 to -268, leaving the
    // last gap before -270, the top again.
    expect(sections[0]?.endAngle).toBeCloseTo(-177);
    expect(sections[1]?.startAngle).toBeCloseTo(-179);
    expect(sections[1]?.endAngle).toBeCloseTo(-268);
  });

  it('draws one section as the whole ring and none when nothing is above 0', () => {
    // A lone section has no neighbour, so the gap is dropped and it sweeps the full 360 degrees.
    expect(ringSections([0, 5], 2)).toEqual([{ index: 1, startAngle: 90, endAngle: -270 }]);
    expect(ringSections([0, 0], 2)).toEqual([]);
    expect(ringSections([], 2)).toEqual([]);
  });
});

describe('purposeColor', () => {
  // The three kind codes come first, so the palette cases show that they use up no colours; seven
  // further codes are one more than the six palette colours.
  const purposes = ['COMMUTE', 'BUSINESS', 'PRIVATE', 'A', 'B', 'C', 'D', 'E', 'F', 'G'].map((code) => ({
    code,
  }));

  it('gives the three kinds their fixed colours whatever the session holds', () => {
    expect(purposeColor('COMMUTE', 'BUSINESS', purposes)).toBe('#3A78B8');
    expect(purposeColor('BUSINESS', 'BUSINESS', [])).toBe('#527B35');
    expect(purposeColor('PRIVATE', 'PRIVATE', purposes)).toBe('#7E8791');
  });

  it('takes the palette in session order, skipping the kind codes, and wraps at the seventh', () => {
    expect(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((code) => purposeColor(code, 'BUSINESS', purposes)),
    ).toEqual(['#C07832', '#94752D', '#A05A8F', '#7A6AB2', '#BE5364', '#398775', '#C07832']);
  });

  it('falls back to the kind colour, then grey, for a code the session does not know', () => {
    // 'VISIT' is not in the list, so the second argument decides the colour.
    expect(purposeColor('VISIT', 'BUSINESS', purposes)).toBe('#527B35');
    expect(purposeColor('VISIT', 'COMMUTE', purposes)).toBe('#3A78B8');
    expect(purposeColor('VISIT', 'OTHER', purposes)).toBe('#7E8791');
  });
});
