/*
 * Runs rovingTarget over a table of key, index, count and expected target, covering the wrap at
 * both ends, unhandled keys and an empty group.
 */
import { describe, expect, it } from 'vitest';

import { rovingTarget } from './rovingFocus';

describe('rovingTarget', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Tab', 1, 3, null],
    ['a', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from %i of %i goes to %s', (key, index, count, expected) => {
    expect(rovingTarget(key, index, count)).toBe(expected);
  });
});
