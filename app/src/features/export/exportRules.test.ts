/*
 * Checks the rules behind the export form and the list of unsettled trips: period limits, file
 * sizes, purpose boxes, the request, the company inputs and the list's address. Two pairs of
 * functions are tested against each other, since one has to undo the other: companyToStore with
 * startingCompany, and unconfirmedPath with readUnconfirmedQuery. Fixtures are plain objects or
 * are built with fromJson, so no server is needed.
 */
import { describe, expect, it } from 'vitest';

import { CompanyProfile } from '../../data/models/company';
import { ExportDataset } from '../../data/models/exportDataset';
import {
  carLabel,
  companyToStore,
  type ExportForm,
  exportRequestOf,
  fmtFileSize,
  readUnconfirmedQuery,
  startingCompany,
  togglePurposeKind,
  unconfirmedHeadline,
  unconfirmedLines,
  unconfirmedPath,
  unconfirmedText,
  validateExportRange,
} from './exportRules';

describe('validateExportRange', () => {
  // Takes the month as 1 to 12, while Date counts from 0. The dates are in local time, and the
  // hour is there to show that the time of day does not matter.
  const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

  // Both ends count as days: January 1 to December 31, 2024 makes 366 and passes. Dates 365 days
  // apart also make 366, and 366 days apart make 367, which is refused.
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
  // The unit changes exactly at 1024 and 1048576 bytes. One byte below a megabyte is still written
  // in KB, where rounding to one decimal gives "1024.0 KB" rather than "1.0 MB".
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
  it('checks and clears all three through "전체", and one at a time otherwise', () => {
    const none = togglePurposeKind(new Set(['COMMUTE']), 'ALL', false);
    expect([...none]).toEqual([]);
    // Spreading a set keeps its insertion order, so this fixes the order of the kinds as well as
    // their presence.
    expect([...togglePurposeKind(none, 'ALL', true)]).toEqual(['COMMUTE', 'BUSINESS', 'PRIVATE']);
    expect([...togglePurposeKind(new Set(['COMMUTE', 'PRIVATE']), 'PRIVATE', false)]).toEqual(['COMMUTE']);
  });
});

describe('exportRequestOf', () => {
  const cars = [
    { id: 1, number: '12가3456', model: '쏘나타' },
    { id: 2, number: '34나5678', model: '' },
  ];
  // The texts have spaces around them to show the trimming, and `allUsers` is on, so that only the
  // administrator argument decides what `all` becomes.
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

  // Choosing all three kinds is sent as null, meaning no filter, and not as a list of three.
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

  // The set was filled with COMMUTE first, yet BUSINESS comes first in the request: the order of
  // ticking boxes leaves no trace.
  it('sorts the chosen kinds and takes the number of a listed car only', () => {
    const narrowed = exportRequestOf(
      { ...form, carId: 2, purposeKinds: new Set(['COMMUTE', 'BUSINESS']) },
      cars,
      false,
    );
    expect([narrowed.purposeKinds, narrowed.carNumber]).toEqual([['BUSINESS', 'COMMUTE'], '34나5678']);
    // No listed car has the id 9, so there is no number to send.
    expect(exportRequestOf({ ...form, carId: 9 }, cars, false).carNumber).toBeNull();
  });

  it('labels a car with its model when it has one', () => {
    expect(cars.map(carLabel)).toEqual(['12가3456 (쏘나타)', '34나5678']);
  });
});

describe('the company inputs', () => {
  const profile = new CompanyProfile({ name: '다모상사', bizNo: '123-45-67891' });
  const none = { companyName: null, bizNo: null };

  // Each field falls back on its own, and an empty text counts like null: a stored name with a
  // null number keeps the name and takes the number from the profile. Without a profile, what is
  // left is an empty text.
  it.each([
    ['nothing anywhere', none, null, { companyName: '', bizNo: '' }],
    ['the profile alone', none, profile, { companyName: '다모상사', bizNo: '123-45-67891' }],
    [
      'an empty phone value',
      { companyName: '', bizNo: '' },
      profile,
      { companyName: '다모상사', bizNo: '123-45-67891' },
    ],
    [
      'what the phone keeps wins',
      { companyName: '다모 지점', bizNo: null },
      profile,
      { companyName: '다모 지점', bizNo: '123-45-67891' },
    ],
    [
      'the phone without a profile',
      { companyName: '개인', bizNo: '1' },
      null,
      { companyName: '개인', bizNo: '1' },
    ],
  ])('start from %s', (_name, stored, from, expected) => {
    expect(startingCompany(stored, from)).toEqual(expected);
  });

  // A field that equals the profile is kept as an empty text, which startingCompany later reads as
  // "use the profile". Each field is compared separately, so a name of its own is kept while the
  // matching number is not.
  it.each([
    [
      'the profile as it is: nothing of its own',
      { companyName: '다모상사', bizNo: '123-45-67891' },
      profile,
      { companyName: '', bizNo: '' },
    ],
    [
      'something else typed',
      { companyName: '다모 지점', bizNo: '123-45-67891' },
      profile,
      { companyName: '다모 지점', bizNo: '' },
    ],
    [
      'no profile to compare',
      { companyName: '다모상사', bizNo: '1' },
      null,
      { companyName: '다모상사', bizNo: '1' },
    ],
  ])('keep on the phone for %s', (_name, typed, from, expected) => {
    expect(companyToStore(typed, from)).toEqual(expected);
  });

  // Both typed fields match the old profile, so two empty texts are kept and the new profile fills
  // them. Had the old values been stored, they would win over the changed profile.
  it('lets a later change of the profile reach a phone that exported with the old one', () => {
    const kept = companyToStore({ companyName: '다모상사', bizNo: '123-45-67891' }, profile);
    expect(startingCompany(kept, new CompanyProfile({ name: '다모물산', bizNo: '000-00-00053' }))).toEqual({
      companyName: '다모물산',
      bizNo: '000-00-00053',
    });
  });
});

describe('unsettled drivers', () => {
  it('say how many lines wait', () => {
    expect(unconfirmedText(2)).toBe('운전자 확인이 끝나지 않은 운행 2건이 있습니다');
  });

  // Values that mean no filter (a null car, `all` false, null kinds) leave their parameters out,
  // and reading the address must restore them from that absence. The comma between kinds is
  // encoded as %2C.
  it.each([
    [
      { from: '2025-05-01', to: '2025-05-31', carId: null, all: false, purposeKinds: null },
      '/export/unconfirmed?from=2025-05-01&to=2025-05-31',
    ],
    [
      { from: '2025-05-01', to: '2025-05-31', carId: 4, all: true, purposeKinds: ['BUSINESS', 'COMMUTE'] },
      '/export/unconfirmed?from=2025-05-01&to=2025-05-31&car_id=4&all=1&purpose_kinds=BUSINESS%2CCOMMUTE',
    ],
  ])('are listed at an address that reads back as the same export', (query, path) => {
    expect(unconfirmedPath(query)).toBe(path);
    // The base address is only there because URL does not accept a bare path.
    expect(readUnconfirmedQuery(new URL(path, 'https://app.test').searchParams)).toEqual(query);
  });

  // Both ends are required and each has to be a date; otherwise the whole query is null, even if
  // one end is good.
  it.each(['', 'from=2025-05-01', 'from=x&to=2025-05-31'])('name no period in "%s"', (search) => {
    expect(readUnconfirmedQuery(new URLSearchParams(search))).toBeNull();
  });

  // Filters are more lenient than the period: car 0 reads as no car, and the unknown kind X is
  // dropped while PRIVATE beside it stays.
  it('ignores a car or kinds it cannot read', () => {
    const query = readUnconfirmedQuery(
      new URLSearchParams('from=2025-05-01&to=2025-05-31&car_id=0&purpose_kinds=X,PRIVATE'),
    );
    expect(query).toMatchObject({ carId: null, purposeKinds: ['PRIVATE'] });
  });

  it('are listed with their car, day and hours', () => {
    // Row 1 has no driver status and must drop out. Row 3 has neither weekday nor hours, to show
    // that the headline then shrinks to the bare date.
    const dataset = ExportDataset.fromJson({
      cars: [
        {
          car_number: '11가1111',
          rows: [
            { id: 1 },
            {
              id: 2,
              driver_status: 'unconfirmed',
              date: '2025-05-10',
              weekday: '토',
              start_at: '2025-05-10 08:00',
              end_at: '2025-05-10 09:30',
            },
          ],
        },
        { car_number: '22나2222', rows: [{ id: 3, driver_status: 'unconfirmed', date: '2025-05-11' }] },
      ],
    });
    const lines = unconfirmedLines(dataset);
    // Lines keep the order of cars and rows, each with its car's number. The headline takes only
    // the time from the full stamps: "2025-05-10 08:00" gives "08:00".
    expect(lines.map((line) => [line.row.id, line.carNumber, unconfirmedHeadline(line.row)])).toEqual([
      [2, '11가1111', '2025-05-10(토) 08:00~09:30'],
      [3, '22나2222', '2025-05-11'],
    ]);
  });
});
