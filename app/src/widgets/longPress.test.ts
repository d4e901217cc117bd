/*
 * Drives LongPressTracker with plain calls and a fake clock, so no DOM, React or real waiting is
 * involved. Each test presses, moves time on, and then reads two results: how often the callback
 * ran, and whether takeClick swallows the click that follows.
 */
import { describe, expect, it } from 'vitest';

import { LONG_PRESS_MS, LongPressTracker } from './longPress';

/** A hand-driven clock: timers run only when the test moves time on. */
function fakeTimer() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  return {
    set: (run: () => void, ms: number) => {
      pending.set(next, { at: now + ms, run });
      return next++;
    },
    clear: (handle: unknown) => {
      pending.delete(handle as number);
    },
    advance(ms: number) {
      now += ms;
      // Iterates over a copy, since due timers are deleted, and may set new ones, while the loop
      // runs.
      for (const [handle, timer] of [...pending]) {
        if (timer.at <= now) {
          pending.delete(handle);
          timer.run();
        }
      }
    },
  };
}

function tracker() {
  const timer = fakeTimer();
  const fired: number[] = [];
  // The callback only pushes an entry, so the length of fired counts the long presses.
  const press = new LongPressTracker(() => fired.push(1), timer);
  return { timer, fired, press };
}

describe('long press', () => {
  it('fires once after the hold and swallows the click of the release, but not the next one', () => {
    const { timer, fired, press } = tracker();
    press.down(1, 100, 100, true);
    // One millisecond short of the hold must not fire; the next one reaches the limit exactly.
    timer.advance(LONG_PRESS_MS - 1);
    expect(fired).toHaveLength(0);
    timer.advance(1);
    expect(fired).toHaveLength(1);
    press.end(1);
    expect(press.takeClick()).toBe(true);
    press.down(1, 100, 100, true);
    press.end(1);
    expect(press.takeClick()).toBe(false);
  });

  // The move covers 11 px, just past the 10 px slop. A browser takeover reaches the tracker
  // through end, like a release.
  it.each<[string, (press: LongPressTracker) => void]>([
    ['a release before the hold', (press) => press.end(1)],
    ['a move beyond the slop', (press) => press.move(1, 100, 111)],
    ['the browser taking the pointer for a scroll', (press) => press.end(1)],
  ])('is ended by %s, and the tap then opens as usual', (_name, interrupt) => {
    const { timer, fired, press } = tracker();
    press.down(1, 100, 100, true);
    timer.advance(200);
    interrupt(press);
    timer.advance(LONG_PRESS_MS);
    expect(fired).toHaveLength(0);
    expect(press.takeClick()).toBe(false);
  });

  it('tolerates a small tremble of the finger', () => {
    const { timer, fired, press } = tracker();
    press.down(1, 100, 100, true);
    // The distance is the square root of 36 + 49, about 9.2 px, so it stays within the slop.
    press.move(1, 106, 107);
    // Pointer 2 did not start the press, so even its far move must not cancel it.
    press.move(2, 300, 300);
    timer.advance(LONG_PRESS_MS);
    expect(fired).toHaveLength(1);
  });

  it('ignores a secondary mouse button, which brings the context menu instead', () => {
    const { timer, fired, press } = tracker();
    press.down(1, 0, 0, false);
    timer.advance(LONG_PRESS_MS);
    expect(fired).toHaveLength(0);
    // The context menu fires at once, with no timer running.
    press.contextMenu();
    expect(fired).toHaveLength(1);
  });

  it('fires once when the platform also sends its context menu for the same hold', () => {
    const { timer, fired, press } = tracker();
    press.down(1, 0, 0, true);
    timer.advance(LONG_PRESS_MS);
    // The hold has already set the fired flag, so this call adds nothing and leaves the flag for
    // takeClick.
    press.contextMenu();
    expect(fired).toHaveLength(1);
    expect(press.takeClick()).toBe(true);
  });
});
