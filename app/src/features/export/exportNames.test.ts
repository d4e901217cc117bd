/*
 * Pins the texts an export puts into remarks, sheet names and file names, as tables of input and
 * expected output. Remark rows are built through ExportRow.fromJson, so those cases also depend on
 * how it fills absent fields. Sheet names are tested in sequences, because each result depends on
 * the names taken before it.
 */
import { describe, expect, it } from 'vitest';

import { ExportRow } from '../../data/models/exportDataset';
import { allRemark, exportFileName, safeSheetName, taxRemark, thousands } from './exportNames';

describe('thousands', () => {
  // A comma goes where the digits left are a multiple of three: in 1234567 before the 2 (six left)
  // and the 5 (three left). The sign is set aside first, so it never counts as a digit.
  it.each([
    [1234567, '1,234,567'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
  ])('writes %d as %s', (value, text) => {
    expect(thousands(value)).toBe(text);
  });
});

describe('taxRemark', () => {
  const row = (json: Record<string, unknown>) => ExportRow.fromJson(json);

  // The cases fix the order of the parts and show that " / " stands only between parts that are
  // present; a row without any gives an empty text.
  it.each([
    ['nothing to say', {}, ''],
    [
      'an automatic trip with passengers and expenses',
      { memo: '', source: 'auto', passenger_count: 2, receipt_amount: 15000 },
      '[자동] / 동승 2명 / 지출 15,000원',
    ],
    [
      'a trimmed memo first',
      { memo: '  거래처  ', source: 'manual', receipt_amount: 500 },
      '거래처 / 지출 500원',
    ],
    ['only the exact code "auto"', { source: 'AUTO' }, ''],
    [
      'an unsettled driver before everything else',
      { driver_status: 'unconfirmed', memo: '납품', source: 'auto' },
      '운전자 확인 전 / 납품 / [자동]',
    ],
    ['a settled passenger count alone', { driver_status: 'driver', passenger_count: 1 }, '동승 1명'],
  ])('%s', (_name, json, remark) => {
    expect(taxRemark(row(json))).toBe(remark);
  });

  // Unlike the tax remark, this one keeps the spaces around the memo.
  it.each([
    [{ memo: '  그대로  ' }, '  그대로  '],
    [{ memo: '', driver_status: 'unconfirmed' }, '운전자 확인 전'],
    [{ memo: '납품', driver_status: 'unconfirmed' }, '운전자 확인 전 / 납품'],
  ])('the all-records remark of %j is %j', (json, remark) => {
    expect(allRemark(row(json))).toBe(remark);
  });
});

describe('safeSheetName', () => {
  // One set serves all names of a case, in order, and every call starts with a fresh one, so cases
  // do not affect each other.
  const names = (...raws: string[]) => {
    const used = new Set<string>();
    return raws.map((raw) => safeSheetName(raw, used));
  };
  // Exactly at the limit of 31 units, so the suffix "(2)" must displace three of them and 28
  // remain.
  const long = '가'.repeat(31);

  // "History" is refused from the start and becomes "History(2)"; "history" then finds both the
  // bare name and "(2)" taken, compared in lower case, and gets "(3)".
  it.each([
    ['same numbers', ['12가3456', '12가3456', '12가3456'], ['12가3456', '12가3456(2)', '12가3456(3)']],
    ['forbidden characters and blanks', [' / '], ['_']],
    ['an empty number', ['', '   '], ['운행기록부', '운행기록부(2)']],
    ['a 31-character number that repeats', [long, long], [long, `${'가'.repeat(28)}(2)`]],
    ['a longer number', [`${long}나`], [long]],
    ['names that differ only in case', ['ab', 'AB'], ['ab', 'AB(2)']],
    ['the reserved name in any case', ['History', 'history'], ['History(2)', 'history(3)']],
    ['apostrophes at the ends', ["'12가'", "'"], ['12가', '운행기록부']],
    ['an apostrophe inside', ["12'가"], ['12_가']],
    ['control characters', ['12\u0001가'], ['12가']],
  ])('%s', (_name, raws, expected) => {
    expect(names(...raws)).toEqual(expected);
  });
});

describe('exportFileName', () => {
  // Blanks inside the label go as well as those around it, and dots stay while slashes are
  // dropped. The cap of 40 counts the label alone, not the prefix or the dates.
  it.each([
    ['all cars, all records', null, 'all', '[전체]운행기록_전체_2025-03-01_2025-03-31.xlsx'],
    ['a car, the tax form', ' 12가 3456 ', 'tax', '[국세청]운행기록부_12가3456_2025-03-01_2025-03-31.xlsx'],
    ['an empty number', '  ', 'tax', '[국세청]운행기록부_전체_2025-03-01_2025-03-31.xlsx'],
    [
      'path and reserved characters',
      '../a\\b:c*d?"e<f>g|h',
      'tax',
      '[국세청]운행기록부_..abcdefgh_2025-03-01_2025-03-31.xlsx',
    ],
    ['control characters', '12\u0000가\u001f\u007f', 'all', '[전체]운행기록_12가_2025-03-01_2025-03-31.xlsx'],
    [
      'a label past 40 units',
      'x'.repeat(50),
      'all',
      `[전체]운행기록_${'x'.repeat(40)}_2025-03-01_2025-03-31.xlsx`,
    ],
  ] as const)('%s', (_name, car, kind, name) => {
    expect(exportFileName(car, '2025-03-01', kind, '2025-03-31')).toBe(name);
  });
});
