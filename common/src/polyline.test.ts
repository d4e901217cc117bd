/*
 * Exercises the path codec in both directions and both decoding modes. Strict answers null for the
 * whole text when anything is off, while tolerant, which is also how a call without a mode
 * behaves, keeps the points it could read.
 */
import { describe, expect, it } from 'vitest';

import { decodePolyline5, encodePolyline5, MAX_PATH_POINTS } from './polyline';

const PUBLISHED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const PUBLISHED_POINTS = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
];

describe('encodePolyline5', () => {
  it('writes the published example', () => {
    expect(encodePolyline5(PUBLISHED_POINTS)).toBe(PUBLISHED);
  });

  it('round-trips points at the edges of the globe and across zero', () => {
    // Pole to pole gives a large negative delta, and the last two points differ by a single
    // 0.00001 step in opposite directions, so sign and size are both covered.
    const points = [
      { lat: 90, lng: 180 },
      { lat: -90, lng: -180 },
      { lat: 0, lng: 0 },
      { lat: 37.56654, lng: 126.97796 },
      { lat: 37.56655, lng: 126.97795 },
    ];
    const text = encodePolyline5(points);
    expect(decodePolyline5(text, 'strict')).toEqual(points);
    expect(decodePolyline5(text)).toEqual(points);
  });

  it('rounds to five decimal places', () => {
    expect(decodePolyline5(encodePolyline5([{ lat: 37.123456, lng: 127.000004 }]))).toEqual([
      { lat: 37.12346, lng: 127 },
    ]);
  });
});

describe('decodePolyline5', () => {
  it('decodes the published example in both modes and an empty text as no points', () => {
    expect(decodePolyline5(PUBLISHED, 'strict')).toEqual(PUBLISHED_POINTS);
    expect(decodePolyline5(PUBLISHED, 'tolerant')).toEqual(PUBLISHED_POINTS);
    expect(decodePolyline5('', 'strict')).toEqual([]);
  });

  // [what, text, tolerant answer]; the strict answer is null for all of them.
  const OFF_POLYLINE = encodePolyline5([{ lat: 10, lng: 10 }]) + encodePolyline5([{ lat: 95, lng: 0 }]);
  // The first ten characters hold the first point and the next four the second latitude, so a cut
  // at 14 leaves one whole point. In the off-globe text the joined deltas add up, putting the
  // second latitude at 10 + 95 = 105.
  it.each([
    ['cut in a longitude', PUBLISHED.slice(0, 13), PUBLISHED_POINTS.slice(0, 1)],
    ['cut after a latitude', PUBLISHED.slice(0, 14), PUBLISHED_POINTS.slice(0, 1)],
    ['cut inside the first latitude', PUBLISHED.slice(0, 2), []],
    ['a long run of continuation characters', '~'.repeat(7) + '??', []],
    ['a character outside the alphabet', `${PUBLISHED} `, PUBLISHED_POINTS],
    ['a point off the globe', OFF_POLYLINE, [{ lat: 10, lng: 10 }]],
  ])('strict refuses %s; tolerant keeps what it can', (_, text, tolerant) => {
    expect(decodePolyline5(text, 'strict')).toBeNull();
    expect(() => decodePolyline5(text)).not.toThrow();
    expect(decodePolyline5(text)).toEqual(tolerant);
  });

  it('refuses more points than a path may hold in strict mode only', () => {
    // Each "?" is a zero delta, so every "??" repeats the point 0, 0 and the text is valid apart
    // from its count.
    const text = '??'.repeat(MAX_PATH_POINTS + 1);
    expect(decodePolyline5(text, 'strict')).toBeNull();
    expect(decodePolyline5(text)).toHaveLength(MAX_PATH_POINTS + 1);
  });
});
