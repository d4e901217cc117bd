import type { Style, Workbook, Worksheet } from 'exceljs';

import { ExportCar, type ExportDataset, type ExportRow, ExportTotal } from '../../data/models/exportDataset';
import { fmtRatio } from '../../widgets/format';
import { safeSheetName, taxRemark, thousands } from './exportNames';
import {
  applyPrintSetup,
  fitScale,
  FittingWidths,
  lineCount,
  pageBreaks,
  pageCapacity,
  ROW_HEIGHT,
  rowHeight,
} from './printLayout';
import { book, put, type Value } from './workbookParts';
import { boldNoteStyle, cell, header, headStyle, plainNoteStyle, rc, titleStyle } from './xlsxCells';

export { buildAllWorkbook } from './allWorkbook';
export { book, encodeWorkbook } from './workbookParts';

/**
 * The two workbooks of an export, on the XLSX writer. This module is loaded only when an export
 * runs, and the writer with it.
 */

const taxColumnWidths = [18, 10, 12, 16, 16, 12, 14, 14, 12, 36];

/** The column heads of the tax form, rows 5 and 6: [address, text] and the merged ranges. */
const taxHeads: readonly (readonly [string, string])[] = [
  ['A5', '④ 사용일자(요일)'],
  ['A6', ''],
  ['B5', '⑤ 사용자'],
  ['C5', ''],
  ['B6', '부서'],
  ['C6', '성명'],
  ['D5', '⑥ 운행 내역'],
  ['E5', ''],
  ['F5', ''],
  ['D6', '주행 전 계기판의 거리(km)'],
  ['E6', '주행 후 계기판의 거리(km)'],
  ['F6', '주행거리(km)'],
  ['G5', '업무용 사용거리(km)'],
  ['H5', ''],
  ['G6', '출·퇴근용(km)'],
  ['H6', '일반 업무용(km)'],
  ['I5', '비업무용(km)'],
  ['I6', ''],
  ['J5', '⑦ 비고'],
  ['J6', ''],
];
const taxHeadMerges = ['A5:A6', 'B5:C5', 'D5:F5', 'G5:H5', 'I5:I6', 'J5:J6'];

/**
 * The columns of free text on a trip line, name and remark: they keep their width and run a long
 * text on over more lines.
 */
const DEPARTMENT_WIDTH = taxColumnWidths[1] ?? 10;
const NAME_WIDTH = taxColumnWidths[2] ?? 12;
const REMARK_WIDTH = taxColumnWidths[9] ?? 36;
const TITLE_HEIGHT = 26;
/** The rows of the column heads, printed again at the top of every page. */
const HEAD_ROWS: readonly [number, number] = [5, 6];

/** Fills one sheet in the layout of the tax authority's business-car driving log. */
export function taxSheet(
  sheet: Worksheet,
  car: ExportCar,
  dataset: ExportDataset,
  companyName: string,
  bizNo: string,
): void {
  put(sheet, 'A1', '업무용승용차 운행기록부', titleStyle);
  put(sheet, 'A2', `① 과세기간: ${dataset.from} ~ ${dataset.to}`, headStyle);
  put(sheet, 'G2', `② 차종: ${car.carModel}`, headStyle);
  put(sheet, 'J2', `③ 자동차등록번호: ${car.carNumber}`, headStyle);
  put(sheet, 'A3', `상호명(성명): ${companyName}`, headStyle);
  put(sheet, 'G3', `사업자등록번호: ${bizNo}`, headStyle);
  for (const [address, text] of taxHeads) put(sheet, address, text, header());

  const fit = new FittingWidths(taxColumnWidths);
  const heights: number[] = [TITLE_HEIGHT, ROW_HEIGHT, ROW_HEIGHT, ROW_HEIGHT, ROW_HEIGHT, ROW_HEIGHT];
  const styles = { text: cell(), wrapped: cell({ wrap: true }), number: cell({ number: true }) };
  let row = 6;
  for (const trip of car.rows) {
    const height = writeTaxLine(sheet, row, trip, styles, fit);
    if (height !== ROW_HEIGHT) sheet.getRow(row + 1).height = height;
    heights.push(height);
    row += 1;
  }

  const total = ExportTotal.ofRows(car.rows);
  const boldText = cell({ bold: true });
  const boldNumber = cell({ bold: true, number: true });
  const totals: readonly Value[] = [
    '합계',
    '',
    '',
    '',
    '',
    total.distance,
    total.commuteKm,
    total.businessKm,
    total.privateKm,
    '',
  ];
  totals.forEach((value, column) => {
    put(sheet, rc(column, row), value, typeof value === 'number' ? boldNumber : boldText);
    if (typeof value === 'number') fit.number(column, value);
  });
  const totalsRow = row;

  const summary = [
    `⑧ 총 주행거리(km): ${thousands(total.distance)}`,
    `⑨ 업무용 사용거리(km): ${thousands(total.commuteKm + total.businessKm)}`,
    `⑩ 업무사용비율: ${fmtRatio(total.businessRatio)}`,
    '※ 업무사용비율 = 업무용 사용거리 ÷ 총 주행거리',
  ];
  summary.forEach((line, index) =>
    put(sheet, rc(0, totalsRow + 1 + index), line, line.startsWith('※') ? plainNoteStyle : boldNoteStyle),
  );
  for (let index = 0; index < 1 + summary.length; index += 1) heights.push(ROW_HEIGHT);

  const widths = fit.result();
  // Merged last: the writer hands a merged range's cells the first cell's style and value.
  sheet.mergeCells('A1:J1');
  for (const range of taxHeadMerges) sheet.mergeCells(range);
  sheet.mergeCells(`${rc(0, totalsRow)}:${rc(4, totalsRow)}`);
  summary.forEach((_, index) =>
    sheet.mergeCells(`${rc(0, totalsRow + 1 + index)}:${rc(9, totalsRow + 1 + index)}`),
  );
  widths.forEach((width, index) => (sheet.getColumn(index + 1).width = width));

  const [row5, row6] = headHeights(widths);
  heights[4] = row5;
  heights[5] = row6;
  // Every row is as high as the form says, not as the program would make it: page breaks are
  // planned on these heights.
  sheet.properties.defaultRowHeight = ROW_HEIGHT;
  sheet.getRow(1).height = TITLE_HEIGHT;
  sheet.getRow(5).height = row5;
  sheet.getRow(6).height = row6;
  const lastRow = totalsRow + 1 + summary.length;
  applyPrintSetup(sheet, {
    titleRows: `${String(HEAD_ROWS[0])}:${String(HEAD_ROWS[1])}`,
    lastColumn: 'J',
    lastRow,
    breaks: pageBreaks({
      heights,
      titleRows: HEAD_ROWS,
      keepTogether: [totalsRow + 1, lastRow],
      capacity: pageCapacity(fitScale(widths)),
    }),
  });
}

/**
 * Heights of the two head rows that hold every head's lines: a head merged across columns has their
 * widths together, one merged down both rows has both rows' height.
 */
function headHeights(widths: readonly number[]): [number, number] {
  const span = (first: number, last: number) =>
    widths.slice(first, last + 1).reduce((sum, width) => sum + width, 0);
  const lines = (text: string, first: number, last = first) => lineCount(text, span(first, last), true);
  const row5 = rowHeight(
    Math.max(lines('⑤ 사용자', 1, 2), lines('⑥ 운행 내역', 3, 5), lines('업무용 사용거리(km)', 6, 7)),
  );
  let row6 = rowHeight(
    Math.max(
      ...['부서', '성명', '주행 전 계기판의 거리(km)', '주행 후 계기판의 거리(km)', '주행거리(km)'].map(
        (text, index) => lines(text, index + 1),
      ),
      lines('출·퇴근용(km)', 6),
      lines('일반 업무용(km)', 7),
    ),
  );
  const downBoth = Math.max(lines('④ 사용일자(요일)', 0), lines('비업무용(km)', 8), lines('⑦ 비고', 9));
  row6 = Math.max(row6, rowHeight(downBoth) - row5);
  return [row5, row6];
}

/** Writes one trip line and gives the height its wrapped texts need. */
function writeTaxLine(
  sheet: Worksheet,
  row: number,
  trip: ExportRow,
  styles: { text: Partial<Style>; wrapped: Partial<Style>; number: Partial<Style> },
  fit: FittingWidths,
): number {
  // The date with its weekday, "2025-03-03(월)", always fits the first column's 18 units: it is not
  // measured. A long department wraps, as a long name does.
  put(sheet, rc(0, row), trip.weekday ? `${trip.date}(${trip.weekday})` : trip.date, styles.text);
  const departmentLines = lineCount(trip.department, DEPARTMENT_WIDTH);
  put(sheet, rc(1, row), trip.department, departmentLines > 1 ? styles.wrapped : styles.text);
  const nameLines = lineCount(trip.userName, NAME_WIDTH);
  put(sheet, rc(2, row), trip.userName, nameLines > 1 ? styles.wrapped : styles.text);
  const figures = [
    trip.startOdometer,
    trip.endOdometer,
    trip.distance,
    trip.commuteKm,
    trip.businessKm,
    trip.privateKm,
  ] as const;
  let column = 3;
  for (const figure of figures) {
    put(sheet, rc(column, row), figure, styles.number);
    fit.number(column, figure);
    column += 1;
  }
  const remark = taxRemark(trip);
  const remarkLines = lineCount(remark, REMARK_WIDTH);
  put(sheet, rc(9, row), remark, remarkLines > 1 ? styles.wrapped : styles.text);
  return rowHeight(Math.max(departmentLines, nameLines, remarkLines));
}

/** The tax-form workbook: one sheet per car, in the data set's order. */
export function buildTaxWorkbook(dataset: ExportDataset, bizNo: string, companyName: string): Workbook {
  const used = new Set<string>();
  const cars =
    dataset.cars.length > 0 ? dataset.cars : [new ExportCar({ carNumber: '', carModel: '', rows: [] })];
  const names = cars.map((car) => safeSheetName(car.carNumber, used));
  const workbook = book(names[0] ?? '운행기록부');
  cars.forEach((car, index) => {
    const name = names[index] ?? '';
    const sheet = workbook.getWorksheet(name) ?? workbook.addWorksheet(name);
    taxSheet(sheet, car, dataset, companyName, bizNo);
  });
  return workbook;
}
