/**
 * Text the database cannot hold: NUL (U+0000) and lone UTF-16 surrogates. PostgreSQL refuses the
 * first and silently turns the second into U+FFFD, so both are refused before any validation or SQL,
 * for every member of every body, query and path. A body is also held to its route's own limits on
 * the way: an array longer than the longest its route accepts, or more values than any of the app's
 * bodies holds, is refused where it is met, before its members are looked at. Offers
 * `findUnstorableText`, `findBodyRefusal`, `arrayLimitOf`, `MAX_BODY_VALUES` and `findEndlessNumber`.
 */

// With the "u" flag a well-formed surrogate pair is one code point above U+FFFF and does not match.
// eslint-disable-next-line no-control-regex -- NUL is exactly what this looks for.
const UNSTORABLE = /[\u0000\ud800-\udfff]/u;

/**
 * Values (texts, numbers, arrays, objects, …) one body may hold. A trip with its 500 recording steps
 * holds about 3,000; unknown keys the phone adds (which are ignored) leave room to spare.
 */
export const MAX_BODY_VALUES = 100_000;

export interface BodyLimits {
  /** The longest array the route accepts anywhere in its body. */
  maxItems: number;
  maxValues: number;
}

export interface BodyRefusal {
  kind: 'text' | 'array' | 'values';
  /** Where it sits ("passengers.0.name"; a key counts too); "" for the body itself. */
  path: string;
}

const NO_LIMITS: BodyLimits = { maxItems: Infinity, maxValues: Infinity };

/** One array or object being walked, and how far into it the walk has come. */
interface Frame {
  container: Record<string, unknown> | unknown[];
  /** The object's keys; null for an array. */
  keys: string[] | null;
  next: number;
  /** Its key in its parent, and the parent's frame (for the path, built only on a refusal). */
  key: string;
  parent: Frame | null;
}

function pathOf(frame: Frame | null, key: string): string {
  const parts = [key];
  for (let at = frame; at?.parent; at = at.parent) parts.push(at.key);
  return parts.reverse().join('.');
}

/**
 * The first refusal in `value`, in the order the members are written, or null. Walks with its own
 * stack, so a deeply nested body cannot exhaust the call stack; it stops at the first refusal, and
 * reads no member of an array that is too long.
 */
export function findBodyRefusal(value: unknown, limits: BodyLimits = NO_LIMITS): BodyRefusal | null {
  let values = 1;
  const opened = (item: object, key: string, parent: Frame | null): Frame | BodyRefusal => {
    if (Array.isArray(item)) {
      if (item.length > limits.maxItems) return { kind: 'array', path: parent ? pathOf(parent, key) : '' };
      return { container: item, keys: null, next: 0, key, parent };
    }
    return { container: item as Record<string, unknown>, keys: Object.keys(item), next: 0, key, parent };
  };
  if (typeof value === 'string') return UNSTORABLE.test(value) ? { kind: 'text', path: '' } : null;
  if (typeof value !== 'object' || value === null) return null;
  const first = opened(value, '', null);
  if ('kind' in first) return first;
  const stack: Frame[] = [first];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as Frame;
    const { container, keys } = frame;
    const length = keys ? keys.length : (container as unknown[]).length;
    if (frame.next >= length) {
      stack.pop();
      continue;
    }
    const index = frame.next;
    frame.next += 1;
    values += 1;
    if (values > limits.maxValues) return { kind: 'values', path: '' };
    const key = keys ? (keys[index] as string) : String(index);
    if (keys && UNSTORABLE.test(key)) return { kind: 'text', path: pathOf(frame, key) };
    const member = keys ? (container as Record<string, unknown>)[key] : (container as unknown[])[index];
    if (typeof member === 'string') {
      if (UNSTORABLE.test(member)) return { kind: 'text', path: pathOf(frame, key) };
    } else if (typeof member === 'object' && member !== null) {
      const child = opened(member, key, frame);
      if ('kind' in child) return child;
      stack.push(child);
    }
  }
  return null;
}

/** Where the first unstorable text sits ("passengers.0.name"; a key counts too), or null. */
export function findUnstorableText(value: unknown): string | null {
  return findBodyRefusal(value)?.path ?? null;
}

/**
 * The longest array a body of `schema` may hold: the largest `maxItems` in it, unbounded when one of
 * its arrays has none, and at least 100 so that unknown keys (which open bodies ignore) may carry a
 * short list.
 */
export function arrayLimitOf(schema: unknown): number {
  let most = 100;
  const pending: unknown[] = [schema];
  const seen = new Set<unknown>();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next !== 'object' || next === null || seen.has(next)) continue;
    seen.add(next);
    const node = next as Record<string, unknown>;
    if (typeof node.maxItems === 'number') most = Math.max(most, node.maxItems);
    else if (node.type === 'array') most = Infinity;
    for (const member of Object.values(node)) pending.push(member);
  }
  return most;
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
