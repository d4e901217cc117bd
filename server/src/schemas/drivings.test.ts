/*
 * Array equality compares by position, so a missing, extra or reordered key in `DrivingRecord`
 * fails.
 */
import { TRIP_KEYS } from '@damorok/common';
import { describe, expect, it } from 'vitest';

import { DrivingRecord } from './drivings';

describe('the Trip record schema', () => {
  it('answers exactly the keys the app reads, in its order', () => {
    expect(Object.keys(DrivingRecord.properties)).toEqual(TRIP_KEYS);
  });
});
