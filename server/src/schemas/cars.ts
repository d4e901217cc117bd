/** Cars: bodies, the list query and the car record the app reads. */
import { FUEL_TYPE_CODES } from '@damorok/common';
import { type Static, Type } from 'typebox';

import { Closed, Flag, Items, Nullable, Stamp, StringEnum, Text } from './common';

const carFields = {
  number: Text(200),
  model: Text(200),
  oil_type: StringEnum(FUEL_TYPE_CODES),
  total_distance: Type.Integer(),
};

export const CreateCarBody = Closed(carFields);
export const PatchCarBody = Closed({
  number: Type.Optional(carFields.number),
  model: Type.Optional(carFields.model),
  oil_type: Type.Optional(carFields.oil_type),
  total_distance: Type.Optional(carFields.total_distance),
  enabled: Type.Optional(Type.Boolean()),
});
export const CarListQuery = Type.Object({ include_disabled: Type.Optional(Flag) });

/** A car as stored. */
export const CarRow = Type.Object({
  id: Type.Integer(),
  number: Type.String(),
  model: Type.String(),
  oil_type: Type.String(),
  total_distance: Type.Integer(),
  enabled: Type.Boolean(),
  created_by: Nullable(Type.Integer()),
  created_at: Stamp,
  updated_at: Stamp,
});
export type CarRow = Static<typeof CarRow>;

/** A car as the app reads it: the stored car and the name of its fuel. */
export const CarRecord = Type.Object({
  id: Type.Integer(),
  number: Type.String(),
  model: Type.String(),
  oil_type: Type.String(),
  oil_type_name: Type.String(),
  total_distance: Type.Integer(),
  enabled: Type.Boolean(),
  created_by: Nullable(Type.Integer()),
  created_at: Stamp,
  updated_at: Stamp,
});
export type CarRecord = Static<typeof CarRecord>;
export const CarList = Items(CarRecord);
