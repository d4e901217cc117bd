/*
 * Checks the two text scans done before a JSON body is parsed: the nesting limit and the charset
 * in the header.
 */
import { describe, expect, it } from 'vitest';

import { charsetOf, nestsDeeperThan } from './jsonBody';

describe('nestsDeeperThan', () => {
  // A depth equal to the limit passes. An even run of backslashes before a quote leaves it closing
  // the string, so the brackets after it count; an odd run escapes it, so they are text.
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":{"b":[1]}}', 3, false],
    ['{"a":{"b":[[1]]}}', 3, true],
    // Brackets and escaped quotes inside strings are text.
    ['["[[[[", "\\"[[[["]', 1, false],
    ['["\\\\", [[1]]]', 2, true],
    ['["\\\\\\"[[", 1]', 1, false],
    ['"never closed [[[[', 1, false],
    ['[[], [], []]', 2, false],
  ])('%s deeper than %i: %s', (text, max, expected) => {
    expect(nestsDeeperThan(text, max)).toBe(expected);
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="EUC-KR"', 'euc-kr'],
    [undefined, null],
  ])('%s → %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});
