import { decodePolyline5, type LatLng } from '@damorok/common';

import type { Driving } from '../../../data/models/driving';
import type { DrivingPath } from '../../../data/models/drivingExtras';
import { pathColor } from '../../../widgets/tripMap/tripMapPlan';

export interface DrivingMapView {
  paths: LatLng[][];
  start: LatLng | null;
  end: LatLng | null;
  /** "{n}개 지점" when a path is stored, else null. */
  pointCountText: string | null;
  /** One entry per path for a merge head with several paths; empty otherwise. */
  legend: { color: string; label: string }[];
}

function coordinate(lat: number | null, lng: number | null): LatLng | null {
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/**
 * What the trip's map page shows: the decoded paths (a trip without a stored path passes null) and
 * the pins, which fall back to the trip's own coordinates when there is no path to take them from.
 */
export function buildDrivingMapView(trip: Driving, path: DrivingPath | null): DrivingMapView {
  const paths = (path?.encodedPaths ?? [])
    .map((encoded) => decodePolyline5(encoded))
    .filter((points) => points.length > 0);
  const firstPath = paths[0];
  const lastPath = paths.at(-1);
  const start = firstPath?.[0] ?? (firstPath ? null : coordinate(trip.startLat, trip.startLng));
  const end = lastPath?.at(-1) ?? (lastPath ? null : coordinate(trip.endLat, trip.endLng));

  let pointCountText: string | null = null;
  if (path) {
    const decodedCount = paths.reduce((sum, points) => sum + points.length, 0);
    const count = path.points >= 1 && path.members.length === 0 ? path.points : decodedCount;
    pointCountText = `${count}개 지점`;
  }

  const legend =
    trip.mergedCount > 0 && paths.length > 1
      ? paths.map((_, index) => ({ color: pathColor(index), label: `운행 ${index + 1}` }))
      : [];

  return { paths, start, end, pointCountText, legend };
}

/** Whether the page has anything to draw; otherwise it shows the empty view. */
export function hasMapContent(view: DrivingMapView): boolean {
  return view.paths.length > 0 || view.start !== null || view.end !== null;
}
