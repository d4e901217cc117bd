/*
 * Runs runExport end to end against an in-memory file system and a recording HTTP client, so each
 * test can see both the files written and the requests sent. A test queues the server's answers in
 * request order, first the data set and then the reply to the export record. The number of sent
 * requests then shows how far a run got: one means it ended after the fetch, two means the record
 * was posted as well.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';

import { ExportApi } from '../../core/api/exportApi';
import { IoExportFileStore } from '../../core/fileStore';
import { EmptyExportException } from '../../data/models/exportDataset';
import { MemoryFileSystem } from '../../platform/files';
import { recordingClient } from '../../test/recordingClient';
import { type ExportRequest, type ExportStep, ExportStoppedException, runExport } from './exportRunner';

/**
 * With carId null the export covers every car, so carNumber must not reach the file name; the
 * first test expects "전체" there.
 */
const request: ExportRequest = {
  kind: 'tax',
  from: '2025-03-01',
  to: '2025-03-31',
  carId: null,
  carNumber: '12가3456',
  all: false,
  purposeKinds: null,
  companyName: '다모상사',
  bizNo: '123-45-67890',
};

/**
 * The car number differs from the one in the request, so a file name reveals which of the two it
 * was built from.
 */
const oneTrip = {
  from: '2025-03-01',
  to: '2025-03-31',
  cars: [{ car_number: '99다9999', car_model: '레이', rows: [{ id: 1, date: '2025-03-02', distance: 10 }] }],
};

/**
 * The status goes to the client with the answers, and each call starts with an empty file system
 * and request log.
 */
function setUp(answers: unknown[], status = 200) {
  const { client, sent } = recordingClient(answers, status);
  const files = new MemoryFileSystem('/DATA');
  const store = new IoExportFileStore(() => files, {
    shareFile: async () => undefined,
    shareText: async () => undefined,
  });
  return { api: new ExportApi(() => client), store, files, sent };
}

describe('runExport', () => {
  it('fetches, builds, saves and records the export, reporting each step', async () => {
    const { api, store, files, sent } = setUp([oneTrip, { id: 5 }]);
    const steps: ExportStep[] = [];
    const outcome = await runExport(request, { api, store, onStep: (step) => steps.push(step) });
    expect(outcome).toEqual({
      fileName: '[국세청]운행기록부_전체_2025-03-01_2025-03-31.xlsx',
      path: '/DATA/exports/[국세청]운행기록부_전체_2025-03-01_2025-03-31.xlsx',
    });
    expect(steps).toEqual(['loading', 'building', 'saving']);
    expect(sent.map((s) => `${s.method} ${s.url.pathname}`)).toEqual([
      'GET /api/v2/exports/drivings',
      'POST /api/v2/exports',
    ]);
    // The rows value is the data set's row count, here the single trip.
    expect(sent[1]?.body).toMatchObject({ file_name: outcome.fileName, rows: 1, car_id: null, all: false });
    const workbook = new ExcelJS.Workbook();
    // Calling slice() on a byte array copies it, so the buffer holds exactly the workbook's bytes
    // even if the array was a view into a larger one.
    await workbook.xlsx.load((await files.read(outcome.path)).slice().buffer);
    expect(workbook.worksheets[0]?.getCell('A3').value).toBe('상호명(성명): 다모상사');
  });

  it('names a one-car export after the data set’s car when the form had no number', async () => {
    const { api, store } = setUp([oneTrip, {}]);
    // With a carId but no form number, the name falls back to the first car of the fetched data
    // set.
    const outcome = await runExport({ ...request, kind: 'all', carId: 4, carNumber: null }, { api, store });
    expect(outcome.fileName).toBe('[전체]운행기록_99다9999_2025-03-01_2025-03-31.xlsx');
  });

  it('refuses an empty data set: no file, no record', async () => {
    const { api, store, files, sent } = setUp([{ cars: [{ car_number: '1', rows: [] }] }]);
    await expect(runExport({ ...request, carId: 4 }, { api, store })).rejects.toBeInstanceOf(
      EmptyExportException,
    );
    // The one request is the fetch; the run ends before building.
    expect([files.files.size, sent.length]).toEqual([0, 1]);
  });

  it('keeps the saved file when the server cannot record it', async () => {
    const { client, sent } = recordingClient([oneTrip]);
    const files = new MemoryFileSystem('/DATA');
    const store = new IoExportFileStore(() => files);
    const api = new ExportApi(() => client);
    // Replacing the method makes only the recording step fail. It never reaches the client, hence
    // a single sent request below.
    api.createExport = async () => {
      throw new Error('offline');
    };
    const outcome = await runExport(request, { api, store });
    expect(files.files.has(outcome.path)).toBe(true);
    expect(sent.length).toBe(1);
  });

  it('asks about unsettled drivers with their lines: stopped, nothing is saved or recorded; gone on, all is', async () => {
    const pair = {
      ...oneTrip,
      cars: [
        {
          car_number: '44라4444',
          rows: [
            { id: 1, driver_status: 'unconfirmed' },
            { id: 2, driver_status: 'driver' },
            { id: 3, driver_status: 'unconfirmed' },
          ],
        },
      ],
    };
    // One inner array per call, so both the ids and the number of questions can be checked.
    const asked: number[][] = [];
    const stopped = setUp([pair]);
    const stop = async (rows: readonly { id: number }[]) => {
      asked.push(rows.map((row) => row.id));
      return false;
    };
    await expect(
      runExport(request, { api: stopped.api, store: stopped.store, onUnconfirmed: stop }),
    ).rejects.toBeInstanceOf(ExportStoppedException);
    // Row 2 has a settled driver and is left out of the question.
    expect([asked, stopped.files.files.size, stopped.sent.length]).toEqual([[[1, 3]], 0, 1]);

    const goneOn = setUp([pair, {}]);
    const outcome = await runExport(request, {
      api: goneOn.api,
      store: goneOn.store,
      onUnconfirmed: async () => true,
    });
    expect([goneOn.files.files.has(outcome.path), goneOn.sent.length]).toEqual([true, 2]);

    // A data set with no unsettled line never asks.
    const settled = setUp([oneTrip, {}]);
    // The callback would answer false and reject this run if it were asked.
    await runExport(request, { api: settled.api, store: settled.store, onUnconfirmed: stop });
    expect(asked).toHaveLength(1);
  });

  it('passes a failed fetch on and saves nothing', async () => {
    const { api, store, files } = setUp([{ code: 'validation_failed', title: '기간 오류' }], 422);
    // Unlike a failed record, a failed fetch is not swallowed by runExport.
    await expect(runExport(request, { api, store })).rejects.toMatchObject({ statusCode: 422 });
    expect(files.files.size).toBe(0);
  });
});
