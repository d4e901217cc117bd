import { asStr } from '../jsonUtil';

export type ChannelMap = Record<string, unknown>;

/**
 * Whether a channel value is a map. The standard codec hands maps over as plain objects, or as
 * `Map` instances when their keys are not all texts.
 */
export function isChannelMap(value: unknown): boolean {
  if (value instanceof Map) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A channel value as a map with text keys; anything that is not a map reads as an empty map. */
export function readMap(value: unknown): ChannelMap {
  const out: ChannelMap = {};
  if (value instanceof Map) {
    for (const [key, member] of value) out[String(key)] = member;
    return out;
  }
  if (!isChannelMap(value)) return out;
  for (const [key, member] of Object.entries(value as object)) out[key] = member;
  return out;
}

/** Null (or a missing member) stays null; any other value becomes its text form. */
export function strOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asStr(value);
}
