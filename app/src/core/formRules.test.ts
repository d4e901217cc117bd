/*
 * Checks the form rules in two groups. The first feeds single texts to the field rules and expects
 * null or the message to show, except for parseInt, which gives the number or null. The second
 * starts from one valid trip, changes a field or two for each case, and compares the whole error
 * record, so an unexpected extra error fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';

import { type DrivingRuleInput, FormRules } from './formRules';

const USERNAME_MESSAGE = '아이디는 영문 소문자·숫자·._- 3~32자입니다.';
const ODOMETER_MESSAGE = '0 ~ 9,999,999 사이 숫자를 입력하세요.';
const AMOUNT_RANGE = '금액은 1원 이상 999,999,999원 이하입니다.';

describe('field rules', () => {
  // Commas are dropped wherever they stand, so '1,2,3' reads as 123, and full-width digits do not
  // count as digits. The two 19-digit rows sit on either side of the 64-bit limit; as plain
  // numbers both round to the same double, so the rule has to compare them as BigInt.
  it.each<[string | null, number | null]>([
    [' 12,345 ', 12345],
    ['0', 0],
    ['1,2,3', 123],
    ['12.5', null],
    ['', null],
    [null, null],
    ['-5', null],
    ['+5', null],
    ['１２', null],
    ['9223372036854775807', Number('9223372036854775807')],
    ['9223372036854775808', null],
    ['99999999999999999999999', null],
  ])('parseInt(%j) is %j', (text, expected) => {
    expect(FormRules.parseInt(text)).toBe(expected);
  });

  // The text is trimmed and lower-cased before matching, so capitals and outer spaces pass while
  // an inner space fails.
  it.each<[string | null, string | null]>([
    ['Kim.Lee_01', null],
    [' abc ', null],
    ['a-b', null],
    ['ab', USERNAME_MESSAGE],
    ['kim lee', USERNAME_MESSAGE],
    ['a'.repeat(32), null],
    ['a'.repeat(33), USERNAME_MESSAGE],
    ['김철수', USERNAME_MESSAGE],
    [null, USERNAME_MESSAGE],
  ])('username(%j) gives %j', (text, expected) => {
    expect(FormRules.username(text)).toBe(expected);
  });

  // An optional password may be empty, but once something is typed the length limits hold: seven
  // characters fail even when not required. Seven spaces and an 8 pass, because nothing is
  // trimmed.
  it.each<[string | null, boolean, string | null]>([
    ['', false, null],
    [null, false, null],
    ['', true, '비밀번호는 8자 이상입니다.'],
    ['1234567', false, '비밀번호는 8자 이상입니다.'],
    ['12345678', true, null],
    ['       8', true, null],
    ['x'.repeat(72), true, null],
    ['x'.repeat(73), true, '비밀번호는 72자 이하입니다.'],
  ])('password(%j, required %j) gives %j', (text, required, expected) => {
    expect(FormRules.password(text, required)).toBe(expected);
  });

  // Optional excuses only blank text; 'abc' still fails.
  it.each<[string | null, boolean, string | null]>([
    ['0', true, null],
    ['9,999,999', true, null],
    ['10,000,000', true, ODOMETER_MESSAGE],
    ['-5', true, ODOMETER_MESSAGE],
    ['', true, ODOMETER_MESSAGE],
    ['  ', false, null],
    ['abc', false, ODOMETER_MESSAGE],
  ])('odometer(%j, required %j) gives %j', (text, required, expected) => {
    expect(FormRules.odometer(text, required)).toBe(expected);
  });

  // The first text is 23 characters long but trims to 3, so the limit of 20 applies after
  // trimming.
  it.each<[string | null, string | null]>([
    [`${' '.repeat(10)}12가${' '.repeat(10)}`, null],
    ['   ', '차량번호를 입력하세요.'],
    [null, '차량번호를 입력하세요.'],
    ['가'.repeat(20), null],
    ['가'.repeat(21), '차량번호는 20자 이하입니다.'],
  ])('carNumber(%j) gives %j', (text, expected) => {
    expect(FormRules.carNumber(text)).toBe(expected);
  });

  // '0' parses and breaks the range, while '-5' does not parse at all, so it gets the same message
  // as an empty field.
  it.each<[string | null, string | null]>([
    ['1,000', null],
    ['1', null],
    ['999,999,999', null],
    ['0', AMOUNT_RANGE],
    ['1,000,000,000', AMOUNT_RANGE],
    ['-5', '금액을 입력하세요.'],
    ['', '금액을 입력하세요.'],
  ])('amount(%j) gives %j', (text, expected) => {
    expect(FormRules.amount(text)).toBe(expected);
  });
});

describe('the whole trip', () => {
  const start = new Date(2025, 2, 7, 8, 0);
  const end = new Date(2025, 2, 7, 9, 0);
  // 50 km in one hour, which is within every limit.
  const valid: DrivingRuleInput = {
    carId: 1,
    start,
    end,
    startOdometer: '100',
    endOdometer: '150',
    purposeCode: 'BUSINESS',
  };

  // The limits are crossed by the smallest step: 08:00 to 08:01 the next day is 24 hours and a
  // minute, and 301 - 100 is 201 km in one hour. Where both odometers parse but are too large, the
  // end first gets the number message, then the order message overwrites it, since 10,000,000 is
  // below 10,000,001. An empty end does not parse, so it keeps the number message.
  it.each<[string, Partial<DrivingRuleInput>, Record<string, string>]>([
    ['a valid trip', {}, {}],
    ['no car', { carId: null }, { car_id: '차량을 선택하세요.' }],
    ['car id 0 still counts as chosen', { carId: 0 }, {}],
    ['end equal to start', { end: start }, { end_at: '도착 시각이 출발 시각보다 늦어야 합니다.' }],
    [
      'end before start',
      { end: new Date(2025, 2, 7, 7, 0) },
      { end_at: '도착 시각이 출발 시각보다 늦어야 합니다.' },
    ],
    [
      'equal odometers',
      { endOdometer: '100' },
      { end_odometer: '도착 계기판이 출발 계기판보다 커야 합니다.' },
    ],
    [
      'end odometer below start',
      { endOdometer: '99' },
      { end_odometer: '도착 계기판이 출발 계기판보다 커야 합니다.' },
    ],
    [
      'start odometer not a number',
      { startOdometer: 'abc' },
      { start_odometer: '출발 계기판(km)을 숫자로 입력하세요.' },
    ],
    [
      'end odometer not a number',
      { endOdometer: '' },
      { end_odometer: '도착 계기판(km)을 숫자로 입력하세요.' },
    ],
    [
      'end odometer too large replaced by the order message only when both parse',
      { startOdometer: '10,000,001', endOdometer: '10,000,000' },
      {
        start_odometer: '출발 계기판(km)을 숫자로 입력하세요.',
        end_odometer: '도착 계기판이 출발 계기판보다 커야 합니다.',
      },
    ],
    ['no purpose', { purposeCode: '' }, { purpose_code: '운행 목적을 선택하세요.' }],
    [
      'a trip longer than a day',
      { end: new Date(2025, 2, 8, 8, 1) },
      { end_at: '한 번의 운행은 24시간을 넘을 수 없습니다.' },
    ],
    [
      'more distance than 200 km/h covers',
      { endOdometer: '301' },
      { end_odometer: '운행 시간에 비해 주행거리가 너무 깁니다(평균 시속 200km 초과).' },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(FormRules.driving({ ...valid, ...changes })).toEqual(expected);
  });

  // Start and end are swapped, and neither odometer parses, so no order message replaces the
  // number messages. Comparing the keys as an array checks their order, which toEqual on the
  // record would ignore.
  it('lists every failure in field order', () => {
    const errors = FormRules.driving({
      carId: null,
      start: end,
      end: start,
      startOdometer: 'x',
      endOdometer: 'y',
      purposeCode: null,
    });
    expect(Object.keys(errors)).toEqual([
      'car_id',
      'end_at',
      'start_odometer',
      'end_odometer',
      'purpose_code',
    ]);
  });
});
