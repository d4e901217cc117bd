/** A coordinate in degrees: latitude first, then longitude. */
export interface LatLng {
  lat: number;
  lng: number;
}

const PRECISION = 100000;

// Plain arithmetic instead of 32-bit shifts: `x << shift` wraps once shift reaches 32, so a long
// run of continuation characters in a damaged text used to fold back into plausible-looking
// numbers. Chunks beyond 32 bits cannot belong to a real coordinate and are ignored instead.
const MAX_SHIFT = 32;

interface ReadValue {
  value: number;
  next: number;
}

/** Reads one zig-zag value starting at `index`; null when the text ends before it is complete. */
function readValue(text: string, index: number): ReadValue | null {
  let result = 0;
  let shift = 0;
  let at = index;
  for (;;) {
    if (at >= text.length) return null;
    const chunk = text.charCodeAt(at) - 63;
    at += 1;
    if (shift < MAX_SHIFT) result += (chunk & 0x1f) * 2 ** shift;
    shift += 5;
    if (chunk < 0x20) break;
  }
  const half = Math.floor(result / 2);
  return { value: result % 2 === 1 ? -half - 1 : half, next: at };
}

function isOnEarth(point: LatLng): boolean {
  return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180;
}

/**
 * Decodes an encoded polyline with five decimal places. A truncated or damaged text never throws:
 * decoding stops at the first incomplete pair, and points that cannot be on the globe are left out
 * (the running totals still advance over them, as the encoding is relative).
 */
export function decodePolyline5(text: string): LatLng[] {
  const points: LatLng[] = [];
  let lat = 0;
  let lng = 0;
  let index = 0;
  while (index < text.length) {
    const latValue = readValue(text, index);
    if (!latValue) break;
    const lngValue = readValue(text, latValue.next);
    if (!lngValue) break;
    index = lngValue.next;
    lat += latValue.value;
    lng += lngValue.value;
    const point = { lat: lat / PRECISION, lng: lng / PRECISION };
    if (isOnEarth(point)) points.push(point);
  }
  return points;
}
