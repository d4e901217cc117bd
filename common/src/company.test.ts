/*
 * Runs typed registration numbers and departments through their readers, expecting either the
 * stored form or the exact problem message; the format is tested before the check digit, and
 * full-width digits fail it.
 */
import { describe, expect, it } from 'vitest';

import { BIZ_NO_CHECK_MESSAGE, BIZ_NO_FORMAT_MESSAGE, readBizNo, readDepartment } from './company';

describe('business registration number', () => {
  it.each([
    ['', { bizNo: '' }],
    ['   ', { bizNo: '' }],
    ['123-45-67891', { bizNo: '123-45-67891' }],
    ['1234567891', { bizNo: '123-45-67891' }],
    [' 123 45 67891 ', { bizNo: '123-45-67891' }],
    // The ninth digit's product adds its tens too (5 × 5 = 25 adds 2): without them the check digit would be 5.
    ['000-00-00053', { bizNo: '000-00-00053' }],
    ['123-45-67890', { problem: BIZ_NO_CHECK_MESSAGE }],
    ['000-00-00055', { problem: BIZ_NO_CHECK_MESSAGE }],
    ['123-45-6789', { problem: BIZ_NO_FORMAT_MESSAGE }],
    ['123-45-678911', { problem: BIZ_NO_FORMAT_MESSAGE }],
    ['12a-45-67891', { problem: BIZ_NO_FORMAT_MESSAGE }],
    ['１２３４５６７８９１', { problem: BIZ_NO_FORMAT_MESSAGE }],
  ])('%j reads as %j', (typed, expected) => {
    // For 1234567891 the weighted products sum to 165 and the ninth's tens add 4; 169 needs check
    // digit 1, so the same number ending in 0 fails.
    expect(readBizNo(typed)).toEqual(expected);
  });
});

describe('department', () => {
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    [' 영업팀 ', '영업팀'],
  ])('%j reads as %j', (typed, expected) => {
    expect(readDepartment(typed)).toBe(expected);
  });
});
