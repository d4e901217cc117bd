import type { LatLng } from '@damorok/common';

/** The map types a user can choose; anything else is shown as "osm". */
export type MapTypeName = 'osm' | 'carto_light' | 'carto_dark';

/** One entry of the map-type table: its label in the corner and the plain background. */
export interface MapTile {
  name: MapTypeName;
  label: string;
  background: string;
}

const MAP_TYPES: Record<MapTypeName, MapTile> = {
  osm: { name: 'osm', label: '운행 경로 · 배경 지도 미제공', background: '#E0E0E0' },
  carto_light: { name: 'carto_light', label: '운행 경로 · 밝은 배경', background: '#E0E0E0' },
  carto_dark: { name: 'carto_dark', label: '운행 경로 · 어두운 배경', background: '#263238' },
};

export function mapTypeStyle(mapType: string): MapTile {
  return Object.hasOwn(MAP_TYPES, mapType) ? MAP_TYPES[mapType as MapTypeName] : MAP_TYPES.osm;
}

/** Line colours in path order; the seventh path starts over with the first. */
export const PATH_COLORS = ['#1E88E5', '#8E24AA', '#00897B', '#F4511E', '#6D4C41', '#3949AB'] as const;

export function pathColor(index: number): string {
  return PATH_COLORS[index % PATH_COLORS.length] ?? PATH_COLORS[0];
}

export const START_PIN = { color: '#2E7D32', tooltip: '출발', testId: 'trip_map_start' } as const;
export const END_PIN = { color: '#C62828', tooltip: '도착', testId: 'trip_map_end' } as const;
export type PinStyle = typeof START_PIN | typeof END_PIN;

export const DEFAULT_CENTER: LatLng = { lat: 37.5665, lng: 126.978 };
export const FIT_PADDING = 36;
export const FIT_MAX_ZOOM = 17;

export interface TripMapPlan {
  center: LatLng;
  zoom: number;
  /** Points the first camera fits with the margin and zoom limit, or null to keep centre and zoom. */
  fit: LatLng[] | null;
  lines: { points: LatLng[]; color: string }[];
  pins: { at: LatLng; style: PinStyle }[];
}

export interface TripMapInput {
  paths: LatLng[][];
  start?: LatLng | null;
  end?: LatLng | null;
}

function coordinateKey(point: LatLng): string {
  return `${point.lat},${point.lng}`;
}

/** What the map draws and where its camera starts, decided apart from any map library. */
export function planTripMap({ paths, start, end }: TripMapInput): TripMapPlan {
  const all: LatLng[] = paths.flat();
  if (start) all.push(start);
  if (end) all.push(end);
  const first = all[0];
  const distinct = new Set(all.map(coordinateKey)).size;

  const lines = paths.flatMap((points, index) =>
    points.length >= 2 ? [{ points, color: pathColor(index) }] : [],
  );
  const pins: TripMapPlan['pins'] = [];
  if (start) pins.push({ at: start, style: START_PIN });
  if (end) pins.push({ at: end, style: END_PIN });

  return {
    center: first ?? DEFAULT_CENTER,
    zoom: first ? 15 : 11,
    fit: distinct >= 2 ? all : null,
    lines,
    pins,
  };
}
