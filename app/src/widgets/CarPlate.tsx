import { memo, useMemo } from 'react';

import { appFontFamily } from '../core/theme';
import {
  plateAspectRatio,
  plateColors,
  plateFontSizeCss,
  plateGeometry,
  plateNumberFont,
  plateTextFit,
} from './plateGeometry';

interface CarPlateProps {
  number: string;
  compact?: boolean;
}

interface TextSize {
  width: number;
  height: number;
}

/** Natural sizes of plate numbers in the number font: a number is measured once, whatever draws it. */
const naturalSizes = new Map<string, TextSize>();
let pen: CanvasRenderingContext2D | null = null;

/**
 * The number's size at full font size. It is measured on a canvas, which lays out nothing: a ruler
 * in the document would make the browser lay out the whole screen in the middle of drawing it (on
 * the intro, before its first frame). The height is the line box of the plate's one-line text.
 */
function naturalSize(number: string): TextSize {
  const known = naturalSizes.get(number);
  if (known) return known;
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  pen ??= document.createElement('canvas').getContext('2d');
  if (!pen) return { width: 0, height: 0 };
  const { size, weight, letterSpacing, lineHeight } = plateNumberFont;
  pen.font = `${String(weight)} ${String(size)}px ${appFontFamily}`;
  // Spacing follows every character, as in the document; a canvas without the setting gets it added.
  const hasSpacing = 'letterSpacing' in pen;
  if (hasSpacing) pen.letterSpacing = `${String(letterSpacing)}px`;
  const width = pen.measureText(number).width + (hasSpacing ? 0 : letterSpacing * [...number].length);
  const measured = { width, height: size * lineHeight };
  if (width > 0) naturalSizes.set(number, measured);
  return measured;
}

/**
 * A green number plate with the national strip; the number shrinks to fit instead of wrapping. The
 * plate takes its width from its space (up to its form's maximum) and its height from the aspect
 * ratio, all in CSS; the number's font size follows the plate's width through container units, so a
 * plate measures its number once and never its own box.
 */
export const CarPlate = memo(function CarPlate({ number, compact = false }: CarPlateProps) {
  const geometry = plateGeometry(compact);
  const fontSize = useMemo(
    () => plateFontSizeCss(plateTextFit(compact, naturalSize(number))),
    [compact, number],
  );

  return (
    <div
      data-testid="car_plate"
      role="img"
      aria-label={number}
      style={{
        boxSizing: 'border-box',
        width: geometry.width,
        maxWidth: '100%',
        aspectRatio: String(plateAspectRatio),
        containerType: 'inline-size',
        padding: geometry.padding,
        display: 'flex',
        background: plateColors.fill,
        border: `1px solid ${plateColors.border}`,
        borderRadius: geometry.radius,
        boxShadow: `0 2px 2px ${plateColors.shadow}`,
        flex: 'none',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: geometry.stripWidth,
          height: '100%',
          background: plateColors.strip,
          borderRadius: geometry.stripRadius,
          color: plateColors.stripText,
          fontWeight: 700,
          fontSize: geometry.stripFontSize,
          lineHeight: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          overflow: 'hidden',
        }}
      >
        KOR
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `${String(geometry.numberPadY)}px ${String(geometry.numberPadX)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            display: 'inline-block',
            whiteSpace: 'nowrap',
            color: plateColors.number,
            fontSize,
            fontWeight: plateNumberFont.weight,
            letterSpacing: `${String(plateNumberFont.letterSpacing / plateNumberFont.size)}em`,
            lineHeight: plateNumberFont.lineHeight,
          }}
        >
          {number}
        </span>
      </div>
    </div>
  );
});
