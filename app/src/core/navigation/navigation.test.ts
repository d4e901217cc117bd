/*
 * Drives the navigation helpers and the back button against an in-memory history that stands in
 * for the router. Each test starts with `fakeHistory`, whose port moves an index and then reports
 * the location through `locationChanged`, which is how the helpers learn where they are. The
 * helpers keep their state in module variables, so the router is unbound after each test to reset
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { addBackInterceptor, handleBackPress } from './backButton';
import {
  bindRouter,
  canCloseScreen,
  closeForm,
  closeScreen,
  go,
  isBrowserCloseStep,
  isPushedScreen,
  locationChanged,
  push,
} from './navigation';

/** A browser history as the router keeps it: entries with their index in history.state. */
function fakeHistory(start = '/home') {
  const entries: string[] = [start];
  let index = 0;
  const history = {
    get state() {
      return { idx: index };
    },
  };
  vi.stubGlobal('window', { history });
  const backSteps: string[] = [];
  const port = {
    push(path: string) {
      // Like a browser, a push drops the entries ahead of the current one. The index moves before
      // `locationChanged` runs, since that reads it back from `history.state`.
      entries.splice(index + 1, entries.length, path);
      index += 1;
      locationChanged(path);
    },
    root(path: string) {
      entries[index] = path;
      locationChanged(path);
    },
    replace(path: string) {
      entries[index] = path;
      locationChanged(path);
    },
    back(below: string) {
      backSteps.push(below);
      if (index > 0) index -= 1;
      locationChanged(entries[index] ?? '');
    },
  };
  bindRouter(port);
  // Comes after the window stub and the binding: the first location reported makes index 0 the
  // root of the stack, and settling there closes pushes an earlier test left open.
  locationChanged(start);
  return { current: () => entries[index], port, backSteps };
}

beforeEach(() => {
  vi.unstubAllGlobals();
});

afterEach(() => {
  bindRouter(null);
  vi.unstubAllGlobals();
});

describe('navigation', () => {
  it('a pushed form that saves closes with true; the screen below gets the result', async () => {
    const history = fakeHistory();
    const result = push('/driving/new');
    expect(history.current()).toBe('/driving/new');
    expect(isPushedScreen()).toBe(true);
    const fallback = vi.fn();
    // `closeForm` hands over true before it steps back; in the other order, arriving at index 0
    // would settle the push with false.
    closeForm(fallback);
    await expect(result).resolves.toBe(true);
    expect(fallback).not.toHaveBeenCalled();
    expect(history.current()).toBe('/home');
  });

  it('a pushed screen closed by the back arrow resolves false', async () => {
    const history = fakeHistory();
    const result = push('/settings');
    closeScreen('/home');
    await expect(result).resolves.toBe(false);
    expect(history.current()).toBe('/home');
  });

  it('a form opened directly runs its fallback instead of closing', () => {
    fakeHistory();
    const fallback = vi.fn();
    closeForm(fallback);
    expect(fallback).toHaveBeenCalledOnce();
  });

  it('closing steps back onto the exact location below, query included', async () => {
    const history = fakeHistory('/driving/5/receipts?room=2');
    const result = push('/receipt/9');
    closeForm(vi.fn());
    await expect(result).resolves.toBe(true);
    expect(history.backSteps).toEqual(['/driving/5/receipts?room=2']);
  });

  it('after going somewhere there is nothing below to close back to', () => {
    const history = fakeHistory();
    void push('/settings');
    // The replaced entry stays at index 1, which becomes the new root, so '/home' at index 0 no
    // longer counts as below. `closeScreen` then goes to its fallback, and the next push, at index
    // 2, has a screen under it again.
    go('/intro');
    expect(canCloseScreen()).toBe(false);
    closeScreen('/home');
    expect(history.backSteps).toEqual([]);
    expect(history.current()).toBe('/home');
    void push('/settings');
    expect(canCloseScreen()).toBe(true);
  });

  it("a browser back step from a pushed screen counts as closing it, unless the app's own close caused it", () => {
    const history = fakeHistory();
    expect(isBrowserCloseStep(-1)).toBe(false);
    void push('/settings');
    expect(isBrowserCloseStep(0)).toBe(true);
    expect(isBrowserCloseStep(1)).toBe(false);
    // Runs inside `closeScreen`, while the app's own step is marked as under way, so the same
    // index 0 that counted a moment ago is refused.
    history.port.back = () => {
      expect(isBrowserCloseStep(0)).toBe(false);
    };
    closeScreen('/home');
  });

  it('going somewhere closes every pushed screen without a result', async () => {
    const history = fakeHistory();
    const first = push('/settings');
    const second = push('/settings/password');
    go('/intro');
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(history.current()).toBe('/intro');
  });
});

describe('a push already opening', () => {
  it('ignores a second push until the first screen has arrived', async () => {
    const history = fakeHistory();
    const arrivals: (() => void)[] = [];
    const pushedPaths: string[] = [];
    let index = 0;
    // Holds back the arrival, so the opening stays unfinished until the test lets the queued
    // location through.
    history.port.push = (path: string) => {
      pushedPaths.push(path);
      // The router reports the new location a moment later, as React does after its render.
      arrivals.push(() => {
        index += 1;
        vi.stubGlobal('window', { history: { state: { idx: index } } });
        locationChanged(path);
      });
    };
    void push('/driving/new');
    const second = push('/driving/new');
    await expect(second).resolves.toBe(false);
    expect(pushedPaths).toEqual(['/driving/new']);
    arrivals.shift()?.();
    // Without a document to listen for transitions, arrival alone ends the opening, so this push
    // goes through.
    void push('/settings');
    expect(pushedPaths).toEqual(['/driving/new', '/settings']);
  });
});

describe('back button', () => {
  it('the newest interceptor takes the press; without one the top screen closes', async () => {
    const history = fakeHistory();
    const result = push('/settings');
    const older = vi.fn();
    const newer = vi.fn();
    const removeOlder = addBackInterceptor(older);
    const removeNewer = addBackInterceptor(newer);
    expect(handleBackPress()).toBe('intercepted');
    expect(newer).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
    // The interceptor list outlives a test and `bindRouter(null)` does not empty it, so both are
    // removed here.
    removeNewer();
    removeOlder();
    expect(history.current()).toBe('/settings');
    expect(handleBackPress()).toBe('closed');
    // `handleBackPress` returns before the screen closes, because `leaveScreen` first awaits
    // `mayLeave`; awaiting the result lets the step finish.
    await expect(result).resolves.toBe(false);
    expect(history.current()).toBe('/home');
    expect(handleBackPress()).toBe('left');
  });
});
