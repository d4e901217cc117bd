import { asBool, asInt, asStr, type JsonObject } from '../../core/jsonUtil';
import { fieldNames, type FieldReaders, type FieldsOf, readFields, writeFields } from './recordFields';

const builtinCodes = new Set(['COMMUTE', 'BUSINESS', 'PRIVATE']);

/** The fields of a purpose, in wire order; the JSON key is the name in snake case. */
const purposeFields = {
  code: asStr,
  name: asStr,
  kind: asStr,
  sort: asInt,
  enabled: (value: unknown) => asBool(value, true),
  // Read against the code in fromJson: an older server does not say which purposes came with the app.
  builtin: (value: unknown) =>
    typeof value === 'boolean' || typeof value === 'number' ? asBool(value) : null,
} satisfies FieldReaders;

export interface PurposeFields extends Omit<FieldsOf<typeof purposeFields>, 'builtin'> {
  readonly builtin: boolean;
}

const purposeNames = fieldNames(purposeFields);

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Purpose extends PurposeFields {}

/** A trip purpose: its code, display name, kind and display order. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Purpose {
  constructor(fields: PurposeFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Purpose {
    const fields = readFields(purposeFields, json);
    // Without the flag, the three built-in codes are the ones that came with the app.
    return new Purpose({ ...fields, builtin: fields.builtin ?? builtinCodes.has(fields.code) });
  }

  toJson(): JsonObject {
    return writeFields(this, purposeNames);
  }
}

/** Used until the server sends a non-empty list. */
export const defaultPurposes: readonly Purpose[] = Object.freeze([
  new Purpose({ code: 'COMMUTE', name: '출퇴근', kind: 'COMMUTE', sort: 1, enabled: true, builtin: true }),
  new Purpose({
    code: 'BUSINESS',
    name: '일반업무',
    kind: 'BUSINESS',
    sort: 2,
    enabled: true,
    builtin: true,
  }),
  new Purpose({ code: 'PRIVATE', name: '비업무', kind: 'PRIVATE', sort: 3, enabled: true, builtin: true }),
]);

/** Sorted by `sort` ascending; equal sorts keep their order. */
export function sortPurposes(purposes: readonly Purpose[]): Purpose[] {
  return [...purposes].sort((a, b) => a.sort - b.sort);
}
