/** A plausible city drive in Seoul, eastwards from City Hall, for the simulated service's GPS fixes. */

export interface TrackPoint {
  lat: number;
  lng: number;
}

interface Waypoint extends TrackPoint {
  name: string;
}

const WAYPOINTS: readonly Waypoint[] = [
  { name: '서울시청', lat: 37.5665, lng: 126.978 },
  { name: '을지로입구역', lat: 37.566, lng: 126.9826 },
  { name: '을지로3가역', lat: 37.5663, lng: 126.9917 },
  { name: '동대문역사문화공원역', lat: 37.5652, lng: 127.0079 },
  { name: '신당역', lat: 37.5658, lng: 127.0176 },
  { name: '왕십리역', lat: 37.5612, lng: 127.0371 },
  { name: '성수역', lat: 37.5445, lng: 127.056 },
  { name: '건대입구역', lat: 37.5403, lng: 127.0701 },
];

const EARTH_RADIUS_M = 6_371_000;

export function distanceMeters(a: TrackPoint, b: TrackPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const legLengths = WAYPOINTS.slice(1).map((point, index) =>
  distanceMeters(WAYPOINTS[index] as Waypoint, point),
);
const ROUTE_LENGTH_M = legLengths.reduce((sum, length) => sum + length, 0);

/** The position `along` metres into the drive; past the end the car turns and drives back. */
export function pointAlong(along: number): TrackPoint {
  const lap = ((along % (2 * ROUTE_LENGTH_M)) + 2 * ROUTE_LENGTH_M) % (2 * ROUTE_LENGTH_M);
  let rest = lap <= ROUTE_LENGTH_M ? lap : 2 * ROUTE_LENGTH_M - lap;
  for (let leg = 0; leg < legLengths.length; leg += 1) {
    const length = legLengths[leg] as number;
    if (rest <= length || leg === legLengths.length - 1) {
      const from = WAYPOINTS[leg] as Waypoint;
      const to = WAYPOINTS[leg + 1] as Waypoint;
      const share = length === 0 ? 0 : Math.min(1, rest / length);
      return { lat: from.lat + (to.lat - from.lat) * share, lng: from.lng + (to.lng - from.lng) * share };
    }
    rest -= length;
  }
  return { lat: WAYPOINTS[0]?.lat ?? 0, lng: WAYPOINTS[0]?.lng ?? 0 };
}

/** The name of the landmark nearest to a position. */
export function placeNear(point: TrackPoint): string {
  let best = WAYPOINTS[0] as Waypoint;
  for (const waypoint of WAYPOINTS)
    if (distanceMeters(point, waypoint) < distanceMeters(point, best)) best = waypoint;
  return best.name;
}

const CRUISE_MPS = 10; // 36 km/h, city traffic
const ACCELERATION_MPS2 = 1.5;

/** Speed in m/s `seconds` after the car set off: a gentle start, then city speed that rises and falls. */
export function speedAt(seconds: number): number {
  const cruise = CRUISE_MPS * (0.8 + 0.25 * Math.sin(seconds / 25));
  return Math.min(cruise, seconds * ACCELERATION_MPS2);
}

function encodeValue(value: number): string {
  let rest = value < 0 ? -value * 2 - 1 : value * 2;
  let out = '';
  while (rest >= 0x20) {
    out += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest = Math.floor(rest / 32);
  }
  return out + String.fromCharCode(rest + 63);
}

/** The path as an encoded polyline of precision 1e-5 (latitude first). */
export function encodePolyline5(points: readonly TrackPoint[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
