/**
 * The keys of the Trip record in the order the app reads them, with the JSON kind of each value:
 * "int", "str", "bool", and "?" where null is allowed too ("num?" is any number or null). The server
 * sends every key; the app's tolerant reader reads every key.
 */
export type FieldKind = 'int' | 'int?' | 'str' | 'str?' | 'bool' | 'num?';

export const TRIP_FIELDS = {
  id: 'int',
  user_id: 'int',
  user_name: 'str',
  car_id: 'int',
  car_number: 'str',
  car_model: 'str',
  start_at: 'str',
  end_at: 'str',
  start_place: 'str',
  end_place: 'str',
  start_odometer: 'int',
  end_odometer: 'int',
  distance: 'int',
  purpose_code: 'str',
  purpose_name: 'str',
  purpose_kind: 'str',
  memo: 'str',
  created_at: 'str',
  updated_at: 'str',
  source: 'str',
  client_trip_id: 'str?',
  distance_m: 'int?',
  bt_device_hash: 'str',
  start_lat: 'num?',
  start_lng: 'num?',
  end_lat: 'num?',
  end_lng: 'num?',
  has_path: 'bool',
  passenger_count: 'int',
  receipt_count: 'int',
  receipt_amount: 'int',
  driver_status: 'str',
  overlap_driving_id: 'int?',
  merge_id: 'int?',
  merged_count: 'int',
} as const satisfies Record<string, FieldKind>;

export type TripKey = keyof typeof TRIP_FIELDS;
export const TRIP_KEYS = Object.keys(TRIP_FIELDS) as TripKey[];
