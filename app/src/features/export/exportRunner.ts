import { ExportApi } from '../../core/api/exportApi';
import { type ExportFileStore, exportFileStore } from '../../core/fileStore';
import {
  EmptyExportException,
  type ExportDataset,
  type ExportKind,
  type ExportRow,
} from '../../data/models/exportDataset';
import { exportFileName } from './exportNames';

/** Everything the export form decided. */
export interface ExportRequest {
  kind: ExportKind;
  from: string;
  to: string;
  carId: number | null;
  /** The chosen car's number, for the file name. */
  carNumber: string | null;
  all: boolean;
  /** None when every kind is chosen. */
  purposeKinds: readonly string[] | null;
  companyName: string;
  bizNo: string;
}

export interface ExportOutcome {
  fileName: string;
  path: string;
}

/** The steps of an export that take long enough to be shown. */
export type ExportStep = 'loading' | 'building' | 'saving';

export interface ExportDependencies {
  api?: ExportApi;
  store?: ExportFileStore;
  onStep?: (step: ExportStep) => void;
  /**
   * Asked before building when the data set holds lines whose driver is not settled (both records of
   * such a drive are still in it): true goes on, false stops the export with `ExportStoppedException`.
   * Without it the export goes on.
   */
  onUnconfirmed?: (rows: readonly ExportRow[]) => Promise<boolean>;
}

/** The export was stopped before anything was saved, because its caller chose so. */
export class ExportStoppedException extends Error {
  constructor() {
    super('내보내기를 멈췄습니다.');
    this.name = 'ExportStoppedException';
  }
}

export const buildFailedText = '엑셀 파일을 만들지 못했습니다.';

/** The workbook's bytes; the XLSX writer loads with the first export, in its own chunk. */
export async function buildExportBytes(
  dataset: ExportDataset,
  kind: ExportKind,
  bizNo: string,
  companyName: string,
): Promise<Uint8Array> {
  const { buildAllWorkbook, buildTaxWorkbook, encodeWorkbook } = await import('./taxWorkbook');
  const workbook = kind === 'tax' ? buildTaxWorkbook(dataset, bizNo, companyName) : buildAllWorkbook(dataset);
  const bytes = await encodeWorkbook(workbook);
  if (bytes.length === 0) throw new Error(buildFailedText);
  return bytes;
}

/** Exports running now, on any screen: a closed export page leaves its run going. */
let running = 0;

export function isExportRunning(): boolean {
  return running > 0;
}

/** One export: fetch, refuse an empty one, ask about unsettled drivers, build, save, record on the server. */
export async function runExport(
  request: ExportRequest,
  dependencies: ExportDependencies = {},
): Promise<ExportOutcome> {
  running += 1;
  try {
    return await exportOnce(request, dependencies);
  } finally {
    running -= 1;
  }
}

async function exportOnce(request: ExportRequest, dependencies: ExportDependencies): Promise<ExportOutcome> {
  const store = dependencies.store ?? exportFileStore();
  const api = dependencies.api ?? new ExportApi();
  const step = dependencies.onStep ?? (() => undefined);

  step('loading');
  const dataset = await api.exportDataset({
    kind: request.kind,
    from: request.from,
    to: request.to,
    carId: request.carId,
    all: request.all,
    purposeKinds: request.purposeKinds,
  });
  if (dataset.isEmpty) throw new EmptyExportException();
  const unconfirmed = dataset.unconfirmedRows;
  if (
    unconfirmed.length > 0 &&
    dependencies.onUnconfirmed &&
    !(await dependencies.onUnconfirmed(unconfirmed))
  )
    throw new ExportStoppedException();

  // An export of every car is labelled "전체" whatever number the form held.
  let carNumber: string | null = null;
  if (request.carId !== null) {
    carNumber = request.carNumber?.trim() ? request.carNumber : (dataset.cars[0]?.carNumber ?? null);
  }
  const fileName = exportFileName(carNumber, request.from, request.kind, request.to);

  step('building');
  const bytes = await buildExportBytes(dataset, request.kind, request.bizNo, request.companyName);
  step('saving');
  const path = await store.save(fileName, bytes);

  try {
    await api.createExport({
      kind: request.kind,
      from: request.from,
      to: request.to,
      carId: request.carId,
      fileName,
      rows: dataset.rowCount,
      all: request.all,
    });
  } catch {
    // The workbook is saved and is the user's; the server's log of it is not worth a failure.
  }
  return { fileName, path };
}
