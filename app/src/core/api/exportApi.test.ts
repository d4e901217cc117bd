/*
 * Checks how an export query becomes a query string and how a finished export is recorded. The
 * query leaves out whatever does not narrow or widen the export, while the record always carries
 * its full set of keys. Both are compared exactly, including the order of parameters and keys.
 */
import { describe, expect, it } from 'vitest';

import { recordingClient } from '../../test/recordingClient';
import { ExportApi } from './exportApi';

describe('ExportApi', () => {
  // The base case has no car, no widening and no kinds; the rows below override only what they
  // test.
  const query = {
    kind: 'tax',
    from: '2025-03-01',
    to: '2025-03-31',
    carId: null,
    all: false,
    purposeKinds: null,
  } as const;

  // With two kinds the codes are joined by a comma, which the URL encodes as %2C. With three or
  // none, purpose_kinds is absent, so both give the same query as the base case.
  it.each([
    ['the whole period, every kind', query, '?from=2025-03-01&to=2025-03-31&kind=tax'],
    [
      'one car for every user, two kinds',
      { ...query, carId: 7, all: true, purposeKinds: ['COMMUTE', 'PRIVATE'], kind: 'all' },
      '?from=2025-03-01&to=2025-03-31&car_id=7&all=1&purpose_kinds=COMMUTE%2CPRIVATE&kind=all',
    ],
    [
      'all three kinds',
      { ...query, purposeKinds: ['BUSINESS', 'COMMUTE', 'PRIVATE'] },
      '?from=2025-03-01&to=2025-03-31&kind=tax',
    ],
    ['no kind', { ...query, purposeKinds: [] }, '?from=2025-03-01&to=2025-03-31&kind=tax'],
  ] as const)('asks for %s', async (_name, asked, search) => {
    const { client, sent } = recordingClient([{ from: '2025-03-01', cars: [{ rows: [{ id: 1 }] }] }]);
    const dataset = await new ExportApi(() => client).exportDataset(asked);
    expect(`${sent[0]?.method ?? ''} ${sent[0]?.url.pathname ?? ''}${sent[0]?.url.search ?? ''}`).toBe(
      `GET /api/v2/exports/drivings${search}`,
    );
    // The count comes from the rows inside the cars: one car with one row gives 1.
    expect(dataset.rowCount).toBe(1);
  });

  it('records an export with all seven keys in order, "all" false included', async () => {
    const { client, sent } = recordingClient([{ id: 3, kind: 'all' }]);
    const record = await new ExportApi(() => client).createExport({
      kind: 'all',
      from: '2025-03-01',
      to: '2025-03-31',
      carId: null,
      fileName: 'f.xlsx',
      rows: 4,
      all: false,
    });
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.url.pathname).toBe('/api/v2/exports');
    // Compared as entries because toEqual on plain objects ignores key order. A null car_id is
    // expected here, unlike in the query, where it is omitted.
    expect(Object.entries(sent[0]?.body as object)).toEqual([
      ['kind', 'all'],
      ['from', '2025-03-01'],
      ['to', '2025-03-31'],
      ['car_id', null],
      ['file_name', 'f.xlsx'],
      ['rows', 4],
      ['all', false],
    ]);
    expect(record.id).toBe(3);
  });
});
