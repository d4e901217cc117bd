/**
 * Trips: the month query, the save bodies (a trip typed in the form, or recorded by the phone), the
 * driver confirmation, merging, passengers, and the Trip record the app reads (35 keys, in the app's
 * order). Unknown keys in save bodies are ignored: the phone's recording service may send more.
 */
import {
  DRIVER_STATUSES,
  MAX_MEMO_LENGTH,
  MAX_PLACE_LENGTH,
  TRIP_FIELDS,
  TRIP_SOURCES,
} from '@damorok/common';
import { type Static, Type } from 'typebox';

import {
  ClientKey,
  Closed,
  Flag,
  Id,
  Items,
  KeyListRecord,
  Month,
  Nullable,
  Stamp,
  StringEnum,
  Text,
  Year,
} from './common';
import { DrivingSummary } from './reports';

/** The steps of a recording the phone may send with an automatic upload. */
export const RECORDING_STEPS = [
  'armed',
  'bt_connected',
  'recording',
  'bt_disconnected',
  'rearmed',
  'stop_popup',
  'stop_popup_answer',
  'finished',
  'restored',
] as const;

const latitude = Nullable(Type.Number({ minimum: -90, maximum: 90 }));
const longitude = Nullable(Type.Number({ minimum: -180, maximum: 180 }));

const drivingFields = {
  car_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  start_at: Text(40),
  end_at: Text(40),
  start_place: Type.Optional(Text(1000)),
  end_place: Type.Optional(Text(1000)),
  start_odometer: Type.Optional(Type.Integer()),
  end_odometer: Type.Optional(Type.Integer()),
  purpose_code: Type.Optional(Text(100)),
  memo: Type.Optional(Text(5000)),
  force: Type.Optional(Type.Boolean()),
};

export const RecordingStepBody = Type.Object({
  at: Text(40),
  kind: StringEnum(RECORDING_STEPS),
  title: Type.Optional(Text(100)),
  detail: Type.Optional(Text(500)),
});

export const PathBody = Type.Object({
  encoding: Type.Optional(StringEnum(['polyline5'])),
  points: Type.Optional(Type.Integer({ minimum: 0 })),
  data: Type.String({ maxLength: 4_000_000 }),
});

const autoFields = {
  source: Type.Optional(StringEnum(TRIP_SOURCES)),
  client_trip_id: Type.Optional(Text(64)),
  distance_m: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 100_000_000 }))),
  bt_device_hash: Type.Optional(Text(128)),
  start_lat: Type.Optional(latitude),
  start_lng: Type.Optional(longitude),
  end_lat: Type.Optional(latitude),
  end_lng: Type.Optional(longitude),
  path: Type.Optional(Nullable(PathBody)),
  events: Type.Optional(Type.Array(RecordingStepBody, { maxItems: 500 })),
};

/** A trip typed in while offline carries the phone's key for it, so a resend is stored once. */
export const CreateDrivingBody = Type.Object({
  ...drivingFields,
  ...autoFields,
  client_key: Type.Optional(ClientKey),
});
export type CreateDrivingBody = Static<typeof CreateDrivingBody>;
export const PatchDrivingBody = Type.Partial(Type.Object(drivingFields));
export type PatchDrivingBody = Static<typeof PatchDrivingBody>;

/** Long recordings carry long paths; everything else stays small. */
export const DRIVING_BODY_LIMIT = 4 * 1024 * 1024;

export const DriverConfirmBody = Closed({ mode: StringEnum(['mine', 'other']) });
export const MergeBody = Closed({ ids: Type.Array(Id, { maxItems: 100 }) });

export const PassengerInput = Type.Unsafe<{ user_id: number } | { name: string }>({
  oneOf: [Closed({ user_id: Id }), Closed({ name: Text(200) })],
});
export const PassengersBody = Closed({ passengers: Type.Array(PassengerInput, { maxItems: 50 }) });

export const PassengerRecord = Type.Object({
  id: Type.Integer(),
  user_id: Nullable(Type.Integer()),
  user_name: Nullable(Type.String()),
  name: Type.String(),
});
export type PassengerRecord = Static<typeof PassengerRecord>;
export const PassengerList = Items(PassengerRecord);

/**
 * The Trip record, built from the shared key list, so that list is the one place a key is named;
 * its keys go out in the list's order.
 */
export const DrivingRecord = KeyListRecord(TRIP_FIELDS, {
  start_place: Text(MAX_PLACE_LENGTH),
  end_place: Text(MAX_PLACE_LENGTH),
  memo: Text(MAX_MEMO_LENGTH),
  created_at: Stamp,
  updated_at: Stamp,
  source: StringEnum(TRIP_SOURCES),
  driver_status: StringEnum(DRIVER_STATUSES),
});
export type DrivingRecord = Static<typeof DrivingRecord>;

/** One trip with its passengers, and a merge head's members. */
export const DrivingDetail = Type.Intersect([
  DrivingRecord,
  Type.Object({
    passengers: Type.Array(PassengerRecord),
    merged_items: Type.Optional(Type.Array(DrivingRecord)),
  }),
]);

export const MergedList = Type.Object({ head: DrivingRecord, items: Type.Array(DrivingRecord) });

/** One month's trips (merged members left out: their head stands for them) and their totals. */
export const DrivingMonthList = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  items: Type.Array(DrivingRecord),
  summary: DrivingSummary,
});

export const EventRecord = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  kind: Type.String(),
  title: Type.String(),
  detail: Type.String(),
  actor_user_id: Nullable(Type.Integer()),
  actor_name: Nullable(Type.String()),
});
export const EventList = Items(EventRecord);

/** The other user's trip of an unconfirmed pair, as much of it as the overlap page shows. */
export const OverlapAnswer = Type.Object({
  driving: DrivingRecord,
  other: Nullable(
    Type.Object({
      id: Type.Integer(),
      user_name: Type.String(),
      start_at: Type.String(),
      end_at: Type.String(),
      distance: Type.Integer(),
      start_place: Type.String(),
      end_place: Type.String(),
      purpose_name: Type.String(),
      has_path: Type.Boolean(),
    }),
  ),
  /** The trip is the caller's passenger record, made so by the other person's answer: he may contest it. */
  can_contest: Type.Boolean(),
});

/** A trip's GPS path; a merge head answers with its members' paths and an empty "data" of its own. */
export const PathAnswer = Type.Object({
  driving_id: Type.Integer(),
  encoding: Type.String(),
  points: Type.Integer(),
  data: Type.String(),
  created_at: Type.String(),
  members: Type.Array(
    Type.Object({ driving_id: Type.Integer(), points: Type.Integer(), data: Type.String() }),
  ),
});

/**
 * The month list, narrowed by car, purpose, text in either place, or (for a list of all users) one
 * employee. The summary counts what the narrowed list shows.
 */
export const DrivingListQuery = Type.Object({
  year: Year,
  month: Month,
  all: Type.Optional(Flag),
  car_id: Type.Optional(Id),
  purpose_code: Type.Optional(Text(100)),
  place: Type.Optional(Text(100)),
  user_id: Type.Optional(Id),
});
export type DrivingListFilter = Pick<
  Static<typeof DrivingListQuery>,
  'car_id' | 'purpose_code' | 'place' | 'user_id'
>;

/** A car's reading at a moment: the trips of the car just before and just after it. */
export const ReadingQuery = Type.Object({
  at: Text(40),
  until: Type.Optional(Text(40)),
  exclude_id: Type.Optional(Id),
});

export const CarReading = Type.Object({
  /** The arrival odometer of the car's last trip that ended by "at"; null when it had none. */
  odometer: Nullable(Type.Integer()),
  before: Nullable(Type.Object({ end_at: Stamp, end_odometer: Type.Integer() })),
  after: Nullable(Type.Object({ start_at: Stamp, start_odometer: Type.Integer() })),
});

/**
 * The caller's latest trip, optionally in one car or between two places: where the next trip is likely
 * to start, and how far and why the user usually drives between those places.
 */
export const LastTripQuery = Type.Object({
  car_id: Type.Optional(Id),
  start_place: Type.Optional(Text(100)),
  end_place: Type.Optional(Text(100)),
});
export const LastTrip = Type.Object({
  last: Nullable(
    Type.Object({
      id: Id,
      car_id: Id,
      start_place: Type.String(),
      end_place: Type.String(),
      end_at: Stamp,
      distance: Type.Integer(),
      purpose_code: Type.String(),
    }),
  ),
});

/** Gives trips back the purposes they had before a bulk change. */
export const PurposeRestoreBody = Closed({
  items: Type.Array(Closed({ id: Id, purpose_code: Text(100) }), { minItems: 1, maxItems: 500 }),
});
