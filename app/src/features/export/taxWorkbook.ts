import ExcelJS, { type CellValue, type Style, type Workbook, type Worksheet } from 'exceljs';

import { ExportCar, type ExportDataset, type ExportRow, ExportTotal } from '../../data/models/exportDataset';
import { fmtRatio } from '../../widgets/format';
import { safeSheetName, taxRemark, thousands } from './exportNames';
import { boldNoteStyle, cell, header, plainNoteStyle, rc, titleStyle } from './xlsxCells';

/**
 * The two workbooks of an export, on the XLSX writer. This module is loaded only when an export
 * runs, and the writer with it.
 */

type Value = string | number;

/**
 * Writes a value; text always as a text cell. The writer never reads a string as a formula, so a memo
 * that begins with "=" or "+" stays the text the user typed.
 */
function put(sheet: Worksheet, address: string, value: Value, style?: Partial<Style>): void {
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

/** Fills one sheet in the layout of the tax authority's business-car driving log. */
export function taxSheet(
  sheet: Worksheet,
  car: ExportCar,
  dataset: ExportDataset,
  companyName: string,
  bizNo: string,
): void {
  put(sheet, 'A1', '업무용승용차 운행기록부', titleStyle);
  put(sheet, 'A2', `① 과세기간: ${dataset.from} ~ ${dataset.to}`);
  put(sheet, 'G2', `② 차종: ${car.carModel}`);
  put(sheet, 'J2', `③ 자동차등록번호: ${car.carNumber}`);
  put(sheet, 'A3', `상호명(성명): ${companyName}`);
  put(sheet, 'G3', `사업자등록번호: ${bizNo}`);
  for (const [address, text] of taxHeads) put(sheet, address, text, header());

  const text = cell();
  const number = cell({ number: true });
  let row = 6;
  for (const trip of car.rows) {
    writeTaxLine(sheet, row, trip, text, number);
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
  totals.forEach((value, column) =>
    put(sheet, rc(column, row), value, typeof value === 'number' ? boldNumber : boldText),
  );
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

  // Merged last: the writer hands a merged range's cells the first cell's style and value.
  sheet.mergeCells('A1:J1');
  for (const range of taxHeadMerges) sheet.mergeCells(range);
  sheet.mergeCells(`${rc(0, totalsRow)}:${rc(4, totalsRow)}`);
  summary.forEach((_, index) =>
    sheet.mergeCells(`${rc(0, totalsRow + 1 + index)}:${rc(9, totalsRow + 1 + index)}`),
  );
  taxColumnWidths.forEach((width, index) => (sheet.getColumn(index + 1).width = width));
}

function writeTaxLine(
  sheet: Worksheet,
  row: number,
  trip: ExportRow,
  text: Partial<Style>,
  number: Partial<Style>,
): void {
  put(sheet, rc(0, row), trip.weekday ? `${trip.date}(${trip.weekday})` : trip.date, text);
  put(sheet, rc(1, row), '', text);
  put(sheet, rc(2, row), trip.userName, text);
  put(sheet, rc(3, row), trip.startOdometer, number);
  put(sheet, rc(4, row), trip.endOdometer, number);
  put(sheet, rc(5, row), trip.distance, number);
  put(sheet, rc(6, row), trip.commuteKm, number);
  put(sheet, rc(7, row), trip.businessKm, number);
  put(sheet, rc(8, row), trip.privateKm, number);
  put(sheet, rc(9, row), taxRemark(trip), text);
}

/** The tax-form workbook: one sheet per car, in the data set's order. */
export function buildTaxWorkbook(dataset: ExportDataset, bizNo: string, companyName: string): Workbook {
  const used = new Set<string>();
  const cars = dataset.cars.length > 0 ? dataset.cars : [new ExportCar('', '', [])];
  const names = cars.map((car) => safeSheetName(car.carNumber, used));
  const workbook = book(names[0] ?? '운행기록부');
  cars.forEach((car, index) => {
    const name = names[index] ?? '';
    const sheet = workbook.getWorksheet(name) ?? workbook.addWorksheet(name);
    taxSheet(sheet, car, dataset, companyName, bizNo);
  });
  return workbook;
}

/** The heads of the all-records workbook and what each trip line holds there. */
const allColumns: readonly {
  head: string;
  width: number;
  value: (row: ExportRow, car: ExportCar, index: number) => Value;
}[] = [
  { head: '번호', width: 6, value: (_row, _car, index) => index },
  { head: '일자', width: 12, value: (row) => row.date },
  { head: '요일', width: 6, value: (row) => row.weekday },
  { head: '차량번호', width: 12, value: (_row, car) => car.carNumber },
  { head: '차종', width: 12, value: (_row, car) => car.carModel },
  { head: '운전자', width: 10, value: (row) => row.userName },
  { head: '출발시간', width: 10, value: (row) => row.startAt },
  { head: '도착시간', width: 10, value: (row) => row.endAt },
  { head: '출발지', width: 24, value: (row) => row.startPlace },
  { head: '도착지', width: 24, value: (row) => row.endPlace },
  { head: '주행 전(km)', width: 12, value: (row) => row.startOdometer },
  { head: '주행 후(km)', width: 12, value: (row) => row.endOdometer },
  { head: '주행거리(km)', width: 12, value: (row) => row.distance },
  { head: '목적', width: 12, value: (row) => row.purposeName },
  { head: '구분(출퇴근/일반업무/비업무)', width: 14, value: purposeClass },
  { head: '입력방식(수동/자동)', width: 12, value: (row) => (row.isAuto ? '자동' : '수동') },
  { head: '동승자 수', width: 10, value: (row) => row.passengerCount },
  { head: '연결 지출(원)', width: 14, value: (row) => row.receiptAmount },
  { head: '비고', width: 30, value: (row) => row.memo },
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
  const text = cell();
  const number = cell({ number: true });
  let row = 1;
  let distance = 0;
  let passengers = 0;
  let receipts = 0;
  for (const car of dataset.cars) {
    for (const trip of car.rows) {
      allColumns.forEach((column, index) => {
        const value = column.value(trip, car, row);
        put(sheet, rc(index, row), value, typeof value === 'number' ? number : text);
      });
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
  allColumns.forEach((column, index) => {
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
    sheet.getColumn(index + 1).width = column.width;
  });
  return workbook;
}

/** The workbook's XLSX bytes; an encoding that yields nothing gives an empty array. */
export async function encodeWorkbook(workbook: Workbook): Promise<Uint8Array> {
  const buffer: unknown = await workbook.xlsx.writeBuffer();
  if (buffer instanceof ArrayBuffer) return new Uint8Array(buffer);
  if (ArrayBuffer.isView(buffer)) return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  return new Uint8Array(0);
}
