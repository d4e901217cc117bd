import { codeLabel, oilTypeLabels } from '../../core/codes';
import { asBool, asInt, asIntOrNull, asStr, type JsonObject } from '../../core/jsonUtil';

/** A registered car. */
export class Car {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly model: string,
    readonly oilType: string,
    readonly oilTypeName: string,
    readonly totalDistance: number,
    readonly enabled: boolean,
    readonly createdBy: number | null,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonObject): Car {
    const oilType = asStr(json.oil_type);
    const oilTypeName = json.oil_type_name === undefined ? codeLabel(oilTypeLabels, oilType) : asStr(json.oil_type_name);
    return new Car(
      asInt(json.id),
      asStr(json.number),
      asStr(json.model),
      oilType,
      oilTypeName,
      asInt(json.total_distance),
      asBool(json.enabled),
      asIntOrNull(json.created_by),
      asStr(json.created_at),
      asStr(json.updated_at),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      model: this.model,
      oil_type: this.oilType,
      oil_type_name: this.oilTypeName,
      total_distance: this.totalDistance,
      enabled: this.enabled,
      created_by: this.createdBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** What the car form sends. A new car leaves `enabled` out so that it gets the server's default. */
export class CarInput {
  constructor(
    readonly number: string,
    readonly model: string,
    readonly oilType: string,
    readonly totalDistance: number,
    readonly enabled?: boolean,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = {
      number: this.number.trim(),
      model: this.model.trim(),
      oil_type: this.oilType,
      total_distance: this.totalDistance,
    };
    if (this.enabled !== undefined) json.enabled = this.enabled;
    return json;
  }
}
