import { useState } from 'react';

/** Messages by field key; a key that is absent has no error. */
export type FieldErrors = Readonly<Partial<Record<string, string>>>;

/**
 * The errors to show after an edit: every field that shows an error is checked again, so a fixed
 * field loses its message and a still-wrong one gets the current wording. Fields without a message
 * stay quiet until the next save. A message the local rules cannot give (one from the server) goes
 * with the first edit, since the next save asks the server again.
 */
export function recheckErrors<E extends FieldErrors>(shown: E, fresh: E): E {
  const next: Record<string, string> = {};
  let changed = false;
  for (const [key, message] of Object.entries(shown)) {
    if (message === undefined) continue;
    const current = fresh[key];
    if (current === undefined) changed = true;
    else {
      next[key] = current;
      if (current !== message) changed = true;
    }
  }
  return changed ? (next as E) : shown;
}

/**
 * A form's shown field errors: `show` puts the result of a save's checks (or the server's) on screen,
 * and each later change of `values` checks the shown fields again with `check`.
 */
export function useFieldErrors<V, E extends FieldErrors>(
  values: V,
  check: (values: V) => E,
): [E, (errors: E) => void] {
  const [shown, setShown] = useState<E>({} as E);
  const [checkedValues, setCheckedValues] = useState(values);
  // Re-checked while rendering, so a fixed field never shows its old message for a frame.
  if (checkedValues !== values) {
    setCheckedValues(values);
    setShown((current) =>
      Object.keys(current).length === 0 ? current : recheckErrors(current, check(values)),
    );
  }
  return [shown, setShown];
}
