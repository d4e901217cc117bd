import { memo, useMemo } from 'react';

import { plateAspectRatio, plateColors, plateFontSizeCss, plateGeometry, plateNumberFont, plateTextFit } from './plateGeometry';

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
let ruler: HTMLSpanElement | null = null;

/** The number's size at full font size, measured once on an off-screen copy of the plate's text. */
function naturalSize(number: string): TextSize {
  const known = naturalSizes.get(number);
  if (known) return known;
  if (typeof document === 'undefined' || !document.body) return { width: 0, height: 0 };
  if (!ruler) {
    ruler = document.createElement('span');
    ruler.setAttribute('aria-hidden', 'true');
    Object.assign(ruler.style, {
      position: 'absolute',
      left: '-10000px',
      top: '0',
      visibility: 'hidden',
      whiteSpace: 'nowrap',
      fontFamily: 'var(--ion-font-family)',
      fontSize: `${String(plateNumberFont.size)}px`,
      fontWeight: String(plateNumberFont.weight),
      letterSpacing: `${String(plateNumberFont.letterSpacing)}px`,
      lineHeight: String(plateNumberFont.lineHeight),
    });
  }
  if (!ruler.isConnected) document.body.appendChild(ruler);
  ruler.textContent = number;
  const box = ruler.getBoundingClientRect();
  const size = { width: box.width, height: box.height };
  if (size.width > 0) naturalSizes.set(number, size);
  return size;
}

/**
 * A green number plate with the national strip; the number shrinks to fit instead of wrapping. The
 * plate takes its width from its space (up to its form's maximum) and its height from the aspect
 * ratio, all in CSS; the number's font size follows the plate's width through container units, so a
 * plate measures its number once and never its own box.
 */
export const CarPlate = memo(function CarPlate({ number, compact = false }: CarPlateProps) {
  const geometry = plateGeometry(compact);
  const fontSize = useMemo(() => plateFontSizeCss(plateTextFit(compact, naturalSize(number))), [compact, number]);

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
