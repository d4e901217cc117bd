/*
 * Tests decodePolyline5 with a known text, with cut and damaged texts, and with generated input.
 * The encoder below is its inverse: encode turns points into differences between rounded integers,
 * and encodeValue writes each difference as characters. Damaged input has to cost points, not
 * raise an error or yield a coordinate off the globe.
 */
import { decodePolyline5 } from '@damorok/common';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

const PUBLISHED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/** Reference encoder for the round-trip checks. */
function encodeValue(value: number): string {
  // Doubling frees the lowest bit for the sign: 3 becomes 6, and -3 becomes 5, since ~(-6) is 5.
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (rest >= 0x20) {
    // Five bits go out at a time, lowest first, with 0x20 marking that more follow. For 100, rest
    // is 200: the first character is (32 | 8) + 63 = 103, 'g', and the remaining 6 gives 69, 'E'.
    out += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return out + String.fromCharCode(rest + 63);
}

function encode(points: [number, number][]): string {
  let lat = 0;
  let lng = 0;
  return points
    .map(([pointLat, pointLng]) => {
      // Rounding comes before subtracting, so rounding errors do not add up along the path.
      const a = Math.round(pointLat * 1e5);
      const b = Math.round(pointLng * 1e5);
      const text = encodeValue(a - lat) + encodeValue(b - lng);
      lat = a;
      lng = b;
      return text;
    })
    .join('');
}

describe('decodePolyline5', () => {
  it('decodes the published example exactly', () => {
    expect(decodePolyline5(PUBLISHED)).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it('gives an empty path for an empty text', () => {
    expect(decodePolyline5('')).toEqual([]);
  });

  it.each([
    ['in the middle of a longitude', PUBLISHED.slice(0, 13), 1],
    ['after a latitude', PUBLISHED.slice(0, 14), 1],
    ['after a whole pair', PUBLISHED.slice(0, 18), 2],
    ['inside the first latitude', PUBLISHED.slice(0, 2), 0],
  ])('stops at a text cut %s, keeping the points before', (_, text, count) => {
    // The pairs end at characters 10, 18 and 27, so cuts at 13 and 14 keep one point and a cut at
    // 18 keeps two.
    expect(decodePolyline5(text)).toEqual(decodePolyline5(PUBLISHED).slice(0, count));
  });

  it('never yields an impossible coordinate from a long run of continuation characters', () => {
    // 7+ continuation chunks used to wrap the 32-bit shift back into small, believable values.
    for (const text of ['~'.repeat(7) + '??', '?' + '~'.repeat(40) + '?', '_p~iF' + '~'.repeat(13) + '?']) {
      expect(() => decodePolyline5(text)).not.toThrow();
      expect(decodePolyline5(text)).toEqual([]);
    }
  });

  it('drops an off-globe point but keeps decoding the rest relative to it', () => {
    // Jump to latitude 200 and back: only the first and last points are real.
    const text =
      encodeValue(3750000) +
      encodeValue(12700000) +
      encodeValue(16250000) +
      encodeValue(0) +
      encodeValue(-16250000) +
      encodeValue(1000);
    // The latitude total goes 3750000, 20000000, 3750000, so the middle point at 200 degrees is
    // dropped, while the last longitude step of 1000 adds 0.01.
    expect(decodePolyline5(text)).toEqual([
      { lat: 37.5, lng: 127 },
      { lat: 37.5, lng: 127.01 },
    ]);
  });

  it('round-trips any path on the globe', () => {
    const coordinate = fc.tuple(
      fc.integer({ min: -9_000_000, max: 9_000_000 }).map((v) => v / 1e5),
      fc.integer({ min: -18_000_000, max: 18_000_000 }).map((v) => v / 1e5),
    );
    fc.assert(
      fc.property(fc.array(coordinate, { maxLength: 30 }), (points) => {
        const decoded = decodePolyline5(encode(points)).map((p) => [p.lat, p.lng]);
        // Adding 0 turns -0 into 0, which toEqual tells apart.
        expect(decoded).toEqual(points.map(([a, b]) => [a + 0, b + 0]));
      }),
    );
  });

  it('yields only coordinates on the globe for arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (text) => {
        for (const point of decodePolyline5(text)) {
          expect(Math.abs(point.lat)).toBeLessThanOrEqual(90);
          expect(Math.abs(point.lng)).toBeLessThanOrEqual(180);
        }
      }),
    );
  });
});
