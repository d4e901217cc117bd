/*
 * Checks the badge's sizes, then the text scaling built on them, then the linear font-size fit
 * that must agree with that scaling. The measured-box route serves as the reference: the fit, made
 * without knowing the badge's width, has to give the same size once a width is supplied.
 */
import { describe, expect, it } from 'vitest';

import {
  plateContentWidth,
  plateFontSizeAt,
  plateFontSizeCss,
  plateGeometry,
  plateTextBox,
  plateTextFit,
  plateTextScale,
} from './plateGeometry';

describe('number plate geometry', () => {
  it('compact and large forms keep their maximum width and the 4.72 aspect ratio', () => {
    const compact = plateGeometry(true);
    expect(compact.width).toBe(138);
    expect(compact.height).toBeCloseTo(138 / 4.72, 6);
    expect([
      compact.radius,
      compact.stripWidth,
      compact.stripFontSize,
      compact.numberPadX,
      compact.numberPadY,
    ]).toEqual([3, 12, 4, 4, 1]);
    const large = plateGeometry(false);
    expect(large.width).toBe(310);
    expect([large.radius, large.stripWidth, large.stripFontSize, large.numberPadX, large.numberPadY]).toEqual(
      [5, 23, 7, 8, 2],
    );
  });

  it('a narrower space shrinks the badge, a wider one never grows it', () => {
    expect(plateGeometry(true, 100).width).toBe(100);
    expect(plateGeometry(true, 100).height).toBeCloseTo(100 / 4.72, 6);
    expect(plateGeometry(false, 1000).width).toBe(310);
  });

  it('a long number shrinks to fit its box; a short one stays at full size', () => {
    const box = plateTextBox(plateGeometry(true));
    // Border, padding, strip and number padding on both sides come off the width, leaving 112.
    expect(box.width).toBeCloseTo(138 - 2 - 4 - 12 - 8, 6);
    const long = plateTextScale(box, { width: 400, height: 34 });
    expect(long).toBeLessThan(1);
    // Width is the tighter limit here: 112 / 400 = 0.28, against about 0.62 for height. The small
    // tolerance absorbs floating-point rounding.
    expect(400 * long).toBeLessThanOrEqual(box.width + 1e-9);
    expect(34 * long).toBeLessThanOrEqual(box.height + 1e-9);
    expect(plateTextScale({ width: 300, height: 60 }, { width: 100, height: 34 })).toBe(1);
  });

  it('the font-size fit scales the text exactly as fitting the measured text into its box would', () => {
    // Width limits the first and fourth cases and height the others, so both terms of the fit are
    // exercised.
    const cases = [
      { compact: true, width: 138, natural: { width: 400, height: 34 } },
      { compact: true, width: 100, natural: { width: 90, height: 34 } },
      { compact: true, width: 138, natural: { width: 60, height: 34 } },
      { compact: false, width: 310, natural: { width: 700, height: 34 } },
      { compact: false, width: 200, natural: { width: 120, height: 40 } },
    ];
    for (const { compact, width, natural } of cases) {
      const fit = plateTextFit(compact, natural);
      expect(fit).not.toBeNull();
      const expected = 34 * plateTextScale(plateTextBox(plateGeometry(compact, width)), natural);
      // The fit takes the content width, not the outer one: for the first case 138 - 6 = 132, and
      // (132 - 20) * 34 / 400 = 9.52, equal to 34 * 0.28.
      expect(plateFontSizeAt(fit!, plateContentWidth(compact, width))).toBeCloseTo(expected, 9);
    }
    // Text without a width gives no fit, since the factors divide by it; the CSS then falls back
    // to full size.
    expect(plateTextFit(true, { width: 0, height: 34 })).toBeNull();
    expect(plateFontSizeCss(null)).toBe('34px');
    expect(plateFontSizeCss(plateTextFit(true, { width: 400, height: 34 }))).toMatch(
      /^max\(0px, min\(34px, calc\(100cqw \* [\d.e-]+ - [\d.e-]+px\), calc\(100cqw/,
    );
  });
});
