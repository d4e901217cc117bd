import { asInt, asIntOrNull, asList, asStr, type JsonObject } from '../../core/jsonUtil';
import { Driving } from './driving';

/** A passenger's shown name: the name, else the user name, else "사용자 #" and the user id. */
function passengerName(json: JsonObject): string {
  const name = asStr(json.name).trim();
  if (name !== '') return name;
  const userName = asStr(json.user_name).trim();
  if (userName !== '') return userName;
  return `사용자 #${asStr(json.user_id)}`;
}

/** One trip as its report shows it: the trip record plus what the report reads beside it. */
export class DrivingReportData {
  constructor(
    readonly trip: Driving,
    readonly hasPath: boolean,
    readonly passengerNames: readonly string[],
    readonly passengerCount: number,
    readonly receiptCount: number,
    readonly receiptAmount: number,
    readonly driverStatus: string,
    readonly mergeId: number | null,
    readonly mergedCount: number,
  ) {}

  static fromJson(json: JsonObject): DrivingReportData {
    const trip = Driving.fromJson(json);
    const names = asList(json.passengers, passengerName);
    return new DrivingReportData(
      trip,
      trip.hasPath,
      names,
      json.passenger_count === undefined ? names.length : asInt(json.passenger_count),
      asInt(json.receipt_count),
      asInt(json.receipt_amount),
      asStr(json.driver_status, 'driver'),
      asIntOrNull(json.merge_id),
      asInt(json.merged_count),
    );
  }
}
