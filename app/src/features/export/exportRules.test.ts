/*
 * Covers the rules between the export form and the runner: the permitted period, file size texts,
 * the purpose boxes, car labels and the request built from a form. The functions under test return
 * new values from their arguments, so the cases need no setup beyond literal forms, cars and
 * dates.
 */
import { describe, expect, it } from 'vitest';

import {
  carLabel,
  type ExportForm,
  exportRequestOf,
  fmtFileSize,
  togglePurposeKind,
  validateExportRange,
} from './exportRules';

describe('validateExportRange', () => {
  // Takes the month as 1 to 12 and subtracts one for Date, which counts months from 0.
  const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

  // The limit counts both ends: 1 January to 31 December 2024 is 365 days apart, thus 366 calendar
  // days, and passes. One more day of distance is refused, in a leap year or not. Hours are
  // ignored, so 23:00 to 01:00 on the same date is not a reversed period.
  it.each([
    ['a whole leap year', day(2024, 1, 1), day(2024, 12, 31), null],
    ['one day more', day(2024, 1, 1), day(2025, 1, 1), '기간은 최대 366일까지 선택할 수 있습니다.'],
    ['365 days apart', day(2025, 1, 1), day(2026, 1, 1), null],
    ['366 days apart', day(2025, 1, 1), day(2026, 1, 2), '기간은 최대 366일까지 선택할 수 있습니다.'],
    ['one day, whatever the hours', day(2025, 3, 9, 23), day(2025, 3, 9, 1), null],
    [
      'an end before the start',
      day(2025, 3, 10),
      day(2025, 3, 9),
      '시작 일자가 종료 일자보다 늦을 수 없습니다.',
    ],
  ])('%s', (_name, from, to, message) => {
    expect(validateExportRange(from, to)).toBe(message);
  });
});

describe('fmtFileSize', () => {
  // The unit is chosen before rounding: 1048575 is still below one megabyte, so it shows as
  // "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%d bytes', (bytes, text) => {
    expect(fmtFileSize(bytes)).toBe(text);
  });
});

describe('the purpose boxes', () => {
  // Spreading a set gives insertion order, so the expected list also pins the order of the label
  // table's keys.
  it('checks and clears all three through "전체", and one at a time otherwise', () => {
    const none = togglePurposeKind(new Set(['COMMUTE']), 'ALL', false);
    expect([...none]).toEqual([]);
    expect([...togglePurposeKind(none, 'ALL', true)]).toEqual(['COMMUTE', 'BUSINESS', 'PRIVATE']);
    expect([...togglePurposeKind(new Set(['COMMUTE', 'PRIVATE']), 'PRIVATE', false)]).toEqual(['COMMUTE']);
  });
});

describe('exportRequestOf', () => {
  const cars = [
    { id: 1, number: '12가3456', model: '쏘나타' },
    { id: 2, number: '34나5678', model: '' },
  ];
  const form: ExportForm = {
    kind: 'tax',
    from: new Date(2025, 2, 1),
    to: new Date(2025, 2, 31),
    carId: null,
    purposeKinds: new Set(['COMMUTE', 'BUSINESS', 'PRIVATE']),
    allUsers: true,
    companyName: '  다모상사 ',
    bizNo: ' 123-45-67890 ',
  };

  it('sends every kind as none, trims the company, and widens to all users only for an administrator', () => {
    expect(exportRequestOf(form, cars, true)).toEqual({
      kind: 'tax',
      from: '2025-03-01',
      to: '2025-03-31',
      carId: null,
      carNumber: null,
      all: true,
      purposeKinds: null,
      companyName: '다모상사',
      bizNo: '123-45-67890',
    });
    expect(exportRequestOf(form, cars, false).all).toBe(false);
  });

  // The set holds COMMUTE first, yet the request lists BUSINESS first because the codes are
  // sorted. Id 9 matches no listed car, which leaves the number null.
  it('sorts the chosen kinds and takes the number of a listed car only', () => {
    const narrowed = exportRequestOf(
      { ...form, carId: 2, purposeKinds: new Set(['COMMUTE', 'BUSINESS']) },
      cars,
      false,
    );
    expect([narrowed.purposeKinds, narrowed.carNumber]).toEqual([['BUSINESS', 'COMMUTE'], '34나5678']);
    expect(exportRequestOf({ ...form, carId: 9 }, cars, false).carNumber).toBeNull();
  });

  it('labels a car with its model when it has one', () => {
    expect(cars.map(carLabel)).toEqual(['12가3456 (쏘나타)', '34나5678']);
  });
});
