/** Body schemas of trip saves. Unknown keys are ignored: the phone's recording service may send more. */
import { RECORDING_STEPS } from '../domain/events';

/**
 * Sets an upper bound only, so an empty string passes. The const assertion keeps type as the
 * literal 'string' instead of widening it.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * In JSON Schema the bounds apply to numbers only, so null passes them and can stand for a missing
 * position.
 */
const latitude = { type: ['number', 'null'], minimum: -90, maximum: 90 } as const;
const longitude = { type: ['number', 'null'], minimum: -180, maximum: 180 } as const;

/**
 * No key is required here; each body schema names its own required keys. The car_id maximum is the
 * largest signed 32-bit integer.
 */
export const drivingFields = {
  car_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
  start_at: text(40),
  end_at: text(40),
  start_place: text(1000),
  end_place: text(1000),
  start_odometer: { type: 'integer' },
  end_odometer: { type: 'integer' },
  purpose_code: text(100),
  memo: text(5000),
  force: { type: 'boolean' },
} as const;

/**
 * A path may be null, but a path object must carry data. Its 4,000,000 characters, at one byte
 * each, leave 194,304 bytes of DRIVING_BODY_LIMIT for everything else.
 */
export const autoFields = {
  source: { type: 'string', enum: ['manual', 'auto'] },
  client_trip_id: text(64),
  distance_m: { type: ['integer', 'null'], minimum: 0, maximum: 100_000_000 },
  bt_device_hash: text(128),
  start_lat: latitude,
  start_lng: longitude,
  end_lat: latitude,
  end_lng: longitude,
  path: {
    type: ['object', 'null'],
    required: ['data'],
    properties: {
      encoding: { type: 'string', enum: ['polyline5'] },
      points: { type: 'integer', minimum: 0 },
      data: { type: 'string', maxLength: 4_000_000 },
    },
  },
  events: {
    type: 'array',
    maxItems: 500,
    items: {
      type: 'object',
      required: ['at', 'kind'],
      properties: {
        at: text(40),
        kind: { type: 'string', enum: [...RECORDING_STEPS] },
        title: text(100),
        detail: text(500),
      },
    },
  },
} as const;

export const createDrivingBody = {
  type: 'object',
  required: ['car_id', 'start_at', 'end_at'],
  properties: { ...drivingFields, ...autoFields },
} as const;

/**
 * Has no required list, so a body with a single key, or none, is valid.
 */
export const patchDrivingBody = { type: 'object', properties: drivingFields } as const;

/** Long recordings carry long paths; everything else stays small. */
export const DRIVING_BODY_LIMIT = 4 * 1024 * 1024;
