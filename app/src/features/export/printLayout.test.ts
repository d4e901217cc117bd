/*
 * Checks the paper layout at two levels. The measuring and page-break functions are tested on
 * small inputs whose results can be worked out by hand. The tax and all-records workbooks are then
 * built from sample data, encoded and loaded again with ExcelJS, so the assertions see what
 * another program would read from the file. The test of breaks around the totals is the exception:
 * it reads the builder's rowBreaks directly.
 */
import ExcelJS, { type Worksheet } from 'exceljs';
import { describe, expect, it } from 'vitest';

import { lineCount, MAX_ROW_HEIGHT, pageBreaks, ROW_HEIGHT, rowHeight, textUnits } from './printLayout';
import { busyDataset } from './sampleDataset';
import { buildAllWorkbook, buildTaxWorkbook, encodeWorkbook } from './taxWorkbook';
import { FONT_NAME, FONT_SIZE } from './xlsxCells';
import type { XlsxBook } from './xlsxWriter';

async function readBack(workbook: XlsxBook): Promise<ExcelJS.Workbook> {
  const bytes = await encodeWorkbook(workbook);
  const read = new ExcelJS.Workbook();
  // The encoded bytes may be a view into a larger buffer, so only their own range is handed over.
  await read.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return read;
}

/** Every cell that holds a value, with its font. */
function writtenCells(sheet: Worksheet): ExcelJS.Cell[] {
  const cells: ExcelJS.Cell[] = [];
  // Without includeEmpty, ExcelJS passes over cells that have no value, so styled blanks are not
  // collected.
  sheet.eachRow((row) => row.eachCell((cell) => cells.push(cell)));
  return cells;
}

/**
 * Shared by both workbooks and compared with toMatchObject, which ignores further fields such as
 * margins. A fitToHeight of 0 leaves the number of pages down open.
 */
const pageSetupOnPaper = {
  paperSize: 9,
  orientation: 'landscape',
  fitToPage: true,
  fitToWidth: 1,
  fitToHeight: 0,
  horizontalCentered: true,
};

describe('measuring text for the page', () => {
  // Wide letters count two: "④ 사용일자(요일)" is 7 wide letters, a space and two brackets, 14 + 3 = 17.
  it.each([
    ['2025-03-03 08:00', 16],
    ['업무용', 6],
    ['④ 사용일자(요일)', 17],
    ['', 0],
  ])('%s takes %d column units', (text, units) => {
    expect(textUnits(text)).toBe(units);
  });

  it('counts the lines a wrapping cell needs, its own line breaks included', () => {
    // 25 units in bold make 27.5; width 16 less 1.5 of padding leaves 14.5, so two lines are
    // needed.
    expect(lineCount('주행 전 계기판의 거리(km)', 16, true)).toBe(2);
    expect(lineCount('성명', 12)).toBe(1);
    expect(lineCount('가'.repeat(30), 12)).toBe(6);
    // Short enough to fit on one line, so only the line break makes it two.
    expect(lineCount('첫 줄\n둘째 줄', 36)).toBe(2);
  });

  it('holds the lines in a row, up to the tallest row the format allows', () => {
    expect([1, 2, 3].map(rowHeight)).toEqual([ROW_HEIGHT, ROW_HEIGHT + 15, ROW_HEIGHT + 30]);
    // 10000 units over 34.5 need 290 lines, or 4354 points, which is capped at 409.
    expect(rowHeight(lineCount('가'.repeat(5000), 36))).toBe(MAX_ROW_HEIGHT);
  });
});

describe('page breaks', () => {
  // Rows 1-6 are the head (rows 5-6 repeated on every page), rows 7-16 trip lines, 17-21 the totals.
  const heights = [20, 10, 10, 10, 10, 10, ...Array<number>(10).fill(10), ...Array<number>(5).fill(10)];

  // At capacity 100, rows 1-9 fill the first page (20 + 8 × 10). The next starts at 20 for the
  // repeated rows 5-6 and takes rows 10-17. At 180 the natural break comes after row 17, inside
  // the kept rows 17-21, so it moves up to 16.
  it.each([
    {
      name: 'fills each page, the head rows counted on every later one',
      capacity: 100,
      keep: undefined,
      breaks: [9, 17],
    },
    { name: 'breaks where a page is full', capacity: 180, keep: undefined, breaks: [17] },
    { name: 'moves a break out of the rows kept together', capacity: 180, keep: [17, 21], breaks: [16] },
    { name: 'needs no break when everything fits', capacity: 500, keep: [17, 21], breaks: [] },
  ] as const)('$name', ({ capacity, keep, breaks }) => {
    expect(pageBreaks({ heights, titleRows: [5, 6], keepTogether: keep, capacity })).toEqual(breaks);
  });
});

describe('the tax form on paper, written and read back', () => {
  it('sets A4 landscape, one page wide, the head rows on every page and page numbers', async () => {
    const workbook = await readBack(buildTaxWorkbook(busyDataset([61, 3]), '123-45-67890', '다모상사'));
    for (const sheet of workbook.worksheets) {
      expect(sheet.pageSetup).toMatchObject({ ...pageSetupOnPaper, printTitlesRow: '5:6' });
      expect(sheet.headerFooter.oddFooter).toContain('&P');
    }
    // Six head rows, 61 trips and five closing rows end at row 72.
    expect(workbook.worksheets[0]?.pageSetup.printArea).toBe('A1:J72');
  });

  it('gives the wrapped heads and long remarks rows tall enough for their lines', async () => {
    const workbook = await readBack(buildTaxWorkbook(busyDataset([61]), '', ''));
    const sheet = workbook.worksheets[0]!;
    expect(sheet.getRow(6).height).toBeGreaterThanOrEqual(rowHeight(2));
    expect(sheet.getRow(5).height + sheet.getRow(6).height).toBeGreaterThanOrEqual(rowHeight(2));
    // The tenth trip carries a memo of more than one remark line.
    expect(sheet.getRow(16).height).toBeGreaterThanOrEqual(rowHeight(2));
    expect(sheet.getCell('J16').alignment).toMatchObject({ wrapText: true });
    expect(sheet.properties.defaultRowHeight).toBe(ROW_HEIGHT);
    // A one-line trip row may carry no height of its own, in which case the sheet's default
    // applies.
    expect(sheet.getRow(7).height ?? ROW_HEIGHT).toBe(ROW_HEIGHT);
  });

  it('writes every cell in one named font and size, the title larger', async () => {
    const workbook = await readBack(buildTaxWorkbook(busyDataset([12]), '123-45-67890', '다모상사'));
    const sheet = workbook.worksheets[0]!;
    const cells = writtenCells(sheet);
    // Guards the loop below against passing on a nearly empty sheet.
    expect(cells.length).toBeGreaterThan(100);
    for (const cell of cells) {
      expect(cell.font?.name, cell.address).toBe(FONT_NAME);
      expect(cell.font?.family, cell.address).toBe(2);
      expect(cell.font?.size, cell.address).toBe(Number(cell.row) === 1 ? 14 : FONT_SIZE);
    }
  });

  it('never breaks a page inside the totals and summary lines', () => {
    // Trip counts around a page's end put the totals block across a natural break at least once.
    let movedAhead = 0;
    for (let trips = 14; trips <= 34; trips += 1) {
      const sheet = buildTaxWorkbook(busyDataset([trips]), '', '').sheets[0]!;
      // Trips start at row 7, so this is the first row after them: row 21 for 14 trips.
      const totalsRow = 7 + trips;
      for (const id of sheet.rowBreaks) {
        // A break's id is the row it follows. The block is five rows long, so ids from totalsRow
        // to totalsRow + 3 would split it, while totalsRow + 4 falls after its last row.
        expect(
          id < totalsRow || id >= totalsRow + 4,
          `${String(trips)} trips, break after ${String(id)}`,
        ).toBe(true);
        if (id === totalsRow - 1) movedAhead += 1;
      }
    }
    // Without this the loop would also pass if no break ever came near the totals.
    expect(movedAhead).toBeGreaterThan(0);
  });
});

describe('the all-records sheet on paper, written and read back', () => {
  it('sets the same page set-up with its head row on every page', async () => {
    const workbook = await readBack(buildAllWorkbook(busyDataset([61, 3])));
    const sheet = workbook.worksheets[0]!;
    // Both cars share this sheet: one head row, 64 trips and one further row make 66.
    expect(sheet.pageSetup).toMatchObject({
      ...pageSetupOnPaper,
      printTitlesRow: '1:1',
      printArea: 'A1:T66',
    });
    expect(sheet.headerFooter.oddFooter).toContain('&P');
    expect(sheet.getRow(1).height).toBeGreaterThanOrEqual(rowHeight(2));
  });

  it('widens every column of fixed-shape values to its widest text, and writes one font', async () => {
    const workbook = await readBack(buildAllWorkbook(busyDataset([3])));
    const sheet = workbook.worksheets[0]!;
    for (const column of ['B', 'G', 'H', 'K', 'T']) {
      // A column without its own width takes the sheet's default; 0 makes the check fail if
      // neither exists.
      const width = sheet.getColumn(column).width ?? sheet.properties.defaultColWidth ?? 0;
      for (let row = 2; row <= 4; row += 1) {
        const cell = sheet.getCell(`${column}${String(row)}`);
        // A fitted width is the text plus 1.5, rounded up, so more than one unit stays free: 16
        // units give width 18, and 16 < 17.
        expect(textUnits(cell.text), cell.address).toBeLessThan(width - 1);
      }
    }
    for (const cell of writtenCells(sheet)) {
      expect([cell.font?.name, cell.font?.size], cell.address).toEqual([FONT_NAME, FONT_SIZE]);
    }
  });
});
