/**
 * Places in Seoul for the demo company, and the GPS paths an automatic recording would have taken
 * between them: points about 150 m apart along a two-leg route with a little drift, as a phone
 * samples a drive through city blocks. Offers `PLACES`, `HOMES`, `routeBetween` and `encodePolyline`.
 */

export interface Place {
  name: string;
  lat: number;
  lng: number;
}

export const PLACES = {
  office: { name: '본사 (강남구 테헤란로)', lat: 37.5006, lng: 127.0364 },
  yeouido: { name: '여의도 거래처 (영등포구 여의대로)', lat: 37.5251, lng: 126.9255 },
  guro: { name: '구로 공장 (구로디지털단지)', lat: 37.485, lng: 126.896 },
  munjeong: { name: '문정 물류센터 (송파구 문정동)', lat: 37.4857, lng: 127.1227 },
  seoulStation: { name: '서울역', lat: 37.5547, lng: 126.9707 },
  gwanghwamun: { name: '광화문 고객사 (종로구 세종대로)', lat: 37.5714, lng: 126.9768 },
  seongsu: { name: '성수 협력사 (성동구 성수이로)', lat: 37.5446, lng: 127.0557 },
  magok: { name: '마곡 연구소 (강서구 마곡중앙로)', lat: 37.56, lng: 126.8257 },
} as const satisfies Record<string, Place>;

export type PlaceKey = keyof typeof PLACES;

export const HOMES = {
  kim: { name: '자택 (노원구 상계동)', lat: 37.6542, lng: 127.0568 },
  lee: { name: '자택 (마포구 망원동)', lat: 37.5559, lng: 126.9019 },
  park: { name: '자택 (강동구 천호동)', lat: 37.5386, lng: 127.1237 },
} as const satisfies Record<string, Place>;

const EARTH_RADIUS_M = 6_371_000;

export function metresBetween(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

export interface Route {
  points: [number, number][];
  /** Length of the route along its points, in metres. */
  metres: number;
}

/** A drive from `a` to `b`: first along one axis, then the other, sampled every ~150 m. */
export function routeBetween(a: Place, b: Place, random: () => number): Route {
  const corner: Place =
    random() < 0.5 ? { name: '', lat: a.lat, lng: b.lng } : { name: '', lat: b.lat, lng: a.lng };
  const points: [number, number][] = [[a.lat, a.lng]];
  for (const [from, to] of [
    [a, corner],
    [corner, b],
  ] as const) {
    const steps = Math.max(1, Math.round(metresBetween(from, to) / 150));
    for (let i = 1; i <= steps; i += 1) {
      const t = i / steps;
      const drift = i === steps ? 0 : (random() - 0.5) * 0.0004;
      points.push([from.lat + (to.lat - from.lat) * t + drift, from.lng + (to.lng - from.lng) * t + drift]);
    }
  }
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) {
    const [lat1, lng1] = points[i - 1] as [number, number];
    const [lat2, lng2] = points[i] as [number, number];
    metres += metresBetween({ name: '', lat: lat1, lng: lng1 }, { name: '', lat: lat2, lng: lng2 });
  }
  return { points, metres: Math.round(metres) };
}

/** Encoded polyline, precision 1e-5, latitude first: the format the phone uploads. */
export function encodePolyline(points: readonly (readonly [number, number])[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lat, lng] of points) {
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    put(la - lastLat);
    put(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}
