import { type CellBorderLine, type CellFont, type CellStyle, columnLetters } from './xlsxWriter';

export { columnLetters };

/**
 * Cell styles and addresses of the workbooks. Each style is one shared, frozen object: the writer
 * recognises a style it has seen by identity, so thousands of cells cost one style entry, not one
 * each.
 */

const thinLine: CellBorderLine = Object.freeze({ style: 'thin', color: Object.freeze({ argb: 'FF808080' }) });

/** The thin grey border on all four sides. */
export const thin: NonNullable<CellStyle['border']> = Object.freeze({
  top: thinLine,
  left: thinLine,
  bottom: thinLine,
  right: thinLine,
});

const frozenStyle = (style: CellStyle): CellStyle => Object.freeze(style);

/**
 * One typeface for every cell: the sans face Korean spreadsheets open with. Where it is missing, the
 * family (2, sans serif) and the Hangul character set let the program pick its own sans face rather
 * than a serif one.
 */
export const FONT_NAME = '맑은 고딕';
export const FONT_SIZE = 10;
export const TITLE_FONT_SIZE = 14;

function font(bold: boolean, size = FONT_SIZE): CellFont {
  return Object.freeze({ name: FONT_NAME, family: 2, charset: 129, size, bold });
}

const headerStyle = frozenStyle({
  font: font(true),
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFD9D9D9' } },
  alignment: { horizontal: 'center', vertical: 'middle', wrapText: true },
  border: thin,
});

function bodyStyle(bold: boolean, number: boolean, wrap = false): CellStyle {
  return frozenStyle({
    font: font(bold),
    alignment: {
      horizontal: number ? 'right' : 'left',
      vertical: 'middle',
      ...(wrap ? { wrapText: true } : {}),
    },
    numFmt: number ? '#,##0' : 'General',
    border: thin,
  });
}

const bodyStyles = {
  text: bodyStyle(false, false),
  number: bodyStyle(false, true),
  boldText: bodyStyle(true, false),
  boldNumber: bodyStyle(true, true),
  wrappedText: bodyStyle(false, false, true),
} as const;

export const titleStyle = frozenStyle({
  font: font(true, TITLE_FONT_SIZE),
  alignment: { horizontal: 'center', vertical: 'middle' },
});
export const boldNoteStyle = frozenStyle({ font: font(true) });
export const plainNoteStyle = frozenStyle({ font: font(false) });
/** The sheet head's lines: the font alone, no border or alignment. */
export const headStyle = plainNoteStyle;

/** The column heads: bold on grey, centred, wrapped, bordered. */
export function header(): CellStyle {
  return headerStyle;
}

/**
 * A body cell: left-aligned text, or with `number` a right-aligned "#,##0" number. With `wrap` a text
 * too long for its column runs on over more lines in its row instead of being cut off.
 */
export function cell(flags: { bold?: boolean; number?: boolean; wrap?: boolean } = {}): CellStyle {
  const { bold = false, number = false, wrap = false } = flags;
  if (bold) return number ? bodyStyles.boldNumber : bodyStyles.boldText;
  if (number) return bodyStyles.number;
  return wrap ? bodyStyles.wrappedText : bodyStyles.text;
}

/** The A1 address of a zero-based column and row: rc(9, 1) is "J2". */
export function rc(column: number, row: number): string {
  return `${columnLetters(column)}${String(row + 1)}`;
}
