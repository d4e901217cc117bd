/*
 * Runs the export query check on accepted and refused periods and filters, then the total for a
 * data set without rows. The check returns either a query or a list of errors, and the cases tell
 * the two apart by which key is present.
 */
import { describe, expect, it } from 'vitest';

import { checkExportQuery, toExportTotal } from './exportDataset';

describe('export query', () => {
  // 2025-01-01 to 2026-01-02 counts 367 days, one over the limit, while the leap year 2024 fills
  // it exactly. Year 0000 has the right form but lies before MIN_YEAR.
  it.each([
    [{ from: '2025-01-01', to: '2025-12-31' }, null],
    [{ from: '2024-01-01', to: '2024-12-31' }, null],
    [{ from: '2025-01-01', to: '2026-01-02' }, '기간은 최대 366일까지 선택할 수 있습니다.'],
    [{ from: '2025-03-02', to: '2025-03-01' }, '시작 일자가 종료 일자보다 늦을 수 없습니다.'],
    [{ from: '2025-02-30', to: '2025-03-01' }, '날짜 형식이 올바르지 않습니다.'],
    [{ from: '0000-01-01', to: '2025-03-01' }, '날짜 형식이 올바르지 않습니다.'],
    [{ from: '2025-03-01', to: '2025-03-01', kind: 'pdf' }, '허용되지 않는 값입니다.'],
    [
      { from: '2025-03-01', to: '2025-03-01', purpose_kinds: 'BUSINESS,HOLIDAY' },
      '허용되지 않는 목적 구분입니다.',
    ],
  ])('checks %j', (input, message) => {
    const result = checkExportQuery(input);
    // A result without errors yields false here and fails the comparison; a second error would
    // fail it too.
    if (message === null) expect(result).toHaveProperty('query');
    else expect('errors' in result && result.errors.map((e) => e.message)).toEqual([message]);
  });

  it('reads the purpose kinds and defaults the kind to tax', () => {
    const result = checkExportQuery({
      from: '2025-03-01',
      to: '2025-03-31',
      purpose_kinds: 'BUSINESS,COMMUTE',
    });
    expect(result).toEqual({
      query: { from: '2025-03-01', to: '2025-03-31', kind: 'tax', purposeKinds: ['BUSINESS', 'COMMUTE'] },
    });
  });

  it('has no ratio for an empty total', () => {
    expect(toExportTotal(undefined)).toEqual({
      distance: 0,
      commute_km: 0,
      business_km: 0,
      private_km: 0,
      business_ratio: null,
      rows: 0,
    });
  });
});
