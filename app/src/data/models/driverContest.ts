import { asInt, asIntOrNull, asStr, type JsonObject } from '../../core/jsonUtil';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

const driverContestFields = {
  id: asInt,
  at: asStr,
  contestedByName: asStr,
  carNumber: asStr,
  drivingId: asInt,
  drivingUserName: asStr,
  drivingStatus: asStr,
  startAt: asStr,
  endAt: asStr,
  otherDrivingId: asIntOrNull,
  otherUserName: asStr,
  otherStatus: asStr,
} satisfies FieldReaders;

export type DriverContestFields = FieldsOf<typeof driverContestFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DriverContest extends DriverContestFields {}

/** A pair of trips whose passenger record's owner said "I drove", as the administrators' list shows it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DriverContest {
  constructor(fields: DriverContestFields) {
    Object.assign(this, fields);
  }

  /** Both trips wait for a driver again: nobody has answered since the contest. */
  get isOpen(): boolean {
    return (
      this.drivingStatus === 'unconfirmed' && (this.otherStatus === 'unconfirmed' || this.otherStatus === '')
    );
  }

  static fromJson(json: JsonObject): DriverContest {
    return new DriverContest(readFields(driverContestFields, json));
  }
}
