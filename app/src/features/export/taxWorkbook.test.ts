/*
 * Checks the export's two workbooks by what a reader finds in the finished bytes, not by the
 * builder's own objects. Data sets go through `buildTaxWorkbook` or `buildAllWorkbook`, then
 * `encodeWorkbook`, and `readBack` loads the result with exceljs, a library independent of the
 * writer. The small helpers turn a sheet into plain arrays for comparison. Expected row numbers
 * follow from the trip count of the data set, so a change to `sampleDataset` moves or alters many
 * of the figures here.
 */
import ExcelJS, { type Worksheet } from 'exceljs';
import { describe, expect, it } from 'vitest';

import { ExportDataset } from '../../data/models/exportDataset';
import { sampleDataset } from './sampleDataset';
import { buildAllWorkbook, buildTaxWorkbook, encodeWorkbook } from './taxWorkbook';

/**
 * Loads encoded bytes into exceljs. A `Uint8Array` can be a view on a larger buffer, so exactly
 * its own range is copied out; passing `bytes.buffer` whole could hand over stray bytes around the
 * file.
 */
async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return workbook;
}

/**
 * The merged ranges as a sorted copy, so a comparison does not depend on the order they were
 * written in. The sort is by text, which puts "A10:J10" before "A1:J1"; an expected list has to be
 * sorted the same way.
 */
function merges(sheet: Worksheet): string[] {
  return [...(sheet.model.merges as string[])].sort();
}

/**
 * Widths of the first `count` columns. Where exceljs reports no width for a column, the sheet's
 * default width stands in.
 */
function widths(sheet: Worksheet, count: number): (number | undefined)[] {
  return Array.from(
    { length: count },
    (_, index) => sheet.getColumn(index + 1).width ?? sheet.properties.defaultColWidth,
  );
}

/**
 * The first `count` values of a row, counted from 1 as in the sheet. exceljs gives a cell covered
 * by a merge the value of the merge's top left cell, so a merged text appears once per column it
 * spans.
 */
function values(sheet: Worksheet, row: number, count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => sheet.getCell(row, index + 1).value);
}

describe('the tax-form workbook, written and read back', () => {
  // Both sample cars have the number 12가3456, and sheet names must be unique within a workbook,
  // hence the "(2)".
  it('has one sheet per car, the second of the same number made unique', async () => {
    const workbook = await readBack(
      await encodeWorkbook(buildTaxWorkbook(sampleDataset(), '123-45-67890', '다모상사')),
    );
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['12가3456', '12가3456(2)']);
  });

  it('writes the head, the column heads and their merges', async () => {
    const workbook = await readBack(
      await encodeWorkbook(buildTaxWorkbook(sampleDataset(), '123-45-67890', '다모상사')),
    );
    const sheet = workbook.getWorksheet('12가3456')!;
    const title = sheet.getCell('A1');
    expect(title.value).toBe('업무용승용차 운행기록부');
    expect(title.font).toMatchObject({ bold: true, size: 14 });
    expect(title.alignment).toMatchObject({ horizontal: 'center' });
    expect(sheet.getCell('A2').value).toBe('① 과세기간: 2025-03-01 ~ 2025-03-31');
    expect(sheet.getCell('G2').value).toBe('② 차종: 쏘나타');
    expect(sheet.getCell('J2').value).toBe('③ 자동차등록번호: 12가3456');
    expect(sheet.getCell('A3').value).toBe('상호명(성명): 다모상사');
    expect(sheet.getCell('G3').value).toBe('사업자등록번호: 123-45-67890');
    expect(sheet.getCell('A2').border ?? {}).toEqual({});
    // Row 4 is the blank line between the head and the table; `taxSheet` writes nothing there.
    expect(values(sheet, 4, 10).every((value) => value === null)).toBe(true);

    expect(values(sheet, 5, 10)).toEqual([
      '④ 사용일자(요일)',
      '⑤ 사용자',
      '⑤ 사용자',
      '⑥ 운행 내역',
      '⑥ 운행 내역',
      '⑥ 운행 내역',
      '업무용 사용거리(km)',
      '업무용 사용거리(km)',
      '비업무용(km)',
      '⑦ 비고',
    ]);
    expect(values(sheet, 6, 10).slice(1, 8)).toEqual([
      '부서',
      '성명',
      '주행 전 계기판의 거리(km)',
      '주행 후 계기판의 거리(km)',
      '주행거리(km)',
      '출·퇴근용(km)',
      '일반 업무용(km)',
    ]);
    const head = sheet.getCell('D6');
    expect(head.font).toMatchObject({ bold: true });
    expect(head.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFD9D9D9' } });
    expect(head.alignment).toMatchObject({ horizontal: 'center', vertical: 'middle', wrapText: true });
    expect(head.border?.left).toEqual({ style: 'thin', color: { argb: 'FF808080' } });
    // The sample's first car has two trips in rows 7 and 8, which puts the totals in row 9 (A to E
    // merged) and the four summary lines in rows 10 to 13, merged across the sheet.
    expect(merges(sheet)).toEqual(
      [
        'A1:J1',
        'A10:J10',
        'A11:J11',
        'A12:J12',
        'A13:J13',
        'A5:A6',
        'A9:E9',
        'B5:C5',
        'D5:F5',
        'G5:H5',
        'I5:I6',
        'J5:J6',
      ].sort(),
    );
    // The form's base widths, unchanged: no figure of the sample, the largest being 11,400, is
    // wide enough to widen its column.
    expect(widths(sheet, 10)).toEqual([18, 10, 12, 16, 16, 12, 14, 14, 12, 36]);
  });

  it('writes trip lines with numbers as numbers and text from users as text, never as a formula', async () => {
    const workbook = await readBack(await encodeWorkbook(buildTaxWorkbook(sampleDataset(), '', '')));
    const sheet = workbook.getWorksheet('12가3456')!;
    expect(values(sheet, 7, 10)).toEqual([
      '2025-03-03(월)',
      '',
      '김민수',
      10000,
      10120,
      120,
      20,
      100,
      0,
      '=HYPERLINK("http://x","y") / [자동] / 동승 2명 / 지출 15,000원',
    ]);
    // The sparse second trip: an empty weekday leaves the date without brackets, absent distances
    // become 0, and a memo of blanks gives an empty remark.
    expect(values(sheet, 8, 10)).toEqual(['2025-03-04', '', '-이영희', 10120, 11400, 1280, 0, 0, 1280, '']);
    const remark = sheet.getCell('J7');
    expect(remark.type).toBe(ExcelJS.ValueType.String);
    expect(remark.formula).toBeUndefined();
    expect(sheet.getCell('C8').type).toBe(ExcelJS.ValueType.String);
    const distance = sheet.getCell('F7');
    expect(distance.type).toBe(ExcelJS.ValueType.Number);
    expect(distance.numFmt).toBe('#,##0');
    expect(distance.alignment).toMatchObject({ horizontal: 'right', vertical: 'middle' });
    expect(sheet.getCell('A7').alignment).toMatchObject({ horizontal: 'left', vertical: 'middle' });
    expect(sheet.getCell('A7').font?.bold).toBeFalsy();
  });

  it('sums the car’s own rows into the totals line and the ratio line below it', async () => {
    const workbook = await readBack(await encodeWorkbook(buildTaxWorkbook(sampleDataset(), '', '')));
    const sheet = workbook.getWorksheet('12가3456')!;
    // Distance is 120 + 1,280 = 1,400, and the private 1,280 comes from the second trip alone.
    // "합계" shows five times because A to E are one merged cell.
    expect(values(sheet, 9, 10)).toEqual(['합계', '합계', '합계', '합계', '합계', 1400, 20, 100, 1280, '']);
    expect(sheet.getCell('F9').font?.bold).toBe(true);
    expect(sheet.getCell('F9').numFmt).toBe('#,##0');
    // Business use is commute plus business distance, 20 + 100 = 120, and 120 ÷ 1,400 = 8.57 %,
    // shown as 8.6%.
    expect([10, 11, 12, 13].map((row) => sheet.getCell(row, 1).value)).toEqual([
      '⑧ 총 주행거리(km): 1,400',
      '⑨ 업무용 사용거리(km): 120',
      '⑩ 업무사용비율: 8.6%',
      '※ 업무사용비율 = 업무용 사용거리 ÷ 총 주행거리',
    ]);
    expect(sheet.getCell('A12').font?.bold).toBe(true);
    expect(sheet.getCell('A13').font?.bold).toBeFalsy();
    expect(sheet.getCell('A12').border ?? {}).toEqual({});
  });

  // With no trip lines the totals move up to the first line under the heads, so the ratio, three
  // rows below them, lands in row 10. A total distance of 0 gives no ratio to print.
  it('gives a car without trips its totals in row 7 and a ratio of "-"', async () => {
    const workbook = await readBack(await encodeWorkbook(buildTaxWorkbook(sampleDataset(), '', '')));
    const sheet = workbook.getWorksheet('12가3456(2)')!;
    expect(sheet.getCell('G2').value).toBe('② 차종: ');
    expect(values(sheet, 7, 10).slice(5)).toEqual([0, 0, 0, 0, '']);
    expect(sheet.getCell('A10').value).toBe('⑩ 업무사용비율: -');
  });

  // `buildTaxWorkbook` puts in one car with blank fields when there are none, so the form is still
  // complete, with its totals in row 7.
  it('makes one blank sheet "운행기록부" for a data set without cars', async () => {
    const workbook = await readBack(
      await encodeWorkbook(buildTaxWorkbook(ExportDataset.fromJson({}), '', '')),
    );
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['운행기록부']);
    expect(workbook.worksheets[0]?.getCell('A7').value).toBe('합계');
  });
});

describe('departments and unsettled drivers, written and read back', () => {
  // Two records of one drive wait for their owners to say who drove; a third trip is settled.
  const pair = ExportDataset.fromJson({
    from: '2025-05-01',
    to: '2025-05-31',
    cars: [
      {
        car_number: '44라4444',
        rows: [
          { id: 1, user_name: '김하나', department: '영업팀', driver_status: 'unconfirmed', memo: '납품' },
          { id: 2, user_name: '이둘', driver_status: 'unconfirmed', passenger_count: 1 },
          { id: 3, user_name: '김하나', department: '영업팀', memo: '회수' },
        ],
      },
    ],
  });

  // The second trip's passenger appears only in the tax form's remark; the all-records sheet has a
  // column of its own for passengers. Trips start in row 7 of the form but in row 2 of the other
  // sheet, which has a single head row.
  it('writes the department in 부서 and marks each unsettled line in the remarks of both sheets', async () => {
    const tax = (await readBack(await encodeWorkbook(buildTaxWorkbook(pair, '', '')))).worksheets[0]!;
    expect([7, 8, 9].map((row) => [tax.getCell(`B${row}`).value, tax.getCell(`J${row}`).value])).toEqual([
      ['영업팀', '운전자 확인 전 / 납품'],
      ['', '운전자 확인 전 / 동승 1명'],
      ['영업팀', '회수'],
    ]);
    const all = (await readBack(await encodeWorkbook(buildAllWorkbook(pair)))).worksheets[0]!;
    expect([2, 3, 4].map((row) => all.getCell(`S${row}`).value)).toEqual([
      '운전자 확인 전 / 납품',
      '운전자 확인 전',
      '회수',
    ]);
  });
});

describe('the all-records workbook, written and read back', () => {
  it('writes the heads, a numbered line per trip across cars, the totals line and the widths', async () => {
    const dataset = sampleDataset();
    const workbook = await readBack(await encodeWorkbook(buildAllWorkbook(dataset)));
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['운행기록']);
    const sheet = workbook.getWorksheet('운행기록')!;
    expect(values(sheet, 1, 20)).toEqual([
      '번호',
      '일자',
      '요일',
      '차량번호',
      '차종',
      '운전자',
      '출발시간',
      '도착시간',
      '출발지',
      '도착지',
      '주행 전(km)',
      '주행 후(km)',
      '주행거리(km)',
      '목적',
      '구분(출퇴근/일반업무/비업무)',
      '입력방식(수동/자동)',
      '동승자 수',
      '연결 지출(원)',
      '비고',
      '기록 ID',
    ]);
    expect(sheet.getCell('A1').fill).toMatchObject({ fgColor: { argb: 'FFD9D9D9' } });
    // The first trip has 20 km of commuting and 100 km of business, and its single category reads
    // "출퇴근".
    expect(values(sheet, 2, 20)).toEqual([
      1,
      '2025-03-03',
      '월',
      '12가3456',
      '쏘나타',
      '김민수',
      '2025-03-03 08:00',
      '2025-03-03 09:00',
      '+본사',
      '@지사',
      10000,
      10120,
      120,
      '거래처 방문',
      '출퇴근',
      '자동',
      2,
      15000,
      '=HYPERLINK("http://x","y")',
      11,
    ]);
    expect(values(sheet, 3, 20).slice(0, 1)).toEqual([2]);
    // A trip without a `source` counts as entered by hand, "수동".
    expect(values(sheet, 3, 20).slice(14, 16)).toEqual(['비업무', '수동']);
    // These texts begin with +, @, = and -, characters a spreadsheet may take for the start of a
    // formula, so their cells must be stored as strings.
    for (const address of ['I2', 'J2', 'S2', 'F3']) {
      expect(sheet.getCell(address).type).toBe(ExcelJS.ValueType.String);
    }
    expect(sheet.getCell('K2').numFmt).toBe('#,##0');
    // "General" is the built-in format 0, which reads back as no format at all.
    expect(sheet.getCell('B2').numFmt ?? 'General').toBe('General');
    const totals = values(sheet, 4, 20);
    expect(totals[0]).toBe('합계');
    // Distance, passengers and linked spending are the columns summed; 1,400 is 120 + 1,280.
    expect([totals[12], totals[16], totals[17]]).toEqual([1400, 2, 15000]);
    // The other 16 of the 20 cells hold empty text, not null: the totals line is written across
    // its full width.
    expect(totals.filter((value) => value === '').length).toBe(16);
    expect(sheet.getCell('M4').font?.bold).toBe(true);
    expect(sheet.model.merges).toEqual([]);
    expect(widths(sheet, 20)).toEqual([
      // The time columns widen to hold "YYYY-MM-DD HH:MM".
      6, 12, 6, 12, 12, 10, 18, 18, 24, 24, 12, 12, 12, 12, 14, 12, 10, 14, 30, 9,
    ]);
  });

  // The data set has neither dates nor car details, and the sum still comes out as the number 0,
  // not a blank.
  it('puts the totals line in row 2 when there are no trips', async () => {
    const workbook = await readBack(
      await encodeWorkbook(buildAllWorkbook(ExportDataset.fromJson({ cars: [{ rows: [] }] }))),
    );
    const sheet = workbook.getWorksheet('운행기록')!;
    expect(sheet.getCell('A2').value).toBe('합계');
    expect(sheet.getCell('M2').value).toBe(0);
  });
});
