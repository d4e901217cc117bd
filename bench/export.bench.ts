/**
 * The tax-form workbook of 5,000 trips over 10 cars (BENCH_TRIPS=5000,20000,50000 for more sizes),
 * built and encoded to XLSX bytes, against a baseline in the same run: the same XLSX writer writing
 * the same cell values with no merges or widths and one shared plain style. Prints the median of each
 * over BENCH_ROUNDS alternating rounds, the ratio and the peak heap of each, sampled while it runs,
 * with OK or MISS against the targets: at most 1.5× at every size, and for 50,000 trips at most 1.0×
 * with a peak heap of at most 150 MB, as a phone needs.
 *
 * The writer recognises a style object it has seen by identity, and every styled cell shares one of
 * a few frozen styles; left alone, each plain cell would get an empty style of its own that the
 * writer must look at anew, so the baseline gives every cell the same one.
 *
 *   npx tsx bench/export.bench.ts
 */
import ExcelJS from 'exceljs';

import { ExportDataset, type ExportRow, ExportTotal } from '../app/src/data/models/exportDataset';
import { taxRemark, thousands } from '../app/src/features/export/exportNames';
import { buildTaxWorkbook, encodeWorkbook } from '../app/src/features/export/taxWorkbook';
import { fmtRatio } from '../app/src/widgets/format';
import { finishTargets, verdict } from './targets';

const CARS = 10;
const SIZES = (process.env.BENCH_TRIPS ?? '5000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TARGET = 1.5;
const PHONE_SIZE = 50_000;
const PHONE_TARGET = 1.0;
const PHONE_HEAP = 150 * 1024 * 1024;
/** One style object for every plain cell, as a writer that shares styles would be handed. */
const PLAIN_STYLE: Partial<ExcelJS.Style> = Object.freeze({});

function dataset(trips: number): ExportDataset {
  const perCar = trips / CARS;
  const cars = Array.from({ length: CARS }, (_, car) => ({
    car_number: `${String(10 + car)}가${String(1000 + car)}`,
    car_model: `모델${String(car)}`,
    rows: Array.from({ length: perCar }, (_, k) => {
      const distance = 1 + ((k * 7 + car) % 80);
      const kind = (k + car) % 3;
      const day = 1 + (k % 28);
      return {
        id: car * perCar + k + 1,
        date: `2025-03-${String(day).padStart(2, '0')}`,
        weekday: '월화수목금토일'[k % 7],
        user_name: `사용자${String(k % 20)}`,
        start_at: `2025-03-${String(day).padStart(2, '0')} 08:00`,
        end_at: `2025-03-${String(day).padStart(2, '0')} 09:00`,
        start_odometer: 10_000 + k * 40,
        end_odometer: 10_000 + k * 40 + distance,
        distance,
        commute_km: kind === 0 ? distance : 0,
        business_km: kind === 1 ? distance : 0,
        private_km: kind === 2 ? distance : 0,
        purpose_name: '거래처 방문',
        start_place: '본사',
        end_place: `지점${String(k % 11)}`,
        memo: k % 4 === 0 ? `메모 ${String(k)}` : '',
        source: k % 5 === 0 ? 'auto' : 'manual',
        receipt_amount: k % 6 === 0 ? 15_000 + k : 0,
        passenger_count: k % 9 === 0 ? 1 : 0,
      };
    }),
  }));
  return ExportDataset.fromJson({ from: '2025-03-01', to: '2025-03-31', cars });
}

/** The same values in the same cells, written plainly. */
function plainTaxWorkbook(data: ExportDataset, bizNo: string, companyName: string): ExcelJS.Workbook {
  const workbook = new ExcelJS.Workbook();
  const heads: [string, string][] = [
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
  for (const car of data.cars) {
    const sheet = workbook.addWorksheet(car.carNumber);
    const place = (cell: ExcelJS.Cell, value: string | number) => {
      cell.value = value;
      cell.style = PLAIN_STYLE;
    };
    const put = (row: number, column: number, value: string | number) =>
      place(sheet.getCell(row, column), value);
    place(sheet.getCell('A1'), '업무용승용차 운행기록부');
    place(sheet.getCell('A2'), `① 과세기간: ${data.from} ~ ${data.to}`);
    place(sheet.getCell('G2'), `② 차종: ${car.carModel}`);
    place(sheet.getCell('J2'), `③ 자동차등록번호: ${car.carNumber}`);
    place(sheet.getCell('A3'), `상호명(성명): ${companyName}`);
    place(sheet.getCell('G3'), `사업자등록번호: ${bizNo}`);
    for (const [address, text] of heads) place(sheet.getCell(address), text);
    let row = 7;
    for (const trip of car.rows as readonly ExportRow[]) {
      const values = [
        trip.weekday ? `${trip.date}(${trip.weekday})` : trip.date,
        '',
        trip.userName,
        trip.startOdometer,
        trip.endOdometer,
        trip.distance,
        trip.commuteKm,
        trip.businessKm,
        trip.privateKm,
        taxRemark(trip),
      ];
      values.forEach((value, index) => put(row, index + 1, value));
      row += 1;
    }
    const total = ExportTotal.ofRows(car.rows);
    ['합계', '', '', '', '', total.distance, total.commuteKm, total.businessKm, total.privateKm, ''].forEach(
      (value, index) => put(row, index + 1, value),
    );
    put(row + 1, 1, `⑧ 총 주행거리(km): ${thousands(total.distance)}`);
    put(row + 2, 1, `⑨ 업무용 사용거리(km): ${thousands(total.commuteKm + total.businessKm)}`);
    put(row + 3, 1, `⑩ 업무사용비율: ${fmtRatio(total.businessRatio)}`);
    put(row + 4, 1, '※ 업무사용비율 = 업무용 사용거리 ÷ 총 주행거리');
  }
  return workbook;
}

/** Runs `work` and reports its time and the highest heap seen while it ran (sampled every 2 ms, and at its end). */
async function measure(
  work: () => Promise<Uint8Array>,
): Promise<{ ms: number; peakHeap: number; bytes: number }> {
  let peak = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 2);
  const start = performance.now();
  const bytes = await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, peakHeap: peak, bytes: bytes.length };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function benchSize(trips: number): Promise<void> {
  const data = dataset(trips);
  const styled = () => encodeWorkbook(buildTaxWorkbook(data, '123-45-67890', '다모상사'));
  const plain = () => encodeWorkbook(plainTaxWorkbook(data, '123-45-67890', '다모상사'));
  // Warm-up: both paths compiled before anything is timed.
  await styled();
  await plain();
  const runs = { styled: [] as number[], plain: [] as number[] };
  const peaks = { styled: 0, plain: 0 };
  const sizes = { styled: 0, plain: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const kind of round % 2 === 0 ? (['styled', 'plain'] as const) : (['plain', 'styled'] as const)) {
      global.gc?.();
      const result = await measure(kind === 'styled' ? styled : plain);
      runs[kind].push(result.ms);
      peaks[kind] = Math.max(peaks[kind], result.peakHeap);
      sizes[kind] = result.bytes;
    }
  }
  const styledMs = median(runs.styled);
  const plainMs = median(runs.plain);
  const ratio = styledMs / plainMs;
  const where = `${String(trips)} trips`;
  console.log(
    `\ntax workbook, ${String(trips)} trips over ${String(CARS)} cars, median of ${String(ROUNDS)} rounds`,
  );
  console.log(
    `  styled (the export):          ${styledMs.toFixed(0).padStart(6)} ms  ${mb(sizes.styled).padStart(8)} file  peak heap ${mb(peaks.styled)}`,
  );
  console.log(
    `  plain cells, shared style:    ${plainMs.toFixed(0).padStart(6)} ms  ${mb(sizes.plain).padStart(8)} file  peak heap ${mb(peaks.plain)}`,
  );
  const targets = [verdict(`at most ${TARGET.toFixed(1)}×`, ratio <= TARGET, where)];
  if (trips >= PHONE_SIZE) {
    targets.push(verdict(`at most ${PHONE_TARGET.toFixed(1)}×`, ratio <= PHONE_TARGET, where));
    targets.push(verdict(`peak heap at most ${mb(PHONE_HEAP)}`, peaks.styled <= PHONE_HEAP, where));
  }
  console.log(`  ratio ${ratio.toFixed(2)}×  ${targets.join('  ')}`);
}

async function main(): Promise<void> {
  for (const trips of SIZES) await benchSize(trips);
  finishTargets();
}

await main();
