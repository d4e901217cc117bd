import type { Border, Borders, Style } from 'exceljs';

/**
 * Cell styles and addresses of the workbooks. Each style is one shared, frozen object: the writer
 * recognises a style it has seen by identity, so thousands of cells cost one style entry, not one
 * each.
 */

const thinLine: Border = Object.freeze({ style: 'thin', color: Object.freeze({ argb: 'FF808080' }) });

/** The thin grey border on all four sides. */
export const thin: Partial<Borders> = Object.freeze({
  top: thinLine,
  left: thinLine,
  bottom: thinLine,
  right: thinLine,
});

const frozenStyle = (style: Partial<Style>): Partial<Style> => Object.freeze(style);

const headerStyle = frozenStyle({
  font: { bold: true },
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFD9D9D9' } },
  alignment: { horizontal: 'center', vertical: 'middle', wrapText: true },
  border: thin,
});

function bodyStyle(bold: boolean, number: boolean): Partial<Style> {
  return frozenStyle({
    font: { bold },
    alignment: { horizontal: number ? 'right' : 'left', vertical: 'middle' },
    numFmt: number ? '#,##0' : 'General',
    border: thin,
  });
}

const bodyStyles = {
  text: bodyStyle(false, false),
  number: bodyStyle(false, true),
  boldText: bodyStyle(true, false),
  boldNumber: bodyStyle(true, true),
} as const;

export const titleStyle = frozenStyle({
  font: { bold: true, size: 14 },
  alignment: { horizontal: 'center' },
});
export const boldNoteStyle = frozenStyle({ font: { bold: true } });
export const plainNoteStyle = frozenStyle({ font: { bold: false } });

/** The column heads: bold on grey, centred, wrapped, bordered. */
export function header(): Partial<Style> {
  return headerStyle;
}

/** A body cell: left-aligned text, or with `number` a right-aligned "#,##0" number. */
export function cell(flags: { bold?: boolean; number?: boolean } = {}): Partial<Style> {
  const { bold = false, number = false } = flags;
  if (bold) return number ? bodyStyles.boldNumber : bodyStyles.boldText;
  return number ? bodyStyles.number : bodyStyles.text;
}

/** The letters of a zero-based column index: 0 is "A", 25 "Z", 26 "AA". */
export function columnLetters(column: number): string {
  let letters = '';
  for (let n = column + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** The A1 address of a zero-based column and row: rc(9, 1) is "J2". */
export function rc(column: number, row: number): string {
  return `${columnLetters(column)}${String(row + 1)}`;
}
