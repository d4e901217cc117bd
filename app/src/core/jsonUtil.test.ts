/*
 * Pins down how loosely typed JSON values become texts, numbers, flags, lists and count maps, and
 * how local date-time texts are read and written. The coercion cases show that an unusable value
 * gives a fallback, null or an empty result instead of an exception. The date cases go through
 * local calendar fields, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';

import {
  asBool,
  asDoubleOrNull,
  asInt,
  asIntMap,
  asIntOrNull,
  asList,
  asStr,
  fmtDateLocal,
  fmtDateTimeLocal,
  parseLocal,
} from './jsonUtil';

describe('coercion helpers', () => {
  // Only null and undefined take the fallback, which is empty unless given; 0 and true are real
  // values and become text.
  it.each<[unknown, string | undefined, string]>([
    [null, undefined, ''],
    [undefined, 'user', 'user'],
    [null, 'user', 'user'],
    ['abc', 'x', 'abc'],
    [0, undefined, '0'],
    [5, undefined, '5'],
    [2.5, undefined, '2.5'],
    [true, undefined, 'true'],
    [[1, 2], undefined, '[1,2]'],
  ])('asStr(%j, %j) is %j', (value, fallback, expected) => {
    expect(asStr(value, fallback)).toBe(expected);
  });

  // A fraction is cut toward zero when it comes as a number, so -1.5 gives -1, but a text with a
  // fraction is not an integer and gives the fallback 0.
  it.each<[unknown, number]>([
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    ['+7', 7],
    ['4.2', 0],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [4.9, 4],
    [12.9, 12],
    [-1.5, -1],
    [-0.5, 0],
    [null, 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('asInt(%j) is %j', (value, expected) => {
    // Object.is tells 0 from -0, so -0.5 has to give plain 0, where Math.trunc would leave -0.
    expect(Object.is(asInt(value), expected)).toBe(true);
  });

  it('asInt uses the given fallback', () => {
    expect(asInt('x', -1)).toBe(-1);
    expect(asInt(null, 9)).toBe(9);
  });

  // Texts are not interpreted: 'false' gives the default true, and 'true' gives the passed false.
  // Numbers count as true unless they are 0.
  it.each<[unknown, boolean | undefined, boolean]>([
    [null, undefined, true],
    [undefined, undefined, true],
    ['false', undefined, true],
    ['true', false, false],
    [0, undefined, false],
    [2, undefined, true],
    [false, undefined, false],
    [true, false, true],
    [null, false, false],
  ])('asBool(%j, %j) is %j', (value, fallback, expected) => {
    expect(asBool(value, fallback)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [null, null],
    ['', null],
    ['abc', null],
    [' 12 ', 12],
    ['12.5', null],
    [12.9, 12],
    [-3.7, -3],
    [false, null],
    [[], null],
  ])('asIntOrNull(%j) is %j', (value, expected) => {
    expect(asIntOrNull(value)).toBe(expected);
  });

  // Unlike the integer readers, this one takes fractions and exponents in texts. The text 'NaN'
  // gives null, so no NaN slips through as a number.
  it.each<[unknown, number | null]>([
    [null, null],
    [3, 3],
    [2.75, 2.75],
    ['2.5', 2.5],
    [' -0.25 ', -0.25],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['1.2.3', null],
    [true, null],
  ])('asDoubleOrNull(%j) is %j', (value, expected) => {
    expect(asDoubleOrNull(value)).toBe(expected);
  });

  it('asList keeps only object elements, in order, as copies', () => {
    const first = { id: 1 };
    const records = asList([first, 3, null, 'x', [1], { id: 2 }], (json) => json);
    expect(records).toEqual([{ id: 1 }, { id: 2 }]);
    // The callback returns its argument as is, so a different identity here means the element was
    // copied before it was handed over.
    expect(records[0]).not.toBe(first);
    expect(asList({ items: [{ id: 1 }] }, (json) => json)).toEqual([]);
    expect(asList(null, (json) => json)).toEqual([]);
  });

  // The listed keys are present even when the input lacks them, at 0, and lead in the listed
  // order; OTHER comes last although the input has it first.
  it('asIntMap starts with the listed keys and appends the others in their order', () => {
    const map = asIntMap({ OTHER: '2', PRIVATE: 3 }, ['COMMUTE', 'BUSINESS', 'PRIVATE']);
    expect(Object.entries(map)).toEqual([
      ['COMMUTE', 0],
      ['BUSINESS', 0],
      ['PRIVATE', 3],
      ['OTHER', 2],
    ]);
    expect(asIntMap(null, ['COMMUTE', 'BUSINESS', 'PRIVATE'])).toEqual({
      COMMUTE: 0,
      BUSINESS: 0,
      PRIVATE: 0,
    });
    expect(asIntMap([1, 2], ['A'])).toEqual({ A: 0 });
    expect(asIntMap({ A: 'x' }, ['A'])).toEqual({ A: 0 });
  });
});

describe('local date-time texts', () => {
  // Months are shifted to count from 1, and a null date stays null instead of throwing.
  const fields = (date: Date | null) =>
    date && [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ];

  // Out-of-range parts roll over: February 30 of 2025 becomes March 2, month 13 the next January,
  // and 24:00 the following midnight. Year 0099 must stay 99, although the Date constructor maps
  // years 0 to 99 onto the 1900s.
  it.each<[string, number[]]>([
    ['2025-03-07', [2025, 3, 7, 0, 0, 0]],
    ['2025-03-07 08:05', [2025, 3, 7, 8, 5, 0]],
    ['2025-03-07T08:05:09', [2025, 3, 7, 8, 5, 9]],
    ['  2025-03-07 08:05:09 ', [2025, 3, 7, 8, 5, 9]],
    ['2025-02-30', [2025, 3, 2, 0, 0, 0]],
    ['2025-13-01', [2026, 1, 1, 0, 0, 0]],
    ['2025-03-07 24:00', [2025, 3, 8, 0, 0, 0]],
    ['0099-01-02', [99, 1, 2, 0, 0, 0]],
  ])('parseLocal(%j) reads local fields', (text, expected) => {
    expect(fields(parseLocal(text))).toEqual(expected);
  });

  // Zone suffixes and fractions of a second are refused rather than dropped, as are unpadded parts
  // and a lower-case t.
  it.each([
    '2025-3-7',
    '2025-03-07 08:05:09Z',
    '2025-03-07 08:05:09+09:00',
    '2025-03-07 08:05:09.123',
    '',
    '2025-03-07t08:05',
  ])('parseLocal(%j) is null', (text) => {
    expect(parseLocal(text)).toBeNull();
  });

  it('formats local fields with padding', () => {
    const early = new Date(2000, 2, 7);
    early.setFullYear(999);
    expect(fmtDateLocal(early)).toBe('0999-03-07');
    expect(fmtDateTimeLocal(new Date(2025, 0, 1, 9, 5, 3))).toBe('2025-01-01 09:05:03');
  });

  it('round-trips through parseLocal', () => {
    const text = '2025-12-31 23:59:58';
    const parsed = parseLocal(text);
    expect(parsed && fmtDateTimeLocal(parsed)).toBe(text);
  });
});
