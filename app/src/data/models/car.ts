import { codeLabel, oilTypeLabels } from '../../core/codes';
import { asBool, asInt, asIntOrNull, asStr, type JsonObject } from '../../core/jsonUtil';
import { fieldNames, type FieldReaders, type FieldsOf, readFields, writeFields } from './recordFields';

/** The fields of a car, in wire order; the JSON key is the name in snake case. */
const carFields = {
  id: asInt,
  number: asStr,
  model: asStr,
  oilType: asStr,
  oilTypeName: asStr,
  totalDistance: asInt,
  enabled: asBool,
  createdBy: asIntOrNull,
  createdAt: asStr,
  updatedAt: asStr,
} satisfies FieldReaders;

export type CarFields = FieldsOf<typeof carFields>;

const carNames = fieldNames(carFields);

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Car extends CarFields {}

/** A registered car. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Car {
  constructor(fields: CarFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Car {
    const fields = readFields(carFields, json);
    // An older server sends only the code; the name then comes from the app's own table.
    const oilTypeName =
      json.oil_type_name === undefined ? codeLabel(oilTypeLabels, fields.oilType) : fields.oilTypeName;
    return new Car({ ...fields, oilTypeName });
  }

  toJson(): JsonObject {
    return writeFields(this, carNames);
  }
}

export interface CarInputFields {
  readonly number: string;
  readonly model: string;
  readonly oilType: string;
  readonly totalDistance: number;
  /** Left out for a new car, which then gets the server's default. */
  readonly enabled?: boolean;
}

/** What the car form sends. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CarInput extends CarInputFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CarInput {
  constructor(fields: CarInputFields) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json = writeFields(this, ['number', 'model', 'oilType', 'totalDistance']);
    json.number = this.number.trim();
    json.model = this.model.trim();
    if (this.enabled !== undefined) json.enabled = this.enabled;
    return json;
  }
}
