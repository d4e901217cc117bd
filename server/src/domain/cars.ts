/** Car rules: the checks of a car's fields and the car record the app reads. Offers `checkCar` and `toCarRecord`. */
import { FUEL_TYPES, labelOf, normalizeCarNumber } from '@damorok/common';

import type { CarRecord, CarRow } from '../schemas/cars';
import { type FieldError, invalid } from './refusals';

export interface CarInput {
  number?: string;
  model?: string;
  oil_type?: string;
  total_distance?: number;
  enabled?: boolean;
}

/**
 * Trims the texts and checks what the schema cannot word as the form does. The number is brought to
 * its one written form first, so that a look-alike of a registered plate is the same car.
 */
export function checkCar<T extends CarInput>(input: T): T {
  const errors: FieldError[] = [];
  const number = input.number === undefined ? undefined : normalizeCarNumber(input.number);
  const model = input.model?.trim();
  if (number !== undefined && number.length === 0)
    errors.push({ field: 'number', message: '차량번호를 입력하세요.' });
  if (number !== undefined && number.length > 20)
    errors.push({ field: 'number', message: '차량번호는 20자 이하입니다.' });
  if (model !== undefined && model.length > 40)
    errors.push({ field: 'model', message: '차종은 40자 이하입니다.' });
  const distance = input.total_distance;
  if (distance !== undefined && (distance < 0 || distance > 9_999_999)) {
    errors.push({ field: 'total_distance', message: '0 ~ 9,999,999 사이 숫자를 입력하세요.' });
  }
  if (errors.length > 0) throw invalid(errors);
  const trimmed: T = { ...input };
  if (number !== undefined) trimmed.number = number;
  if (model !== undefined) trimmed.model = model;
  return trimmed;
}

export function toCarRecord(row: CarRow): CarRecord {
  return {
    id: row.id,
    number: row.number,
    model: row.model,
    oil_type: row.oil_type,
    oil_type_name: labelOf(FUEL_TYPES, row.oil_type) ?? FUEL_TYPES[''],
    total_distance: row.total_distance,
    enabled: row.enabled,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
