import { type CellStyle, type Value, XlsxBook, type XlsxSheet } from './xlsxWriter';

/** What both workbooks write with: a new workbook, one row of cells, and the encoded bytes. */

export type { Value };

/**
 * Writes row `row` (zero-based) from column A on: one cell per value, text always as a text cell,
 * null as a cell with only its style (the rest of a merged range). The writer never reads a string as
 * a formula, so a memo that begins with "=" or "+" stays the text the user typed.
 */
export function putRow(
  sheet: XlsxSheet,
  row: number,
  values: readonly (Value | null | undefined)[],
  style: CellStyle | ((value: Value | null, column: number) => CellStyle),
  height?: number,
): void {
  sheet.row(row, height);
  values.forEach((value, column) => {
    if (value === undefined) return;
    sheet.put(column, value, typeof style === 'function' ? style(value, column) : style);
  });
}

/** A new workbook whose only sheet, the one it opens on, is `name`. */
export function book(name: string): XlsxBook {
  const workbook = new XlsxBook();
  workbook.addSheet(name);
  return workbook;
}

/** The workbook's XLSX bytes; an encoding that yields nothing gives an empty array. */
export async function encodeWorkbook(workbook: XlsxBook): Promise<Uint8Array> {
  return workbook.encode();
}
