/*
 * Checks the workbook writer from outside: a sheet is filled row by row, encoded to bytes, and
 * read back with ExcelJS, an independent reader, so a mistake in the XML or the zip container
 * shows as a failed load or a wrong cell. The same round trip runs once for each packer. Separate
 * cases pin the checksum and the writing order.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';

import { book } from './workbookParts';
import { cell } from './xlsxCells';
import { crc32, deflatePart, type Packer, storePart } from './zipWriter';

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // The slice copies just this array's range, since a Uint8Array may be a view into a larger
  // buffer.
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return workbook;
}

const encoder = new TextEncoder();

/** Texts a user may type that XML must escape, cannot hold, or would otherwise trim. */
const texts: [string, string][] = [
  ['a < b && c > "d"', 'a < b && c > "d"'],
  ['  앞뒤 공백  ', '  앞뒤 공백  '],
  ['첫 줄\n둘째 줄', '첫 줄\n둘째 줄'],
  ['벨\u0007 소리\u0000', '벨 소리'],
  ['', ''],
];

describe('the XLSX writer', () => {
  it('computes the zip format’s CRC-32 across chunks', () => {
    // 0xcbf43926 is the standard CRC-32 check value for "123456789"; splitting the digits shows
    // that the running value carries over between chunks.
    expect(crc32([encoder.encode('1234'), encoder.encode('56789')])).toBe(0xcbf43926);
  });

  it.each([
    ['deflated by the platform', deflatePart],
    ['stored, where the platform has no compressor', storePart],
  ] as [string, Packer][])('writes a file that reads back cell for cell, %s', async (_how, pack) => {
    const workbook = book('기록');
    const sheet = workbook.sheets[0]!;
    texts.forEach(([text], row) => {
      sheet.row(row);
      sheet.put(0, text, cell());
      // Column B is skipped, which the order rule allows; B1 must then read back as null.
      sheet.put(2, row * 1000, cell({ number: true }));
    });
    // Enough repeated text that deflating shows.
    for (let row = texts.length; row < 3000; row += 1) {
      sheet.row(row);
      sheet.put(0, `행 ${String(row % 7)}`, cell());
    }
    const bytes = await workbook.encode(pack);
    const read = (await readBack(bytes)).getWorksheet('기록')!;
    expect(texts.map((_, row) => read.getCell(row + 1, 1).value)).toEqual(texts.map(([, back]) => back));
    expect(texts.map((_, row) => read.getCell(row + 1, 3).value)).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(read.getCell('B1').value).toBeNull();
    // A3000 is zero-based row 2999, and 2999 % 7 is 3.
    expect(read.getCell('A3000').value).toBe('행 3');
    expect(read.getCell('C2').numFmt).toBe('#,##0');
    // About 130 KB of XML: deflated to a fraction, stored whole.
    if (pack === deflatePart) expect(bytes.length).toBeLessThan(40_000);
    else expect(bytes.length).toBeGreaterThan(120_000);
  });

  it('refuses a cell or row written out of reading order', () => {
    const sheet = book('기록').sheets[0]!;
    expect(() => sheet.put(0, 'x')).toThrow();
    sheet.row(3);
    sheet.put(2, 'x');
    expect(() => sheet.put(2, 'y')).toThrow();
    // Repeating the open row's index fails as well: each index must be greater than the last.
    expect(() => sheet.row(3)).toThrow();
    expect(() => sheet.setColumnWidths([10])).toThrow();
  });
});
