/**
 * The tax-form workbook of 5,000 trips over 10 cars (BENCH_TRIPS=5000,20000,50000 for more sizes),
 * built and encoded to XLSX bytes, against a baseline in the same run: the general-purpose XLSX
 * library the export used to write with, writing the same cell values with no merges or widths and
 * one shared plain style. Each measurement runs in a process of its own (one run to compile, one
 * measured), BENCH_ROUNDS rounds alternating the two; prints the median time of each, the ratio, the
 * peak heap of each (the most in use at any time, from the collector's own figures) and the process's
 * highest resident size, with OK or MISS against the targets: at most 1.5× at every size, and for
 * 50,000 trips at most 1.0× with a peak heap of at most 150 MB, as a phone needs.
 *
 * The library recognises a style object it has seen by identity; left alone, each plain cell would
 * get an empty style of its own that it must look at anew, so the baseline gives every cell the same
 * one. Beside it, for what the form's layout costs, the same cells written plainly by the export's
 * own writer.
 *
 *   npx tsx bench/export.bench.ts
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';

import ExcelJS from 'exceljs';

import { ExportDataset, type ExportRow, ExportTotal } from '../app/src/data/models/exportDataset';
import { taxRemark, thousands } from '../app/src/features/export/exportNames';
import { buildTaxWorkbook, encodeWorkbook } from '../app/src/features/export/taxWorkbook';
import { type CellStyle, XlsxBook } from '../app/src/features/export/xlsxWriter';
import { fmtRatio } from '../app/src/widgets/format';
import { finishTargets, verdict } from './targets';

const CARS = 10;
const SIZES = (process.env.BENCH_TRIPS ?? '5000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TARGET = 1.5;
const PHONE_SIZE = 50_000;
const PHONE_TARGET = 1.0;
const PHONE_HEAP = 150 * 1024 * 1024;
const root = path.resolve(import.meta.dirname, '..');
/** One style object for every plain cell, as a writer that shares styles would be handed. */
const PLAIN_STYLE: Partial<ExcelJS.Style> = Object.freeze({});
const OWN_PLAIN_STYLE: CellStyle = Object.freeze({});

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

/**
 * The same values in the same cells, written plainly by the export's own writer: no merges, widths,
 * heights or page set-up, one shared plain style. What the styled export costs over its bare writer.
 */
function plainOwnWorkbook(data: ExportDataset, bizNo: string, companyName: string): XlsxBook {
  const workbook = new XlsxBook();
  const skip = undefined;
  for (const car of data.cars) {
    const sheet = workbook.addSheet(car.carNumber);
    const line = (row: number, values: readonly (string | number | undefined)[]) => {
      sheet.row(row);
      values.forEach((value, column) => {
        if (value !== undefined) sheet.put(column, value, OWN_PLAIN_STYLE);
      });
    };
    line(0, ['업무용승용차 운행기록부']);
    line(1, [
      `① 과세기간: ${data.from} ~ ${data.to}`,
      ...Array<undefined>(5).fill(skip),
      `② 차종: ${car.carModel}`,
      skip,
      skip,
      `③ 자동차등록번호: ${car.carNumber}`,
    ]);
    line(2, [`상호명(성명): ${companyName}`, ...Array<undefined>(5).fill(skip), `사업자등록번호: ${bizNo}`]);
    line(4, [
      '④ 사용일자(요일)',
      '⑤ 사용자',
      '',
      '⑥ 운행 내역',
      '',
      '',
      '업무용 사용거리(km)',
      '',
      '비업무용(km)',
      '⑦ 비고',
    ]);
    line(5, [
      '',
      '부서',
      '성명',
      '주행 전 계기판의 거리(km)',
      '주행 후 계기판의 거리(km)',
      '주행거리(km)',
      '출·퇴근용(km)',
      '일반 업무용(km)',
      '',
      '',
    ]);
    let row = 6;
    for (const trip of car.rows) {
      line(row, [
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
      ]);
      row += 1;
    }
    const total = ExportTotal.ofRows(car.rows);
    line(row, [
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
    ]);
    line(row + 1, [`⑧ 총 주행거리(km): ${thousands(total.distance)}`]);
    line(row + 2, [`⑨ 업무용 사용거리(km): ${thousands(total.commuteKm + total.businessKm)}`]);
    line(row + 3, [`⑩ 업무사용비율: ${fmtRatio(total.businessRatio)}`]);
    line(row + 4, ['※ 업무사용비율 = 업무용 사용거리 ÷ 총 주행거리']);
  }
  return workbook;
}

interface Run {
  ms: number;
  /**
   * The most heap in use at any time while it ran: the heap only grows between collections, so this
   * is the larger of what was in use just before each collection and at the end.
   */
  peakHeap: number;
  /** The process's highest resident size: the heap, the bytes outside it, the code, everything. */
  maxRss: number;
  bytes: number;
}

/**
 * Runs `work` once to compile it, then once measured. This runs in a process of its own for each
 * measurement, so that neither case pays for the other's garbage or heap growth.
 */
async function measure(work: () => Promise<Uint8Array>): Promise<Run> {
  await work();
  global.gc?.();
  const profiler = new v8.GCProfiler();
  profiler.start();
  const start = performance.now();
  const bytes = await work();
  const ms = performance.now() - start;
  const collections = profiler.stop()?.statistics ?? [];
  const peakHeap = Math.max(
    process.memoryUsage().heapUsed,
    ...collections.map((gc) => gc.beforeGC.heapStatistics.usedHeapSize),
  );
  return { ms, peakHeap, maxRss: process.resourceUsage().maxRSS * 1024, bytes: bytes.length };
}

type Kind = 'styled' | 'plain' | 'own';

/** One measurement of `kind` at `trips`, in a new process. */
function runChild(kind: Kind, trips: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      ['--expose-gc', fileURLToPath(import.meta.url)],
      {
        env: { ...process.env, BENCH_CASE: JSON.stringify({ kind, trips }) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(output) as Run);
      else reject(new Error(`${kind} at ${String(trips)} trips exited with ${String(code)}`));
    });
  });
}

async function childMain(kind: Kind, trips: number): Promise<void> {
  const data = dataset(trips);
  const builds: Record<Kind, () => Promise<Uint8Array>> = {
    styled: () => encodeWorkbook(buildTaxWorkbook(data, '123-45-67890', '다모상사')),
    plain: () => encodePlain(plainTaxWorkbook(data, '123-45-67890', '다모상사')),
    own: () => plainOwnWorkbook(data, '123-45-67890', '다모상사').encode(),
  };
  const run = await measure(builds[kind]);
  process.stdout.write(JSON.stringify(run));
}

/** The library's XLSX bytes, as the export encoded them before it had a writer of its own. */
async function encodePlain(workbook: ExcelJS.Workbook): Promise<Uint8Array> {
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function benchSize(trips: number): Promise<void> {
  const runs: Record<Kind, Run[]> = { styled: [], plain: [], own: [] };
  const order: Kind[] = ['styled', 'plain', 'own'];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const kind of round % 2 === 0 ? order : [...order].reverse()) {
      runs[kind].push(await runChild(kind, trips));
    }
  }
  const most = (kind: Kind, key: 'peakHeap' | 'maxRss') => Math.max(...runs[kind].map((run) => run[key]));
  const styledMs = median(runs.styled.map((run) => run.ms));
  const plainMs = median(runs.plain.map((run) => run.ms));
  const ratio = styledMs / plainMs;
  const heapRatio = most('styled', 'peakHeap') / most('plain', 'peakHeap');
  const where = `${String(trips)} trips`;
  console.log(
    `\ntax workbook, ${String(trips)} trips over ${String(CARS)} cars, median of ${String(ROUNDS)} rounds, each in its own process`,
  );
  const line = (label: string, kind: Kind, ms: number) =>
    console.log(
      `  ${label} ${ms.toFixed(0).padStart(6)} ms  ${mb(runs[kind][0]?.bytes ?? 0).padStart(8)} file  ` +
        `peak heap ${mb(most(kind, 'peakHeap'))}, process at most ${mb(most(kind, 'maxRss'))}`,
    );
  line('styled (the export):        ', 'styled', styledMs);
  line('library, plain shared style:', 'plain', plainMs);
  const ownMs = median(runs.own.map((run) => run.ms));
  line('own writer, plain:          ', 'own', ownMs);
  const targets = [verdict(`at most ${TARGET.toFixed(1)}×`, ratio <= TARGET, where)];
  if (trips >= PHONE_SIZE) {
    targets.push(verdict(`at most ${PHONE_TARGET.toFixed(1)}×`, ratio <= PHONE_TARGET, where));
    targets.push(
      verdict(`peak heap at most ${mb(PHONE_HEAP)}`, most('styled', 'peakHeap') <= PHONE_HEAP, where),
    );
  }
  console.log(`  ratio ${ratio.toFixed(2)}×, peak heap ${heapRatio.toFixed(2)}×  ${targets.join('  ')}`);
  console.log(
    `  against its own writer writing plainly: ${(styledMs / ownMs).toFixed(2)}×, ` +
      `peak heap ${(most('styled', 'peakHeap') / most('own', 'peakHeap')).toFixed(2)}×`,
  );
}

async function main(): Promise<void> {
  const only = process.env.BENCH_CASE;
  if (only) {
    const { kind, trips } = JSON.parse(only) as { kind: Kind; trips: number };
    await childMain(kind, trips);
    return;
  }
  for (const trips of SIZES) await benchSize(trips);
  finishTargets();
}

await main();
