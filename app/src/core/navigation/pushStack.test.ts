/*
 * Checks that the promise returned by `open` resolves with the result given to `close`, or with
 * false when `settle` or `clear` ends the screen.
 */
import { describe, expect, it } from 'vitest';

import { PushStack } from './pushStack';

describe('PushStack', () => {
  it('a screen closed by its form resolves true; one closed by going back resolves false', async () => {
    const stack = new PushStack();
    const form = stack.open(1);
    expect(stack.isPushed(1)).toBe(true);
    expect(stack.close(1, true)).toBe(true);
    await expect(form).resolves.toBe(true);

    const other = stack.open(1);
    stack.settle(0);
    await expect(other).resolves.toBe(false);
    expect(stack.depth).toBe(0);
  });

  it('a back navigation over several screens closes each of them, and only those', async () => {
    const stack = new PushStack();
    const first = stack.open(1);
    const second = stack.open(2);
    const third = stack.open(3);
    // Settling at index 1 ends the screens above it, 2 and 3; the one at 1 is itself the screen
    // now shown and stays open.
    stack.settle(1);
    await expect(third).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(stack.isPushed(1)).toBe(true);
    stack.clear();
    await expect(first).resolves.toBe(false);
  });

  it('a screen that was not pushed is not closed', () => {
    const stack = new PushStack();
    void stack.open(1);
    expect(stack.isPushed(2)).toBe(false);
    // `closeForm` relies on this false to run its fallback instead of stepping back.
    expect(stack.close(2, true)).toBe(false);
    expect(stack.depth).toBe(1);
  });
});
