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
import { book, putRow, type Value } from './workbookParts';
import { boldNoteStyle, cell, header, headStyle, plainNoteStyle, rc, titleStyle } from './xlsxCells';
import type { CellStyle, XlsxBook, XlsxSheet } from './xlsxWriter';

export { buildAllWorkbook } from './allWorkbook';
export { book, encodeWorkbook } from './workbookParts';

/**
 * The two workbooks of an export, on the export's own XLSX writer. This module is loaded only when
 * an export runs, and the writer with it.
 */

const taxColumnWidths = [18, 10, 12, 16, 16, 12, 14, 14, 12, 36];

/**
 * The column heads of the tax form, rows 5 and 6, A to J, and the merged ranges; null is a cell
 * covered by the merged head beside or above it.
 */
const taxHeadRows: readonly [readonly (string | null)[], readonly (string | null)[]] = [
  [
    '④ 사용일자(요일)',
    '⑤ 사용자',
    null,
    '⑥ 운행 내역',
    null,
    null,
    '업무용 사용거리(km)',
    null,
    '비업무용(km)',
    '⑦ 비고',
  ],
  [
    null,
    '부서',
    '성명',
    '주행 전 계기판의 거리(km)',
    '주행 후 계기판의 거리(km)',
    '주행거리(km)',
    '출·퇴근용(km)',
    '일반 업무용(km)',
    null,
    null,
  ],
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
  sheet: XlsxSheet,
  car: ExportCar,
  dataset: ExportDataset,
  companyName: string,
  bizNo: string,
): void {
  const total = ExportTotal.ofRows(car.rows);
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
  // The sheet is written top to bottom, so the widths, and the head rows' heights that follow from
  // them, are worked out first: the figure columns widen to their largest number.
  const fit = new FittingWidths(taxColumnWidths);
  for (const trip of car.rows) {
    fit.number(3, trip.startOdometer);
    fit.number(4, trip.endOdometer);
    fit.number(5, trip.distance);
    fit.number(6, trip.commuteKm);
    fit.number(7, trip.businessKm);
    fit.number(8, trip.privateKm);
  }
  totals.forEach((value, column) => {
    if (typeof value === 'number') fit.number(column, value);
  });
  const widths = fit.result();
  const [row5, row6] = headHeights(widths);
  sheet.setColumnWidths(widths);
  // Every row is as high as the form says, not as the program would make it: page breaks are
  // planned on these heights.
  sheet.defaultRowHeight = ROW_HEIGHT;

  // A line merged across the sheet: its text in A, the other nine cells covered.
  const across = (text: string) => [text, ...Array<null>(9).fill(null)];
  putRow(sheet, 0, across('업무용승용차 운행기록부'), titleStyle, TITLE_HEIGHT);
  putRow(
    sheet,
    1,
    [
      `① 과세기간: ${dataset.from} ~ ${dataset.to}`,
      ...gap(5),
      `② 차종: ${car.carModel}`,
      ...gap(2),
      `③ 자동차등록번호: ${car.carNumber}`,
    ],
    headStyle,
  );
  putRow(sheet, 2, [`상호명(성명): ${companyName}`, ...gap(5), `사업자등록번호: ${bizNo}`], headStyle);
  // The heads' empty cells are the rest of a merged head.
  putRow(sheet, 4, taxHeadRows[0], header(), row5);
  putRow(sheet, 5, taxHeadRows[1], header(), row6);

  const heights: number[] = [TITLE_HEIGHT, ROW_HEIGHT, ROW_HEIGHT, ROW_HEIGHT, row5, row6];
  const styles = { text: cell(), wrapped: cell({ wrap: true }), number: cell({ number: true }) };
  let row = 6;
  for (const trip of car.rows) {
    heights.push(writeTaxLine(sheet, row, trip, styles));
    row += 1;
  }

  const boldText = cell({ bold: true });
  const boldNumber = cell({ bold: true, number: true });
  const totalsRow = row;
  // "합계" is merged over A to E; J stays an empty text cell of its own.
  putRow(
    sheet,
    totalsRow,
    totals.map((value, column) => (column >= 1 && column <= 4 ? null : value)),
    (value) => (typeof value === 'number' ? boldNumber : boldText),
  );

  const summary = [
    `⑧ 총 주행거리(km): ${thousands(total.distance)}`,
    `⑨ 업무용 사용거리(km): ${thousands(total.commuteKm + total.businessKm)}`,
    `⑩ 업무사용비율: ${fmtRatio(total.businessRatio)}`,
    '※ 업무사용비율 = 업무용 사용거리 ÷ 총 주행거리',
  ];
  summary.forEach((line, index) => {
    const style = line.startsWith('※') ? plainNoteStyle : boldNoteStyle;
    putRow(sheet, totalsRow + 1 + index, across(line), style);
  });
  for (let index = 0; index < 1 + summary.length; index += 1) heights.push(ROW_HEIGHT);

  sheet.merge('A1:J1');
  for (const range of taxHeadMerges) sheet.merge(range);
  sheet.merge(`${rc(0, totalsRow)}:${rc(4, totalsRow)}`);
  summary.forEach((_, index) =>
    sheet.merge(`${rc(0, totalsRow + 1 + index)}:${rc(9, totalsRow + 1 + index)}`),
  );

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

/** `count` columns left without a cell. */
function gap(count: number): undefined[] {
  return Array<undefined>(count).fill(undefined);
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

/** Writes one trip line, as high as its wrapped texts need, and gives that height. */
function writeTaxLine(
  sheet: XlsxSheet,
  row: number,
  trip: ExportRow,
  styles: { text: CellStyle; wrapped: CellStyle; number: CellStyle },
): number {
  // The date with its weekday, "2025-03-03(월)", always fits the first column's 18 units: it is not
  // measured. A long department wraps, as a long name does.
  const departmentLines = lineCount(trip.department, DEPARTMENT_WIDTH);
  const nameLines = lineCount(trip.userName, NAME_WIDTH);
  const remark = taxRemark(trip);
  const remarkLines = lineCount(remark, REMARK_WIDTH);
  const height = rowHeight(Math.max(departmentLines, nameLines, remarkLines));
  sheet.row(row, height === ROW_HEIGHT ? undefined : height);
  sheet.put(0, trip.weekday ? `${trip.date}(${trip.weekday})` : trip.date, styles.text);
  sheet.put(1, trip.department, departmentLines > 1 ? styles.wrapped : styles.text);
  sheet.put(2, trip.userName, nameLines > 1 ? styles.wrapped : styles.text);
  sheet.put(3, trip.startOdometer, styles.number);
  sheet.put(4, trip.endOdometer, styles.number);
  sheet.put(5, trip.distance, styles.number);
  sheet.put(6, trip.commuteKm, styles.number);
  sheet.put(7, trip.businessKm, styles.number);
  sheet.put(8, trip.privateKm, styles.number);
  sheet.put(9, remark, remarkLines > 1 ? styles.wrapped : styles.text);
  return height;
}

/** The tax-form workbook: one sheet per car, in the data set's order. */
export function buildTaxWorkbook(dataset: ExportDataset, bizNo: string, companyName: string): XlsxBook {
  const used = new Set<string>();
  const cars =
    dataset.cars.length > 0 ? dataset.cars : [new ExportCar({ carNumber: '', carModel: '', rows: [] })];
  const names = cars.map((car) => safeSheetName(car.carNumber, used));
  const workbook = book(names[0] ?? '운행기록부');
  cars.forEach((car, index) => {
    const name = names[index] ?? '';
    const sheet = workbook.sheet(name) ?? workbook.addSheet(name);
    taxSheet(sheet, car, dataset, companyName, bizNo);
  });
  return workbook;
}
