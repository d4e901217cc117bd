import type { FieldKind } from '@damorok/common';

import { asBool, asDoubleOrNull, asInt, asIntOrNull, asStr, type JsonObject } from '../../core/jsonUtil';

/** Reads one member tolerantly; called with the member alone, never with a fallback. */
export type FieldReader<T> = (value: unknown) => T;

/** A record's fields by property name, each with its reader. The JSON key is the name in snake case. */
export type FieldReaders = Readonly<Record<string, FieldReader<unknown>>>;

/** The values a record's field readers produce. */
export type FieldsOf<S extends FieldReaders> = { readonly [K in keyof S]: ReturnType<S[K]> };

const wireKeys = new Map<string, string>();

/** "startOdometer" → "start_odometer", "distanceM" → "distance_m". */
export function wireKey(name: string): string {
  let key = wireKeys.get(name);
  if (key === undefined) {
    key = name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
    wireKeys.set(name, key);
  }
  return key;
}

/** One field as a record is read: its property name, its JSON key and its reader. */
type FieldStep = readonly [name: string, key: string, read: FieldReader<unknown>];

/**
 * The steps that read a field table, worked out once per table and key rule: a month of trips reads
 * the same table hundreds of times, and a key worked out again for every field of every record
 * would cost more than the reading itself.
 */
const plans = new WeakMap<FieldReaders, Map<(name: string) => string, readonly FieldStep[]>>();

function fieldPlan(fields: FieldReaders, keyOf: (name: string) => string): readonly FieldStep[] {
  let byKeyRule = plans.get(fields);
  if (!byKeyRule) {
    byKeyRule = new Map();
    plans.set(fields, byKeyRule);
  }
  let plan = byKeyRule.get(keyOf);
  if (!plan) {
    plan = Object.entries(fields).map(([name, read]) => [name, keyOf(name), read] as const);
    byKeyRule.set(keyOf, plan);
  }
  return plan;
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
  for (const [name, key, read] of fieldPlan(fields, keyOf)) values[name] = read(json[key]);
  return values as FieldsOf<S>;
}

/**
 * A record of the class whose prototype is given, its fields read straight onto it: for records read
 * by the hundred (a month of trips), where building the fields apart and copying them over would
 * take several times as long. The class's constructor does nothing but take the fields.
 */
export function readRecord<R extends object>(
  prototype: R,
  fields: FieldReaders,
  json: Readonly<Record<string, unknown>>,
): R {
  const record = Object.create(prototype) as Record<string, unknown>;
  for (const [name, key, read] of fieldPlan(fields, wireKey)) record[name] = read(json[key]);
  return record as R;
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
