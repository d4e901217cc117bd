/**
 * Schema parts every resource builds on. Paths and queries arrive as text and are read as numbers
 * where the schema says so; bodies keep their JSON types. Objects made with `Closed` refuse keys they
 * do not name (422), so a misspelt key is never silently dropped.
 */
import type { FieldKind } from '@damorok/common';
import { type Static, type TProperties, type TSchema, Type } from 'typebox';

/** The largest id JavaScript holds exactly; the id columns (bigint) reach further. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A record id: a positive integer. Outside that, a path answers 404 (no such record). */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
export const IdParams = Type.Object({ id: Id });

/** A closed object: unknown keys are refused. */
export const Closed = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** A text of at most `maxLength` UTF-16 units. (NUL and lone surrogates are refused before validation: schemas/text.) */
export const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * `schema` or null, written as one type list ("type": ["integer", "null"]) so a wrong value gets one
 * field error, as for any other type.
 */
export function Nullable<T extends TSchema>(schema: T) {
  const type = (schema as { type?: unknown }).type;
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** One of the given texts; anything else, text or not, is refused. */
export const StringEnum = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/** The "all" and "include_disabled" flags: 1, "1", true or "true" mean on (see auth/visibility `wantsAll`). */
export const Flag = Type.Unsafe<number | string | boolean>({
  type: ['integer', 'string', 'boolean'],
  maxLength: 5,
});

/**
 * The key the phone makes for a record it may have to send again (a UUID, any letter case): one
 * record per key and user.
 */
export const ClientKey = Type.String({
  pattern: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$',
});

/** The years the app can show; a month is 1 to 12. */
export const Year = Type.Integer({ minimum: 2000, maximum: 2100 });
export const Month = Type.Integer({ minimum: 1, maximum: 12 });
export const MonthQuery = Type.Object({ year: Year, month: Month, all: Type.Optional(Flag) });
export const YearQuery = Type.Object({ year: Year, all: Type.Optional(Flag) });

/** The list answer: { "items": [...] }. */
export const Items = <T extends TSchema>(item: T) => Type.Object({ items: Type.Array(item) });

/** Timestamps as the database writes them ("YYYY-MM-DD HH:MM:SS"). */
export const Stamp = Type.String();

/** The answer of a change that has nothing to say: 204 with no body. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null' });
export const NO_CONTENT = { 204: NoContent };

/** The schema of each kind of value in a shared key list. */
const KIND_SCHEMAS = {
  int: Type.Integer(),
  'int?': Nullable(Type.Integer()),
  str: Type.String(),
  'str?': Nullable(Type.String()),
  bool: Type.Boolean(),
  'num?': Nullable(Type.Number()),
} satisfies Record<FieldKind, TSchema>;

type KeyListProperties<F extends Record<string, FieldKind>, N extends Partial<Record<keyof F, TSchema>>> = {
  [K in keyof F]: K extends keyof N ? NonNullable<N[K]> : (typeof KIND_SCHEMAS)[F[K]];
};

/**
 * A record's schema built from a shared key list (key → kind), so the list is the one place a key is
 * named; `narrower` gives keys whose values are narrower than their kind. Keys keep the list's order.
 */
export function KeyListRecord<
  F extends Record<string, FieldKind>,
  N extends Partial<Record<keyof F, TSchema>>,
>(fields: F, narrower: N) {
  const properties = Object.fromEntries(
    Object.entries(fields).map(([key, kind]) => [
      key,
      (narrower as Partial<Record<string, TSchema>>)[key] ?? KIND_SCHEMAS[kind],
    ]),
  );
  return Type.Object(properties as KeyListProperties<F, N>);
}
