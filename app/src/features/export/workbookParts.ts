import ExcelJS, { type CellValue, type Style, type Workbook, type Worksheet } from 'exceljs';

/** What both workbooks write with: a new workbook, one cell, and the encoded bytes. */

export type Value = string | number;

/**
 * Writes a value; text always as a text cell. The writer never reads a string as a formula, so a memo
 * that begins with "=" or "+" stays the text the user typed.
 */
export function put(sheet: Worksheet, address: string, value: Value, style?: Partial<Style>): void {
  const target = sheet.getCell(address);
  target.value = value satisfies CellValue;
  if (style) target.style = style;
}

/** A new workbook whose only sheet, the one it opens on, is `name`. */
export function book(name: string): Workbook {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet(name);
  workbook.views = [
    { x: 0, y: 0, width: 20000, height: 12000, firstSheet: 0, activeTab: 0, visibility: 'visible' },
  ];
  return workbook;
}

/** The workbook's XLSX bytes; an encoding that yields nothing gives an empty array. */
export async function encodeWorkbook(workbook: Workbook): Promise<Uint8Array> {
  const buffer: unknown = await workbook.xlsx.writeBuffer();
  if (buffer instanceof ArrayBuffer) return new Uint8Array(buffer);
  if (ArrayBuffer.isView(buffer)) return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  return new Uint8Array(0);
}
