/*
 * Checks how a trip and its stored path become the map page's paths, pins, point count and legend.
 * Encoded polylines with known coordinates go through the real decoder, so the expected numbers
 * can be read from the constants below. The cases move from a plain path to no path, a merge head
 * and missing data.
 */
import { describe, expect, it } from 'vitest';

import { Driving } from '../../../data/models/driving';
import { DrivingPath } from '../../../data/models/drivingExtras';
import { PATH_COLORS } from '../../../widgets/tripMap/tripMapPlan';
import { buildDrivingMapView, hasMapContent } from './drivingMapModel';

// (38.5, -120.2), (40.7, -120.95), (43.252, -126.453)
const THREE_POINTS = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
// (38.5, -120.2)
const ONE_POINT = '_p~iF~ps|U';

/**
 * Models are built from server-style JSON, so each test names only the fields it depends on.
 */
const trip = (json: Record<string, unknown> = {}) => Driving.fromJson({ id: 5, ...json });
const path = (json: Record<string, unknown>) => DrivingPath.fromJson(json);

describe('buildDrivingMapView', () => {
  it('takes the pins from the path and counts the stored points', () => {
    // The trip's coordinates differ from the path's on purpose, which proves that the path
    // supplies the pins. Likewise the text shows the stored 120, not the three decoded points.
    const view = buildDrivingMapView(
      trip({ start_lat: 1, start_lng: 2, end_lat: 3, end_lng: 4 }),
      path({ points: 120, data: THREE_POINTS }),
    );
    expect(view.paths).toHaveLength(1);
    expect(view.start).toEqual({ lat: 38.5, lng: -120.2 });
    expect(view.end).toEqual({ lat: 43.252, lng: -126.453 });
    expect(view.pointCountText).toBe('120개 지점');
    expect(view.legend).toEqual([]);
  });

  it('without a stored path uses the trip coordinates and shows no count', () => {
    // The end has a latitude but no longitude, and half a coordinate gives no pin. The start pin
    // alone is enough for the map to have content.
    const view = buildDrivingMapView(trip({ start_lat: 37.5, start_lng: 127, end_lat: 37.6 }), null);
    expect(view).toMatchObject({
      paths: [],
      start: { lat: 37.5, lng: 127 },
      end: null,
      pointCountText: null,
    });
    expect(hasMapContent(view)).toBe(true);
    expect(hasMapContent(buildDrivingMapView(trip(), null))).toBe(false);
  });

  it('for a merge head counts decoded member points, drops empty paths and lists a legend', () => {
    // The members decode to 1, 0, 0 and 3 points. The two empty ones are dropped, and the count is
    // 1 + 3 = 4; the stored 99 is ignored because there are members.
    const view = buildDrivingMapView(
      trip({ merged_count: 3 }),
      path({
        points: 99,
        data: THREE_POINTS,
        members: [{ data: ONE_POINT }, { data: '' }, { data: '?' }, { data: THREE_POINTS }],
      }),
    );
    expect(view.paths.map((points) => points.length)).toEqual([1, 3]);
    expect(view.pointCountText).toBe('4개 지점');
    expect(view.start).toEqual({ lat: 38.5, lng: -120.2 });
    expect(view.end).toEqual({ lat: 43.252, lng: -126.453 });
    // Labels number the paths that remain, so "운행 2" here stands for the fourth member.
    expect(view.legend).toEqual([
      { color: PATH_COLORS[0], label: '운행 1' },
      { color: PATH_COLORS[1], label: '운행 2' },
    ]);
  });

  it('counts decoded points when the stored count is missing, and a path of garbage leaves the trip pins', () => {
    expect(buildDrivingMapView(trip(), path({ data: THREE_POINTS })).pointCountText).toBe('3개 지점');
    // A path record with zero points still yields a count text, "0개 지점"; only a null path gives
    // none. The pins fall back to the trip because no decoded path is left.
    const view = buildDrivingMapView(trip({ start_lat: 1, start_lng: 2 }), path({ points: 0, data: '' }));
    expect(view).toMatchObject({ paths: [], start: { lat: 1, lng: 2 }, pointCountText: '0개 지점' });
  });
});
