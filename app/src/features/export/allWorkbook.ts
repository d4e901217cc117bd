import type { ExportCar, ExportDataset, ExportRow } from '../../data/models/exportDataset';
import { allRemark } from './exportNames';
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
import { cell, columnLetters, header } from './xlsxCells';
import type { XlsxBook } from './xlsxWriter';

/**
 * The heads of the all-records workbook, what each trip line holds there and the column's width.
 * Columns of free text (`wraps`) keep their width and run long texts on over more lines; the others
 * hold values of a fixed shape (dates, times, numbers) and widen until the widest one fits.
 */
const allColumns: readonly {
  head: string;
  width: number;
  wraps?: boolean;
  value: (row: ExportRow, car: ExportCar, index: number) => Value;
}[] = [
  { head: '번호', width: 6, value: (_row, _car, index) => index },
  { head: '일자', width: 12, value: (row) => row.date },
  { head: '요일', width: 6, value: (row) => row.weekday },
  { head: '차량번호', width: 12, value: (_row, car) => car.carNumber },
  { head: '차종', width: 12, wraps: true, value: (_row, car) => car.carModel },
  { head: '운전자', width: 10, wraps: true, value: (row) => row.userName },
  { head: '출발시간', width: 10, value: (row) => row.startAt },
  { head: '도착시간', width: 10, value: (row) => row.endAt },
  { head: '출발지', width: 24, wraps: true, value: (row) => row.startPlace },
  { head: '도착지', width: 24, wraps: true, value: (row) => row.endPlace },
  { head: '주행 전(km)', width: 12, value: (row) => row.startOdometer },
  { head: '주행 후(km)', width: 12, value: (row) => row.endOdometer },
  { head: '주행거리(km)', width: 12, value: (row) => row.distance },
  { head: '목적', width: 12, wraps: true, value: (row) => row.purposeName },
  { head: '구분(출퇴근/일반업무/비업무)', width: 14, value: purposeClass },
  { head: '입력방식(수동/자동)', width: 12, value: (row) => (row.isAuto ? '자동' : '수동') },
  { head: '동승자 수', width: 10, value: (row) => row.passengerCount },
  { head: '연결 지출(원)', width: 14, value: (row) => row.receiptAmount },
  { head: '비고', width: 30, wraps: true, value: allRemark },
  { head: '기록 ID', width: 9, value: (row) => row.id },
];

/** Commuting is tested first, then general business, then private use. */
function purposeClass(row: ExportRow): string {
  if (row.commuteKm > 0) return '출퇴근';
  if (row.businessKm > 0) return '일반업무';
  if (row.privateKm > 0) return '비업무';
  return '';
}

const DISTANCE_COLUMN = 12;
const PASSENGER_COLUMN = 16;
const RECEIPT_COLUMN = 17;

/** The all-records workbook: one sheet "운행기록", every value of every trip, and a totals line. */
export function buildAllWorkbook(dataset: ExportDataset): XlsxBook {
  const workbook = book('운행기록');
  const sheet = workbook.sheet('운행기록') ?? workbook.addSheet('운행기록');

  // The sheet is written top to bottom, so the widths, and the head row's height that follows from
  // them, are worked out first: each column of fixed-shape values widens to its widest one.
  const fit = new FittingWidths(allColumns.map((column) => column.width));
  let row = 1;
  let distance = 0;
  let passengers = 0;
  let receipts = 0;
  for (const car of dataset.cars) {
    for (const trip of car.rows) {
      allColumns.forEach((column, index) => {
        if (column.wraps) return;
        const value = column.value(trip, car, row);
        if (typeof value === 'number') fit.number(index, value);
        else fit.text(index, value);
      });
      distance += trip.distance;
      passengers += trip.passengerCount;
      receipts += trip.receiptAmount;
      row += 1;
    }
  }
  const totalsRow = row;
  const totals = allColumns.map((_column, index): Value => {
    if (index === 0) return '합계';
    if (index === DISTANCE_COLUMN) return distance;
    if (index === PASSENGER_COLUMN) return passengers;
    if (index === RECEIPT_COLUMN) return receipts;
    return '';
  });
  totals.forEach((value, index) => {
    if (typeof value === 'number') fit.number(index, value);
    else fit.text(index, value, true);
  });
  const widths = fit.result();
  sheet.setColumnWidths(widths);
  sheet.defaultColWidth = 9;
  // Rows are as high as the builder says, not as the program would make them: page breaks are
  // planned on these heights.
  sheet.defaultRowHeight = ROW_HEIGHT;

  const headLines = Math.max(
    ...allColumns.map((column, index) => lineCount(column.head, widths[index] ?? column.width, true)),
  );
  const heights: number[] = [rowHeight(headLines)];
  putRow(
    sheet,
    0,
    allColumns.map((column) => column.head),
    header(),
    heights[0],
  );
  const text = cell();
  const wrapped = cell({ wrap: true });
  const number = cell({ number: true });
  row = 1;
  for (const car of dataset.cars) {
    for (const trip of car.rows) {
      const values = allColumns.map((column) => column.value(trip, car, row));
      let lines = 1;
      const wrapping = allColumns.map((column, index) => {
        const value = values[index];
        if (!column.wraps || typeof value !== 'string') return false;
        const needed = lineCount(value, column.width);
        lines = Math.max(lines, needed);
        return needed > 1;
      });
      const height = rowHeight(lines);
      sheet.row(row, lines > 1 ? height : undefined);
      values.forEach((value, index) => {
        sheet.put(index, value, typeof value === 'number' ? number : wrapping[index] ? wrapped : text);
      });
      heights.push(height);
      row += 1;
    }
  }
  const boldText = cell({ bold: true });
  const boldNumber = cell({ bold: true, number: true });
  putRow(sheet, totalsRow, totals, (value) => (typeof value === 'number' ? boldNumber : boldText));
  heights.push(ROW_HEIGHT);

  applyPrintSetup(sheet, {
    titleRows: '1:1',
    lastColumn: columnLetters(allColumns.length - 1),
    lastRow: totalsRow + 1,
    breaks: pageBreaks({ heights, titleRows: [1, 1], capacity: pageCapacity(fitScale(widths)) }),
  });
  return workbook;
}
