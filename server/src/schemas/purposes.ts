/** Trip purposes: bodies, the code in the path and the purpose record. */
import { PURPOSE_KIND_CODES } from '@damorok/common';
import { type Static, Type } from 'typebox';

import { Closed, Items, StringEnum, Text } from './common';

const kind = StringEnum(PURPOSE_KIND_CODES);
/**
 * One range for both bodies, so 1_000_001 or 1.5 is refused on create and on patch alike; the
 * record below reads sort back as an integer without bounds.
 */
const sort = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });
const name = Text(200);

export const CreatePurposeBody = Closed({ name, kind, sort: Type.Optional(sort) });
export const PatchPurposeBody = Closed({
  name: Type.Optional(name),
  kind: Type.Optional(kind),
  sort: Type.Optional(sort),
  enabled: Type.Optional(Type.Boolean()),
});
export const PurposeParams = Type.Object({ code: Text(40) });

export const PurposeRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  kind: kind,
  sort: Type.Integer(),
  enabled: Type.Boolean(),
  builtin: Type.Boolean(),
});
/**
 * Derived from the schema above, so a field added there reaches the type without a second edit;
 * the shared name works both as a value and as a type.
 */
export type PurposeRecord = Static<typeof PurposeRecord>;
export const PurposeList = Items(PurposeRecord);
