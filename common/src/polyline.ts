/**
 * Encoded polylines with five decimal places, latitude first — the form the phone sends a trip's GPS
 * path in. One codec, two ways of reading:
 *
 * - "strict" (the server, before it stores a path): the text must decode completely into real
 *   coordinates, at most `MAX_PATH_POINTS` of them; anything else answers null.
 * - "tolerant" (the app, drawing a stored path): never fails; decoding stops at the first incomplete
 *   pair, and points that cannot be on the globe are left out (the running totals still advance
 *   over them, as the encoding is relative).
 */

/** A coordinate in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export type PolylineMode = 'strict' | 'tolerant';

export const MAX_PATH_POINTS = 200_000;

const PRECISION = 1e5;

function encodeValue(value: number): string {
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (rest >= 0x20) {
    out += String.fromCharCode((0x20 | (rest % 0x20)) + 63);
    rest = Math.floor(rest / 0x20);
  }
  return out + String.fromCharCode(rest + 63);
}

/** Encodes points, each rounded to five decimal places. */
export function encodePolyline5(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const point of points) {
    const lat = Math.round(point.lat * PRECISION);
    const lng = Math.round(point.lng * PRECISION);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/**
 * One zig-zag value from `index`: its value and where the next one starts, null when the text ends
 * inside it, or "bad" (strict only) for a character outside the alphabet or a value too long for a
 * coordinate. Plain arithmetic instead of 32-bit shifts: a shift past 31 would wrap a damaged run of
 * continuation characters back into believable numbers.
 */
function readValue(
  text: string,
  index: number,
  strict: boolean,
): { value: number; next: number } | null | 'bad' {
  let result = 0;
  let shift = 0;
  let at = index;
  for (;;) {
    if (at >= text.length) return null;
    if (strict && shift > 30) return 'bad';
    const chunk = text.charCodeAt(at) - 63;
    at += 1;
    if (strict && (chunk < 0 || chunk > 63)) return 'bad';
    if (shift < 32) result += (chunk & 0x1f) * 2 ** shift;
    shift += 5;
    if (chunk < 0x20) break;
  }
  const half = Math.floor(result / 2);
  return { value: result % 2 === 1 ? -half - 1 : half, next: at };
}

const isOnEarth = (point: LatLng) => Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180;

export function decodePolyline5(text: string, mode: 'strict'): LatLng[] | null;
export function decodePolyline5(text: string, mode?: 'tolerant'): LatLng[];
export function decodePolyline5(text: string, mode: PolylineMode = 'tolerant'): LatLng[] | null {
  const strict = mode === 'strict';
  const points: LatLng[] = [];
  let lat = 0;
  let lng = 0;
  let index = 0;
  while (index < text.length) {
    const latValue = readValue(text, index, strict);
    const lngValue =
      latValue === null || latValue === 'bad' ? latValue : readValue(text, latValue.next, strict);
    if (latValue === null || latValue === 'bad' || lngValue === null || lngValue === 'bad') {
      if (strict) return null;
      break;
    }
    index = lngValue.next;
    lat += latValue.value;
    lng += lngValue.value;
    const point = { lat: lat / PRECISION, lng: lng / PRECISION };
    if (!isOnEarth(point)) {
      if (strict) return null;
      continue;
    }
    points.push(point);
    if (strict && points.length > MAX_PATH_POINTS) return null;
  }
  return points;
}
