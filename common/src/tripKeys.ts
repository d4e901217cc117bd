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

/**
 * The keys of one row of the export data set (one trip on the tax form), in order, with the JSON
 * kind of each. A key that is a trip's own column is read from it as it is; the server builds the
 * rest (the day, the times cut to minutes, the distance split by purpose kind, the sums, the
 * driver's department, "" when none is set). "driver_status" tells the lines whose driver is not
 * settled yet ("unconfirmed"): both records of such a pair are still counted.
 */
export const EXPORT_ROW_FIELDS = {
  id: 'int',
  date: 'str',
  weekday: 'str',
  user_name: 'str',
  start_at: 'str',
  end_at: 'str',
  start_odometer: 'int',
  end_odometer: 'int',
  distance: 'int',
  commute_km: 'int',
  business_km: 'int',
  private_km: 'int',
  purpose_name: 'str',
  start_place: 'str',
  end_place: 'str',
  memo: 'str',
  source: 'str',
  receipt_amount: 'int',
  passenger_count: 'int',
  department: 'str',
  driver_status: 'str',
} as const satisfies Record<string, FieldKind>;

export type ExportRowKey = keyof typeof EXPORT_ROW_FIELDS;
export const EXPORT_ROW_KEYS = Object.keys(EXPORT_ROW_FIELDS) as ExportRowKey[];
