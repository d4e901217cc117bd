/**
 * Tolerant readers for decoded JSON. Records are built from whatever the server sent, so none of
 * these throws: each has a defined fallback for missing, null or mistyped values.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function integerFromText(text: string): number | null {
  const trimmed = text.trim();
  return INTEGER_TEXT.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

function integerPart(value: number): number | null {
  return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** Text of a value: null/missing gives the fallback, other non-strings their plain text form. */
export function asStr(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Integer of a number (truncated toward zero) or of a string holding an integer; else the fallback. */
export function asInt(value: unknown, fallback = 0): number {
  return asIntOrNull(value) ?? fallback;
}

/** A missing flag reads as true unless told otherwise: users, cars and purposes are enabled by default. */
export function asBool(value: unknown, fallback = true): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return fallback;
}

export function asIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return integerPart(value);
  if (typeof value === 'string') return integerFromText(value);
  return null;
}

export function asDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return DECIMAL_TEXT.test(trimmed) ? Number.parseFloat(trimmed) : null;
  }
  return null;
}

/** Records built from the object elements of an array, in order; anything else gives an empty list. */
export function asList<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) items.push(fromJson({ ...element }));
  }
  return items;
}

/**
 * Counts by key: every listed key first holds 0 in the listed order, then each member of the value
 * is stored with `asInt` (listed keys keep their place, others are appended). Keys are codes such as
 * "BUSINESS"; integer-like keys would be reordered by the object itself.
 */
export function asIntMap(value: unknown, keys: readonly string[]): Record<string, number> {
  const map: Record<string, number> = {};
  for (const key of keys) map[key] = 0;
  if (isJsonObject(value)) {
    for (const [key, member] of Object.entries(value)) map[key] = asInt(member);
  }
  return map;
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A local wall-clock date-time from "2025-03-07", "2025-03-07 08:05" or "2025-03-07T08:05:09".
 * Out-of-range fields carry over the way a calendar normalises them (2025-02-30 is 2 March).
 */
export function parseLocal(text: string | null | undefined): Date | null {
  const match = LOCAL_TEXT.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((group) => (group ? Number.parseInt(group, 10) : 0));
  // setFullYear rather than the Date constructor, which maps years 0-99 to 1900-1999.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year ?? 0, (month ?? 1) - 1, day ?? 1);
  date.setHours(hour ?? 0, minute ?? 0, second ?? 0, 0);
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2025-03-07" from the date's local calendar fields. */
export function fmtDateLocal(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "2025-03-07 08:05:00" from the date's local calendar fields; no zone, no fraction. */
export function fmtDateTimeLocal(date: Date): string {
  return `${fmtDateLocal(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
}
