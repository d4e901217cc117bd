/*
 * Tests the map plan and the map-type lookup as plain data, with no map library or DOM. The points
 * a, b and c differ from one another, so how many of them a test passes in decides whether the
 * plan gets a fit or just a centre and zoom.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_CENTER, END_PIN, mapTypeStyle, PATH_COLORS, planTripMap, START_PIN } from './tripMapPlan';

const a = { lat: 37.5, lng: 127.0 };
const b = { lat: 37.6, lng: 127.1 };
const c = { lat: 37.7, lng: 127.2 };

describe('planTripMap', () => {
  it('with no points centres on Seoul at zoom 11 and draws nothing', () => {
    expect(planTripMap({ paths: [] })).toEqual({
      center: DEFAULT_CENTER,
      zoom: 11,
      fit: null,
      lines: [],
      pins: [],
    });
  });

  it('draws no line for a one-point path but both pins, centred at zoom 15 without a fit', () => {
    // The end is a copy, so start and end are separate objects at one place. Points are compared
    // by their coordinates, which leaves one distinct key and no fit.
    const plan = planTripMap({ paths: [[a]], start: a, end: { ...a } });
    expect(plan.lines).toEqual([]);
    expect(plan.pins).toEqual([
      { at: a, style: START_PIN },
      { at: a, style: END_PIN },
    ]);
    expect(plan).toMatchObject({ center: a, zoom: 15, fit: null });
  });

  it('fits every path point, then start and end, when two coordinates differ', () => {
    const plan = planTripMap({ paths: [[a, b]], start: a, end: c });
    // Only the distinct count ignores duplicates; the fit list keeps a twice, as path point and as
    // start.
    expect(plan.fit).toEqual([a, b, a, c]);
    expect(plan.center).toEqual(a);
  });

  it('fits start and end alone when there is no path', () => {
    expect(planTripMap({ paths: [], start: a, end: b }).fit).toEqual([a, b]);
    expect(planTripMap({ paths: [], end: b })).toMatchObject({
      center: b,
      zoom: 15,
      fit: null,
      pins: [{ at: b, style: END_PIN }],
    });
  });

  it('colours paths by list position, skipped paths included, starting over at the seventh', () => {
    // The one-point path at index 1 draws nothing but still uses up its colour, so the second line
    // gets colour 2. Index 6 wraps to 6 % 6 = 0.
    const paths = [[a, b], [a], [a, b], [a, b], [a, b], [a, b], [a, b]];
    const colors = planTripMap({ paths }).lines.map((line) => line.color);
    expect(colors).toEqual([
      PATH_COLORS[0],
      PATH_COLORS[2],
      PATH_COLORS[3],
      PATH_COLORS[4],
      PATH_COLORS[5],
      PATH_COLORS[0],
    ]);
  });
});

describe('mapTypeStyle', () => {
  it.each([
    ['osm', '운행 경로 · 배경 지도 미제공', '#E0E0E0'],
    ['carto_light', '운행 경로 · 밝은 배경', '#E0E0E0'],
    ['carto_dark', '운행 경로 · 어두운 배경', '#263238'],
    ['satellite', '운행 경로 · 배경 지도 미제공', '#E0E0E0'],
    ['toString', '운행 경로 · 배경 지도 미제공', '#E0E0E0'],
  ])('%s shows its label on its background', (type, label, background) => {
    // 'toString' is inherited by ordinary objects, so only an own-property lookup sends it to the
    // osm entry as it does 'satellite'.
    expect(mapTypeStyle(type)).toMatchObject({ label, background });
  });
});
