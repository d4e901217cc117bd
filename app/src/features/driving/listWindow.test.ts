/*
 * Checks which rows listWindow draws and how much space it leaves above and below them, for equal
 * rows, mixed heights and an empty list.
 */
import { describe, expect, it } from 'vitest';

import { listWindow, rowOffsets } from './listWindow';

const hundred = rowOffsets(Array.from({ length: 100 }, () => 100));

describe('listWindow', () => {
  // In the middle case the range is 4800 to 6000, giving rows 48 to 59 and 40 × 100 below. Past
  // the end, the last row is still drawn.
  it.each([
    ['top of the list', 0, { start: 0, end: 10, before: 0, after: 9000 }],
    ['list still below the top of the page', -300, { start: 0, end: 7, before: 0, after: 9300 }],
    ['middle', 5000, { start: 48, end: 60, before: 4800, after: 4000 }],
    ['past the end', 20000, { start: 99, end: 100, before: 9900, after: 0 }],
  ])('%s', (_name, top, expected) => {
    expect(listWindow(hundred, top, 800, 200)).toEqual(expected);
  });

  it('keeps the drawn rows and spacers adding up to the whole height, with rows of any height', () => {
    const offsets = rowOffsets([50, 300, 20, 120, 80, 500, 40]);
    for (const top of [-100, 0, 60, 345, 700, 1100]) {
      const window = listWindow(offsets, top, 200, 50);
      const drawn = (offsets[window.end] ?? 0) - (offsets[window.start] ?? 0);
      // 1110 is the sum of the seven heights; a different total would make the scroll height jump.
      expect(window.before + drawn + window.after).toBe(1110);
      expect(window.end).toBeGreaterThan(window.start);
    }
  });

  it('draws nothing for an empty list', () => {
    expect(listWindow([0], 0, 800, 200)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});
