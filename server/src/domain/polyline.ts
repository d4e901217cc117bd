/**
 * Encoded polylines (precision 1e-5, latitude first). Offers `decodePolyline`, which refuses anything
 * that does not decode completely into real coordinates.
 */

export type LatLng = [number, number];

export const MAX_PATH_POINTS = 200_000;

export function decodePolyline(data: string): LatLng[] | null {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number in 5-bit chunks, lowest first; 0x20 marks that another chunk follows.
  // Bit 0 of the result carries the sign: "A" gives 2, hence 1, and "@" gives 1, hence -1.
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= data.length || shift > 30) return null;
      const byte = data.charCodeAt(index++) - 63;
      if (byte < 0 || byte > 63) return null;
      result |= (byte & 0x1f) << shift;
      shift += 5;
      if (byte < 0x20) break;
    }
    return result & 1 ? ~(result >>> 1) : result >>> 1;
  };
  while (index < data.length) {
    const dLat = next();
    const dLng = dLat === null ? null : next();
    if (dLat === null || dLng === null) return null;
    // The decoded numbers are offsets from the previous point, summed as integers so that rounding
    // from the division does not accumulate.
    lat += dLat;
    lng += dLng;
    if (Math.abs(lat) > 9_000_000 || Math.abs(lng) > 18_000_000) return null;
    points.push([lat / 1e5, lng / 1e5]);
    if (points.length > MAX_PATH_POINTS) return null;
  }
  return points;
}
