/*
 * Tests the form-state functions without React, passing each returned state into the next call. A
 * change is a difference between values, which the form shows now, and before, which it showed
 * ahead of the user's first edit.
 */
import { describe, expect, it } from 'vitest';

import { changedState, filledState, type FormValuesState, holdsChanges, sameValues } from './useFormValues';

interface Trip {
  memo: string;
  carId: number | null;
  places: string[];
}

const shown = (values: Trip): FormValuesState<Trip> => ({ values, before: null });
const loaded: Trip = { memo: '', carId: 3, places: ['본사'] };

describe('form values', () => {
  it.each([
    ['nothing changed', [], false],
    ['a text typed', [{ memo: '거래처' }], true],
    ['typed and typed back', [{ memo: '거래처' }, { memo: '' }], false],
    ['a list changed', [{ places: ['본사', '공장'] }], true],
    ['the same list again', [{ places: ['본사'] }], false],
  ] as const)('%s', (_name, patches, expected) => {
    let state = shown(loaded);
    // Only the first patch sets before, so a memo typed back to '' equals it again and holds no
    // change.
    for (const patch of patches) state = changedState(state, patch as Partial<Trip>);
    expect(holdsChanges(state)).toBe(expected);
  });

  it("the form's own filling in is no change, and keeps the user's changes as changes", () => {
    // A loaded record replaces the blank form: nothing to ask about.
    let state = filledState(shown({ memo: '', carId: null, places: [] }), loaded);
    expect(holdsChanges(state)).toBe(false);
    state = changedState(state, { memo: '거래처' });
    // A reload merged into what is shown (here: a default car) applies to both sides.
    state = filledState(state, (current) => ({ ...current, carId: 4 }));
    // A function fill runs on before as well as values, so carId is 4 on both sides and only the
    // memo still differs.
    expect(state.values).toEqual({ memo: '거래처', carId: 4, places: ['본사'] });
    expect(holdsChanges(state)).toBe(true);
  });

  it('compares plain data member by member', () => {
    expect(sameValues({ a: [1, { b: null }] }, { a: [1, { b: null }] })).toBe(true);
    // The key counts differ, 1 against 2, even though b holds undefined.
    expect(sameValues({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(sameValues([1], { 0: 1 })).toBe(false);
  });
});
