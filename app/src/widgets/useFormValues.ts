import { useCallback, useState } from 'react';

/** Whether two form values are the same: plain data (texts, numbers, lists, records) compared member by member. */
export function sameValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValues((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

type Fill<T> = T | ((current: T) => T);

function applyFill<T>(fill: Fill<T>, current: T): T {
  return typeof fill === 'function' ? (fill as (current: T) => T)(current) : fill;
}

export interface FormValuesState<T> {
  values: T;
  /** What the form showed before the user's first change since it was last filled; null: no change yet. */
  before: T | null;
}

/** The user changed `patch`: what the form showed before the first change is kept. */
export function changedState<T extends object>(
  state: FormValuesState<T>,
  patch: Partial<T>,
): FormValuesState<T> {
  return { values: { ...state.values, ...patch }, before: state.before ?? state.values };
}

/** The form filled itself in; see `FormValues.fill`. */
export function filledState<T>(state: FormValuesState<T>, next: Fill<T>): FormValuesState<T> {
  const values = applyFill(next, state.values);
  const before = typeof next === 'function' && state.before ? applyFill(next, state.before) : null;
  return { values, before };
}

/** Whether the values hold a change of the user's. */
export function holdsChanges<T>(state: FormValuesState<T>): boolean {
  return state.before !== null && !sameValues(state.before, state.values);
}

export interface FormValues<T> {
  values: T;
  /** A change the user made. */
  change: (patch: Partial<T>) => void;
  /**
   * The form fills itself in (a loaded record, a default car): not a change of the user's. A function
   * fill applies to what the form showed before the user's changes too, so they stay changes.
   */
  fill: (next: Fill<T>) => void;
  /** The user changed something and the values differ from what the form showed before. */
  hasChanges: boolean;
}

/** A form's values, and whether they hold changes of the user's that are not saved. */
export function useFormValues<T extends object>(initial: T | (() => T)): FormValues<T> {
  const [state, setState] = useState<FormValuesState<T>>(() => ({
    values: typeof initial === 'function' ? (initial as () => T)() : initial,
    before: null,
  }));
  const change = useCallback((patch: Partial<T>) => setState((current) => changedState(current, patch)), []);
  const fill = useCallback((next: Fill<T>) => setState((current) => filledState(current, next)), []);
  return { values: state.values, change, fill, hasChanges: holdsChanges(state) };
}
