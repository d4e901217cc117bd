/*
 * Checks that a saved trip's distance is shown with one decimal, and that a late or rejected
 * promise turns into the fallback value.
 */
import { describe, expect, it, vi } from 'vitest';

import { tripSavedText, withTimeLimit } from './appShell';

describe('app shell', () => {
  it.each([
    [12.34, '자동 운행 기록 저장됨 · 12.3km'],
    [0, '자동 운행 기록 저장됨 · 0.0km'],
    [7.06, '자동 운행 기록 저장됨 · 7.1km'],
  ])('a saved trip of %s km reads %s', (km, text) => {
    expect(tripSavedText(km)).toBe(text);
  });

  it('a slow or failing launch-route answer gives up without blocking the start', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the timer can resolve the result; advancing by exactly
      // the limit is enough to fire it.
      const slow = withTimeLimit(new Promise<string>(() => undefined), 2000, null);
      vi.advanceTimersByTime(2000);
      await expect(slow).resolves.toBeNull();
      await expect(withTimeLimit(Promise.reject(new Error('x')), 2000, null)).resolves.toBeNull();
      await expect(withTimeLimit(Promise.resolve('/auto'), 2000, null)).resolves.toBe('/auto');
    } finally {
      vi.useRealTimers();
    }
  });
});
