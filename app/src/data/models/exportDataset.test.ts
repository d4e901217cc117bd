/*
 * Checks the export data from the server's answer down to single rows, the totals computed from
 * those rows, and the date ranges behind the period presets. Rows are built through
 * ExportRow.fromJson, so the total tests also lean on its defaults. The preset tests pass in a
 * fixed "now", which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest';

import { fmtDateLocal } from '../../core/jsonUtil';
import {
  EmptyExportException,
  ExportDataset,
  type ExportPreset,
  ExportRecord,
  ExportRow,
  ExportTotal,
  presetRange,
} from './exportDataset';

describe('ExportDataset', () => {
  it('reads an answer without cars as an empty data set', () => {
    const dataset = ExportDataset.fromJson({ kind: 'tax', total: { rows: 9 } });
    // The answer claims 9 rows in its total, yet rowCount is 0: it counts the rows actually held
    // under the cars.
    expect([dataset.from, dataset.to, dataset.cars.length, dataset.rowCount, dataset.isEmpty]).toEqual([
      '',
      '',
      0,
      0,
      true,
    ]);
  });

  it('counts the rows of every car and skips elements that are not objects', () => {
    const dataset = ExportDataset.fromJson({
      from: '2025-03-01',
      cars: [
        { car_number: '12가3456', rows: [{ id: 1 }, 'x', { id: 2 }] },
        { rows: null },
        7,
        { rows: [{ id: 3 }] },
      ],
    });
    expect(dataset.cars.map((car) => car.rows.length)).toEqual([2, 0, 1]);
    expect([dataset.rowCount, dataset.isEmpty]).toEqual([3, false]);
    // Emptiness goes by rows, not cars: two cars without any rows still make an empty data set.
    expect(ExportDataset.fromJson({ cars: [{ rows: [] }, {}] }).isEmpty).toBe(true);
  });

  it('reads a row with its defaults; only "auto" marks an automatic trip', () => {
    const empty = ExportRow.fromJson({});
    expect([empty.source, empty.isAuto, empty.distance, empty.memo]).toEqual(['manual', false, 0, '']);
    const row = ExportRow.fromJson({
      id: '5',
      distance: 12.9,
      commute_km: 'x',
      source: 'auto',
      memo: 3,
      receipt_amount: '1500',
    });
    // Odd values are converted rather than refused: 12.9 is cut to 12, the text "x" counts as 0,
    // the number 3 becomes "3" and "1500" becomes 1500.
    expect([row.id, row.distance, row.commuteKm, row.isAuto, row.memo, row.receiptAmount]).toEqual([
      5,
      12,
      0,
      true,
      '3',
      1500,
    ]);
    expect(ExportRow.fromJson({ source: 'Auto' }).isAuto).toBe(false);
  });

  it('reads the department as blank and the driver as settled when they are missing', () => {
    const plain = ExportRow.fromJson({});
    expect([plain.department, plain.driverStatus, plain.isUnconfirmed]).toEqual(['', 'driver', false]);
    const open = ExportRow.fromJson({ department: '영업팀', driver_status: 'unconfirmed' });
    expect([open.department, open.isUnconfirmed]).toEqual(['영업팀', true]);
    const dataset = ExportDataset.fromJson({
      cars: [
        { rows: [{ id: 1, driver_status: 'unconfirmed' }, { id: 2 }] },
        { rows: [{ id: 3, driver_status: 'unconfirmed' }] },
      ],
    });
    // Unconfirmed rows are gathered across all cars, in the order of the cars and their rows.
    expect(dataset.unconfirmedRows.map((row) => row.id)).toEqual([1, 3]);
  });
});

describe('ExportTotal', () => {
  // Keys left out take the row defaults, so a trip given without commute_km adds 0 to that sum.
  const rows = (...list: Record<string, unknown>[]) => list.map((json) => ExportRow.fromJson(json));

  it('sums nothing to zeros and an absent ratio', () => {
    // With no distance there is no share to compute, so the ratio is null, which stays distinct
    // from a real ratio of 0.
    expect(ExportTotal.ofRows([])).toEqual(
      new ExportTotal({
        distance: 0,
        commuteKm: 0,
        businessKm: 0,
        privateKm: 0,
        businessRatio: null,
        rows: 0,
      }),
    );
  });

  it('counts commuting as business use in the ratio', () => {
    const total = ExportTotal.ofRows(
      rows(
        { distance: 60, commute_km: 20, business_km: 10, private_km: 30 },
        { distance: 40, business_km: 20, private_km: 20 },
      ),
    );
    // Commuting 20 and business 30 make 50 of 100 km, hence 0.5; business kilometres alone would
    // give 0.3.
    expect(total).toEqual(
      new ExportTotal({
        distance: 100,
        commuteKm: 20,
        businessKm: 30,
        privateKm: 50,
        businessRatio: 0.5,
        rows: 2,
      }),
    );
  });

  it('reads a server total, with a missing ratio as absent', () => {
    // The ratio is taken as sent, not recomputed: this total has no business kilometres and still
    // reports 0.25.
    expect(ExportTotal.fromJson({ distance: 10, business_ratio: 0.25, rows: 1 }).businessRatio).toBe(0.25);
    expect(ExportTotal.fromJson({ business_ratio: null }).businessRatio).toBeNull();
  });
});

describe('ExportRecord', () => {
  it('reads its defaults', () => {
    const record = ExportRecord.fromJson({ id: 4, car_id: null, car_number: null });
    // A null car number stays null here instead of turning into an empty text.
    expect([record.kind, record.all, record.carId, record.carNumber]).toEqual(['tax', false, null, null]);
  });
});

describe('presetRange', () => {
  // Formats both ends as local dates and adds the hour of the start, which must be midnight
  // whatever the time of "now".
  const range = (preset: ExportPreset, now: Date) => {
    const { from, to } = presetRange(preset, now);
    return [fmtDateLocal(from), fmtDateLocal(to), from.getHours()];
  };

  // Date months count from 0, so (2025, 0, 15) is 15 January. The cases sit on calendar edges:
  // January's last month lies in the previous year, February 2024 has 29 days, and 30 March must
  // give February, where merely stepping the month back would overflow into March again. "custom"
  // starts out as the current month.
  it.each([
    ['lastMonth', new Date(2025, 0, 15, 13, 30), ['2024-12-01', '2024-12-31', 0]],
    ['thisMonth', new Date(2024, 1, 10, 9), ['2024-02-01', '2024-02-29', 0]],
    ['thisMonth', new Date(2025, 2, 31, 23, 59), ['2025-03-01', '2025-03-31', 0]],
    ['thisMonth', new Date(2025, 11, 31), ['2025-12-01', '2025-12-31', 0]],
    ['lastMonth', new Date(2025, 2, 30), ['2025-02-01', '2025-02-28', 0]],
    ['thisYear', new Date(2025, 11, 31, 23), ['2025-01-01', '2025-12-31', 0]],
    ['lastYear', new Date(2025, 0, 1), ['2024-01-01', '2024-12-31', 0]],
    ['custom', new Date(2025, 3, 5), ['2025-04-01', '2025-04-30', 0]],
  ] as const)('%s on %s', (preset, now, expected) => {
    expect(range(preset, now)).toEqual(expected);
  });
});

it('says why an empty export stops', () => {
  // A plain Error puts its name before the message when turned into text; here both forms must be
  // the bare sentence.
  expect(String(new EmptyExportException())).toBe('이 기간에는 내려받을 운행 기록이 없어요.');
  expect(new EmptyExportException().message).toBe('이 기간에는 내려받을 운행 기록이 없어요.');
});
