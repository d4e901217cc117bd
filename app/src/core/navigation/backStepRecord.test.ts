/*
 * Checks the patched `add` of Ionic's location record by replaying hand-made route entries: a back
 * step must shorten the record by one, while another replace still swaps the top entry.
 */
import { LocationHistory, type RouteInfo } from '@ionic/react';
import { describe, expect, it } from 'vitest';

import { installBackStepRecord } from './backStepRecord';

// Patches the shared prototype before a record is made, so the instances built in both tests go
// through the patched `add`.
installBackStepRecord();

const entry = (id: string, pathname: string, extra: Partial<RouteInfo> = {}): RouteInfo => ({
  id,
  pathname,
  search: '',
  routeAction: 'push',
  routeDirection: 'forward',
  ...extra,
});

/** Ionic's back step onto the entry below: the entry below again, as a replace in the back direction. */
const backOnto = (below: RouteInfo): RouteInfo => ({
  ...below,
  routeAction: 'replace',
  routeDirection: 'back',
});

describe('the record of visited locations', () => {
  it('steps back one entry at a time, five screens deep and out again', () => {
    const record = new LocationHistory();
    const stack = ['/home', '/a', '/a/b', '/a/b/c', '/a/b/c/d', '/a/b/c/d/e'].map((path, at) =>
      entry(`r${String(at)}`, path),
    );
    for (const shown of stack) record.add(shown);
    for (let top = stack.length - 1; top > 0; top -= 1) {
      expect(record.current().pathname).toBe(stack[top]?.pathname);
      expect(record.previous().pathname).toBe(stack[top - 1]?.pathname);
      // The copy keeps the id of the entry below, by which the patched `add` knows a back step.
      // With six entries the top two become one and five are left, so the next round finds its
      // pair again.
      record.add(backOnto(stack[top - 1]!));
    }
    expect(record.current().pathname).toBe('/home');
    expect(record.canGoBack()).toBe(false);
  });

  it('leaves any other replace as Ionic records it (a redirect swaps the top entry)', () => {
    const record = new LocationHistory();
    record.add(entry('r0', '/home'));
    record.add(entry('r1', '/login'));
    record.add(entry('r2', '/privacy', { routeAction: 'replace', routeDirection: 'none' }));
    expect(record.current().pathname).toBe('/privacy');
    expect(record.previous().pathname).toBe('/home');
  });
});
