/** Contests of a driver answer: the administrators' list. */
import { type Static, Type } from 'typebox';

import { Nullable, Stamp } from './common';

/**
 * One row describes two trips: the "driving_" keys, car and times belong to the contested one, the
 * "other_" keys to its counterpart. Those are nullable, so a contest can be listed without a
 * counterpart.
 */
export const DriverContestRecord = Type.Object({
  id: Type.Integer(),
  at: Stamp,
  contested_by_name: Nullable(Type.String()),
  car_number: Type.String(),
  driving_id: Type.Integer(),
  driving_user_name: Type.String(),
  driving_status: Type.String(),
  start_at: Stamp,
  end_at: Stamp,
  other_driving_id: Nullable(Type.Integer()),
  other_user_name: Nullable(Type.String()),
  other_status: Nullable(Type.String()),
});
export type DriverContestRecord = Static<typeof DriverContestRecord>;

export const DriverContestList = Type.Object({ items: Type.Array(DriverContestRecord) });
