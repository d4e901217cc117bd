/** Geometry of the green number-plate badge, in CSS pixels. */
export const plateAspectRatio = 4.72;

export interface PlateGeometry {
  width: number;
  height: number;
  radius: number;
  padding: number;
  stripWidth: number;
  stripFontSize: number;
  stripRadius: number;
  numberPadX: number;
  numberPadY: number;
}

export const plateColors = {
  fill: '#91EF50',
  border: '#537936',
  shadow: 'rgba(0, 0, 0, 0.314)',
  strip: '#234B94',
  stripText: '#FFFFFF',
  number: '#10150D',
} as const;

export const plateNumberFont = { size: 34, weight: 900, letterSpacing: 1.4, lineHeight: 1 } as const;

/** The badge for the space it is given: never wider than its form allows, height from the aspect ratio. */
export function plateGeometry(
  compact: boolean,
  availableWidth: number = Number.POSITIVE_INFINITY,
): PlateGeometry {
  const maxWidth = compact ? 138 : 310;
  const width = Math.max(0, Math.min(maxWidth, availableWidth));
  return {
    width,
    height: width / plateAspectRatio,
    radius: compact ? 3 : 5,
    padding: 2,
    stripWidth: compact ? 12 : 23,
    stripFontSize: compact ? 4 : 7,
    stripRadius: 1,
    numberPadX: compact ? 4 : 8,
    numberPadY: compact ? 1 : 2,
  };
}

/** The box left for the number text inside the border, the outer padding, the strip and its own padding. */
export function plateTextBox(geometry: PlateGeometry): { width: number; height: number } {
  const border = 1;
  const innerWidth = geometry.width - 2 * border - 2 * geometry.padding;
  const innerHeight = geometry.height - 2 * border - 2 * geometry.padding;
  return {
    width: Math.max(0, innerWidth - geometry.stripWidth - 2 * geometry.numberPadX),
    height: Math.max(0, innerHeight - 2 * geometry.numberPadY),
  };
}

/** Scale of the number text so that it fits its box as a whole; it shrinks but never grows. */
export function plateTextScale(
  box: { width: number; height: number },
  natural: { width: number; height: number },
): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  return Math.min(1, box.width / natural.width, box.height / natural.height);
}

/** The plate's border and outer padding on each side: what lies between its outer box and its content. */
const plateFrame = (geometry: PlateGeometry) => 1 + geometry.padding;

/**
 * The number's font size as a linear fit of the plate's content width C (its width W less the frame):
 * min(full size, C·wFactor − wOffset, C·hFactor − hOffset). The two terms are the text box's width and
 * height (W = C + 2·frame, height W / 4.72) divided by the text's natural size, so shrinking the font
 * (and its letter spacing, given in em) equals scaling the whole text to fit, and never up.
 */
export interface PlateTextFit {
  full: number;
  wFactor: number;
  wOffset: number;
  hFactor: number;
  hOffset: number;
}

export function plateTextFit(
  compact: boolean,
  natural: { width: number; height: number },
): PlateTextFit | null {
  if (natural.width <= 0 || natural.height <= 0) return null;
  const geometry = plateGeometry(compact);
  const frame = 2 * plateFrame(geometry);
  const full = plateNumberFont.size;
  return {
    full,
    wFactor: full / natural.width,
    wOffset: ((geometry.stripWidth + 2 * geometry.numberPadX) * full) / natural.width,
    hFactor: full / (plateAspectRatio * natural.height),
    hOffset: ((frame - frame / plateAspectRatio + 2 * geometry.numberPadY) * full) / natural.height,
  };
}

/** The fit's font size for a plate whose content box is `contentWidth` wide. */
export function plateFontSizeAt(fit: PlateTextFit, contentWidth: number): number {
  return Math.max(
    0,
    Math.min(fit.full, contentWidth * fit.wFactor - fit.wOffset, contentWidth * fit.hFactor - fit.hOffset),
  );
}

/** The same size as CSS, against the width of the plate as its container (100cqw). */
export function plateFontSizeCss(fit: PlateTextFit | null): string {
  if (!fit) return `${String(plateNumberFont.size)}px`;
  const term = (factor: number, offset: number) => `calc(100cqw * ${String(factor)} - ${String(offset)}px)`;
  return `max(0px, min(${String(fit.full)}px, ${term(fit.wFactor, fit.wOffset)}, ${term(fit.hFactor, fit.hOffset)}))`;
}

/** Content width of a plate `width` wide (the container width its font size is computed from). */
export function plateContentWidth(compact: boolean, width: number): number {
  return width - 2 * plateFrame(plateGeometry(compact));
}
