/** Exports: the data set query and the audit record of a finished export. */
import { Type } from 'typebox';

import { Closed, Flag, Id, Nullable, StringEnum, Text } from './common';

export const ExportDatasetQuery = Closed({
  from: Text(10),
  to: Text(10),
  car_id: Type.Optional(Id),
  all: Type.Optional(Flag),
  purpose_kinds: Type.Optional(Text(40)),
  kind: Type.Optional(Text(10)),
});

export const ExportBody = Closed({
  kind: StringEnum(['tax', 'all']),
  from: Text(10),
  to: Text(10),
  car_id: Type.Optional(Nullable(Id)),
  file_name: Type.String({ minLength: 1, maxLength: 200 }),
  rows: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  all: Type.Optional(Type.Boolean()),
});

/** The audit record of a finished export, as stored. */
export const ExportRecord = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  from: Type.String(),
  to: Type.String(),
  car_id: Nullable(Type.Integer()),
  car_number: Nullable(Type.String()),
  file_name: Type.String(),
  rows: Type.Integer(),
  all: Type.Boolean(),
  created_at: Type.String(),
  user_name: Type.String(),
});
