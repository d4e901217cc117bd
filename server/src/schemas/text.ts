/**
 * Text the database cannot hold: NUL (U+0000) and lone UTF-16 surrogates. PostgreSQL refuses the
 * first and silently turns the second into U+FFFD, so both are refused before any validation or SQL,
 * for every member of every body, query and path. Offers `findUnstorableText` and
 * `findEndlessNumber`.
 */

// With the "u" flag a well-formed surrogate pair is one code point above U+FFFF and does not match.
// eslint-disable-next-line no-control-regex -- NUL is exactly what this looks for.
const UNSTORABLE = /[\u0000\ud800-\udfff]/u;

/**
 * Where the first unstorable text sits ("passengers.0.name"; a key counts too), or null. Walks with
 * its own stack, so a deeply nested body cannot exhaust the call stack.
 */
export function findUnstorableText(value: unknown): string | null {
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (UNSTORABLE.test(item)) return path;
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    const entries = Array.isArray(item)
      ? item.map((member, index) => [String(index), member] as const)
      : Object.entries(item);
    // Pushed in reverse so the first member is looked at first.
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const [key, member] = entries[index] as readonly [string, unknown];
      const at = path === '' ? key : `${path}.${key}`;
      if (UNSTORABLE.test(key)) return at;
      pending.push([member, at]);
    }
  }
  return null;
}

/**
 * The first path or query value written as a number too large for any column ("1e400", a 400-digit
 * year), or null. Such text reads as Infinity, which the schema validator's range checks let
 * through, so it is caught before validation.
 */
export function findEndlessNumber(values: unknown): string | null {
  if (typeof values !== 'object' || values === null) return null;
  for (const [key, value] of Object.entries(values)) {
    const texts: unknown[] = Array.isArray(value) ? value : [value];
    if (
      texts.some(
        (text) => typeof text === 'string' && text.trim() !== '' && Math.abs(Number(text)) === Infinity,
      )
    )
      return key;
  }
  return null;
}
