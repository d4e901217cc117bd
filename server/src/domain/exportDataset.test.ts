import { describe, expect, it } from 'vitest';

import { checkExportQuery, type ExportTripRecord, groupByCar, toExportRow, toExportTotal } from './exportDataset';

const trip = (over: Partial<ExportTripRecord>): ExportTripRecord => ({
  id: 1, car_id: 7, start_at: '2025-03-09 23:50:00', end_at: '2025-03-10 00:40:00', user_name: '김운전',
  start_odometer: 100, end_odometer: 130, distance: 30, purpose_kind: 'COMMUTE', purpose_name: '출퇴근',
  start_place: '집', end_place: '회사', memo: '', source: 'auto', receipt_amount: 0, passenger_count: 0, ...over,
});

describe('export query', () => {
  it.each([
    [{ from: '2025-01-01', to: '2025-12-31' }, null],
    [{ from: '2024-01-01', to: '2024-12-31' }, null],
    [{ from: '2025-01-01', to: '2026-01-02' }, '기간은 최대 366일까지 선택할 수 있습니다.'],
    [{ from: '2025-03-02', to: '2025-03-01' }, '시작 일자가 종료 일자보다 늦을 수 없습니다.'],
    [{ from: '2025-02-30', to: '2025-03-01' }, '날짜 형식이 올바르지 않습니다.'],
    [{ from: '2025-03-01', to: '2025-03-01', kind: 'pdf' }, '허용되지 않는 값입니다.'],
    [{ from: '2025-03-01', to: '2025-03-01', purpose_kinds: 'BUSINESS,HOLIDAY' }, '허용되지 않는 목적 구분입니다.'],
  ])('checks %j', (input, message) => {
    const result = checkExportQuery(input);
    if (message === null) expect(result).toHaveProperty('query');
    else expect('errors' in result && result.errors.map((e) => e.message)).toEqual([message]);
  });

  it('reads the purpose kinds and defaults the kind to tax', () => {
    const result = checkExportQuery({ from: '2025-03-01', to: '2025-03-31', purpose_kinds: 'BUSINESS,COMMUTE' });
    expect(result).toEqual({ query: { from: '2025-03-01', to: '2025-03-31', kind: 'tax', purposeKinds: ['BUSINESS', 'COMMUTE'] } });
  });
});

describe('export rows', () => {
  it('dates a trip past midnight by its start and writes times without seconds', () => {
    const row = toExportRow(trip({}));
    expect(row).toMatchObject({
      date: '2025-03-09', weekday: '일', start_at: '2025-03-09 23:50', end_at: '2025-03-10 00:40',
      commute_km: 30, business_km: 0, private_km: 0, source: 'auto',
    });
    expect(Object.keys(row)).toHaveLength(19);
  });

  it('groups rows under the cars given, leaving out cars without rows, with the database totals', () => {
    const cars = [
      { car_id: 7, car_number: '12가3456', car_model: '쏘나타', oil_type_name: '휘발유' },
      { car_id: 8, car_number: '34나5678', car_model: '', oil_type_name: '미지정' },
    ];
    const groups = groupByCar(cars, [trip({ id: 2 }), trip({ id: 3, purpose_kind: 'PRIVATE' })], [
      { car_id: 7, rows: 2, distance: 60, commute_km: 30, business_km: 0, private_km: 30 },
      { car_id: null, rows: 2, distance: 60, commute_km: 30, business_km: 0, private_km: 30 },
    ]);
    expect(groups.map((g) => g.car_id)).toEqual([7]);
    expect(groups[0]?.rows.map((r) => [r.id, r.private_km])).toEqual([[2, 0], [3, 30]]);
    expect(groups[0]?.total.business_ratio).toBe(0.5);
    expect(toExportTotal(undefined)).toEqual({ distance: 0, commute_km: 0, business_km: 0, private_km: 0, business_ratio: null, rows: 0 });
  });
});
