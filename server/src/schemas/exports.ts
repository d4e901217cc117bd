/** Exports: the data set query and the audit record of a finished export. */
import { EXPORT_ROW_FIELDS } from '@damorok/common';
import { Type } from 'typebox';

import { Closed, Flag, Id, KeyListRecord, Nullable, StringEnum, Text } from './common';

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

const ExportTotal = Type.Object({
  distance: Type.Integer(),
  commute_km: Type.Integer(),
  business_km: Type.Integer(),
  private_km: Type.Integer(),
  business_ratio: Nullable(Type.Number()),
  rows: Type.Integer(),
});

/** One line of the tax form, from the shared export row key list. */
const ExportRow = KeyListRecord(EXPORT_ROW_FIELDS, {});

/** The export data set: the period, whose trips it covers, the totals and the trips by car. */
export const ExportDataset = Type.Object({
  from: Type.String(),
  to: Type.String(),
  kind: Type.String(),
  scope: Type.Object({
    all: Type.Boolean(),
    user_id: Type.Integer(),
    car_id: Nullable(Type.Integer()),
    purpose_kinds: Type.Array(Type.String()),
  }),
  total: ExportTotal,
  generated_at: Type.String(),
  cars: Type.Array(
    Type.Object({
      car_id: Type.Integer(),
      car_number: Type.String(),
      car_model: Type.String(),
      oil_type_name: Type.String(),
      total: ExportTotal,
      rows: Type.Array(ExportRow),
    }),
  ),
});
