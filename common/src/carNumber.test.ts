/*
 * Pins which odd characters in a plate become a single space (tab, no-break, ideographic) and
 * which vanish without one (zero-width, U+0001, direction mark, BOM).
 */
import { describe, expect, it } from 'vitest';

import { normalizeCarNumber } from './carNumber';

describe('normalizeCarNumber', () => {
  it.each([
    ['12가3456', '12가3456'],
    ['  12가   3456 ', '12가 3456'],
    ['12가\u200b3456', '12가3456'],
    ['１２가３４５６', '12가3456'],
    ['12가\u00a03456', '12가 3456'],
    ['12가\u00013456', '12가3456'],
    ['\ufeff12가\t3456\u200e', '12가 3456'],
    ['12가\u3000\u30003456', '12가 3456'],
  ])('writes %j as %j', (input, expected) => {
    expect(normalizeCarNumber(input)).toBe(expected);
  });
});
