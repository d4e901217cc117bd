import type { Workbook } from 'exceljs';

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
import { book, put, type Value } from './workbookParts';
import { cell, columnLetters, header, rc } from './xlsxCells';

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
export function buildAllWorkbook(dataset: ExportDataset): Workbook {
  const workbook = book('운행기록');
  const sheet = workbook.getWorksheet('운행기록') ?? workbook.addWorksheet('운행기록');
  allColumns.forEach((column, index) => put(sheet, rc(index, 0), column.head, header()));
  const fit = new FittingWidths(allColumns.map((column) => column.width));
  const heights: number[] = [ROW_HEIGHT];
  const text = cell();
  const wrapped = cell({ wrap: true });
  const number = cell({ number: true });
  let row = 1;
  let distance = 0;
  let passengers = 0;
  let receipts = 0;
  for (const car of dataset.cars) {
    for (const trip of car.rows) {
      let lines = 1;
      allColumns.forEach((column, index) => {
        const value = column.value(trip, car, row);
        if (typeof value === 'number') {
          put(sheet, rc(index, row), value, number);
          fit.number(index, value);
        } else if (column.wraps) {
          const needed = lineCount(value, column.width);
          lines = Math.max(lines, needed);
          put(sheet, rc(index, row), value, needed > 1 ? wrapped : text);
        } else {
          put(sheet, rc(index, row), value, text);
          fit.text(index, value);
        }
      });
      if (lines > 1) sheet.getRow(row + 1).height = rowHeight(lines);
      heights.push(rowHeight(lines));
      distance += trip.distance;
      passengers += trip.passengerCount;
      receipts += trip.receiptAmount;
      row += 1;
    }
  }
  const boldText = cell({ bold: true });
  const boldNumber = cell({ bold: true, number: true });
  // The writer leaves out a column whose width equals its own default of 9, so that width is made
  // the sheet's default instead; without it the last column would open at the program's default.
  sheet.properties.defaultColWidth = 9;
  // Rows are as high as the builder says, not as the program would make them: page breaks are
  // planned on these heights.
  sheet.properties.defaultRowHeight = ROW_HEIGHT;
  allColumns.forEach((_column, index) => {
    const value =
      index === 0
        ? '합계'
        : index === DISTANCE_COLUMN
          ? distance
          : index === PASSENGER_COLUMN
            ? passengers
            : index === RECEIPT_COLUMN
              ? receipts
              : '';
    put(sheet, rc(index, row), value, typeof value === 'number' ? boldNumber : boldText);
    if (typeof value === 'number') fit.number(index, value);
    else fit.text(index, value, true);
  });
  heights.push(ROW_HEIGHT);
  const widths = fit.result();
  widths.forEach((width, index) => (sheet.getColumn(index + 1).width = width));

  const headLines = Math.max(
    ...allColumns.map((column, index) => lineCount(column.head, widths[index] ?? column.width, true)),
  );
  heights[0] = rowHeight(headLines);
  sheet.getRow(1).height = heights[0];
  applyPrintSetup(sheet, {
    titleRows: '1:1',
    lastColumn: columnLetters(allColumns.length - 1),
    lastRow: row + 1,
    breaks: pageBreaks({ heights, titleRows: [1, 1], capacity: pageCapacity(fitScale(widths)) }),
  });
  return workbook;
}
