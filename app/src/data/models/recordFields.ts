import type { JsonObject } from '../../core/jsonUtil';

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

/** Every field of a record read from `json` with its tolerant reader. */
export function readFields<S extends FieldReaders>(fields: S, json: JsonObject): FieldsOf<S> {
  const values: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(fields)) values[name] = read(json[wireKey(name)]);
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
