import type { FieldKind } from '@damorok/common';

import { asBool, asDoubleOrNull, asInt, asIntOrNull, asStr, type JsonObject } from '../../core/jsonUtil';

/** Reads one member tolerantly; called with the member alone, never with a fallback. */
export type FieldReader<T> = (value: unknown) => T;

/** A record's fields by property name, each with its reader. The JSON key is the name in snake case. */
export type FieldReaders = Readonly<Record<string, FieldReader<unknown>>>;

/** The values a record's field readers produce. */
export type FieldsOf<S extends FieldReaders> = { readonly [K in keyof S]: ReturnType<S[K]> };

/** "startOdometer" → "start_odometer", "distanceM" → "distance_m". */
export function wireKey(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * Every field of a record read from `json` with its tolerant reader. The key of a field is its name in
 * snake case (the server's JSON) unless `keyOf` says otherwise (the recording service's maps use the
 * names as they are).
 */
export function readFields<S extends FieldReaders>(
  fields: S,
  json: Readonly<Record<string, unknown>>,
  keyOf: (name: string) => string = wireKey,
): FieldsOf<S> {
  const values: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(fields)) values[name] = read(json[keyOf(name)]);
  return values as FieldsOf<S>;
}

/** The named fields of `values` under their wire keys, in the order given. */
export function writeFields<V extends object>(values: V, names: readonly (keyof V & string)[]): JsonObject {
  const json: JsonObject = {};
  for (const name of names) json[wireKey(name)] = values[name] as JsonObject[string];
  return json;
}

/** The property names of a record's fields, in their order. */
export function fieldNames<S extends FieldReaders>(fields: S): (keyof S & string)[] {
  return Object.keys(fields);
}

/** "start_odometer" → "startOdometer": the property name a wire key is read into. */
export type PropertyName<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<PropertyName<Tail>>}`
  : K;

/** The value a field of a JSON kind holds once read. */
export type KindValue<K extends FieldKind> = K extends 'int'
  ? number
  : K extends 'str'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends 'str?'
        ? string | null
        : number | null;

function propertyName(key: string): string {
  return key.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asStr(value);
}

const kindReaders: Readonly<Record<FieldKind, FieldReader<unknown>>> = {
  int: asInt,
  'int?': asIntOrNull,
  str: asStr,
  'str?': textOrNull,
  bool: (value) => asBool(value, false),
  'num?': asDoubleOrNull,
};

/** The readers of a record whose keys and kinds are listed once, elsewhere: one per key, in order. */
export type KindReaders<L extends Readonly<Record<string, FieldKind>>> = {
  readonly [K in keyof L & string as PropertyName<K>]: FieldReader<KindValue<L[K]>>;
};

/**
 * Field readers built from a key list: each wire key read by its kind's tolerant reader, except the
 * fields in `fallbacks`, whose readers give a missing member another value than the kind's default.
 */
export function readersFromKinds<L extends Readonly<Record<string, FieldKind>>>(
  kinds: L,
  fallbacks: Partial<KindReaders<L>> = {},
): KindReaders<L> {
  const readers: Record<string, FieldReader<unknown>> = {};
  const own = fallbacks as Readonly<Record<string, FieldReader<unknown>>>;
  for (const [key, kind] of Object.entries(kinds)) {
    const name = propertyName(key);
    readers[name] = own[name] ?? kindReaders[kind];
  }
  return readers as KindReaders<L>;
}
