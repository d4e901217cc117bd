/*
 * Checks decodePolyline against known points and against malformed text, where null is expected
 * for the whole input rather than the points read so far.
 */
import { describe, expect, it } from 'vitest';

import { decodePolyline } from './polyline';

describe('decodePolyline', () => {
  it('decodes the reference example, latitude first', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
    expect(decodePolyline('')).toEqual([]);
  });

  // The first case ends on a chunk that still announces another.
  it.each([
    ['a cut-off value', '_p~iF~ps|'],
    ['a latitude without longitude', '_p~iF'],
    ['characters outside the alphabet', '_p~iF ps|U'],
    ['a latitude beyond 90°', '_mljP?'],
  ])('refuses %s', (_label, data) => {
    expect(decodePolyline(data)).toBeNull();
  });
});
