import { asInt, asIntOrNull, asStr, type JsonObject } from '../../core/jsonUtil';

/** A pair of trips whose passenger record's owner said "I drove", as the administrators' list shows it. */
export class DriverContest {
  constructor(
    readonly id: number,
    readonly at: string,
    readonly contestedByName: string,
    readonly carNumber: string,
    readonly drivingId: number,
    readonly drivingUserName: string,
    readonly drivingStatus: string,
    readonly startAt: string,
    readonly endAt: string,
    readonly otherDrivingId: number | null,
    readonly otherUserName: string,
    readonly otherStatus: string,
  ) {}

  /** Both trips wait for a driver again: nobody has answered since the contest. */
  get isOpen(): boolean {
    return (
      this.drivingStatus === 'unconfirmed' && (this.otherStatus === 'unconfirmed' || this.otherStatus === '')
    );
  }

  static fromJson(json: JsonObject): DriverContest {
    return new DriverContest(
      asInt(json.id),
      asStr(json.at),
      asStr(json.contested_by_name),
      asStr(json.car_number),
      asInt(json.driving_id),
      asStr(json.driving_user_name),
      asStr(json.driving_status),
      asStr(json.start_at),
      asStr(json.end_at),
      asIntOrNull(json.other_driving_id),
      asStr(json.other_user_name),
      asStr(json.other_status),
    );
  }
}
