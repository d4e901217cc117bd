/*
 * Checks how the errors a form shows are brought up to date with a fresh check of its values.
 */
import { describe, expect, it } from 'vitest';

import { recheckErrors } from './fieldErrors';

describe('recheckErrors', () => {
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['a fixed field loses its message', { end_odometer: '숫자' }, {}, {}],
    [
      'a still-wrong field takes the current wording',
      { end_odometer: '숫자' },
      { end_odometer: '커야' },
      { end_odometer: '커야' },
    ],
    [
      'a field that never showed an error stays quiet',
      { car_id: '차량' },
      { car_id: '차량', memo: '길다' },
      { car_id: '차량' },
    ],
    ['a server message goes once its field passes the local rules', { start_place: '서버' }, {}, {}],
  ])('%s', (_name, shown, fresh, expected) => {
    // The result is built from the shown keys alone, so the fresh memo error is left out.
    expect(recheckErrors(shown, fresh)).toEqual(expected);
  });

  it('keeps the same object when nothing changed, so the form does not render again', () => {
    const shown = { car_id: '차량' };
    // An equal copy would fail here, since toBe compares references.
    expect(recheckErrors(shown, { car_id: '차량' })).toBe(shown);
  });
});
