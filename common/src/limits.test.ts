/*
 * Checks a trip's length and distance on both sides of each limit. An overlong trip reports only
 * its duration, because speed is tested only when the duration passes.
 */
import { describe, expect, it } from 'vitest';

import { TRIP_DURATION_MESSAGE, TRIP_SPEED_MESSAGE, tripLimitErrors } from './limits';

const HOUR = 3_600_000;

describe('tripLimitErrors', () => {
  it.each([
    ['a day exactly, 100 km', 24 * HOUR, 100, {}],
    ['a day and a minute', 24 * HOUR + 60_000, 100, { end_at: TRIP_DURATION_MESSAGE }],
    ['31 days, 1 km', 31 * 24 * HOUR, 1, { end_at: TRIP_DURATION_MESSAGE }],
    ['an hour, 200 km', HOUR, 200, {}],
    ['an hour, 201 km', HOUR, 201, { end_odometer: TRIP_SPEED_MESSAGE }],
    ['ten seconds, 1 km (whole kilometres)', 10_000, 1, {}],
    ['ten seconds, 2 km', 10_000, 2, { end_odometer: TRIP_SPEED_MESSAGE }],
    ['an end before the start (another rule)', -HOUR, 50, {}],
  ])('%s', (_label, lengthMs, km, errors) => {
    // Ten seconds at 200 km/h is about 0.56 km, rounded up to 1, so 1 km passes and 2 fails.
    expect(tripLimitErrors(0, lengthMs, km)).toEqual(errors);
  });
});
