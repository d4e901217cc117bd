import type { Locator } from '@playwright/test';

/** Counts the taps of a journey: every control it presses goes through `tap`. */
export function tapCounter() {
  let taps = 0;
  return {
    async tap(target: Locator): Promise<void> {
      taps += 1;
      await target.click();
    },
    get taps(): number {
      return taps;
    },
  };
}
