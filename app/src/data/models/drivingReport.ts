import { asInt, asIntOrNull, asList, asStr, type JsonObject } from '../../core/jsonUtil';
import { Driving } from './driving';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

/** A passenger's shown name: the name, else the user name, else "사용자 #" and the user id. */
function passengerName(json: JsonObject): string {
  const name = asStr(json.name).trim();
  if (name !== '') return name;
  const userName = asStr(json.user_name).trim();
  if (userName !== '') return userName;
  return `사용자 #${asStr(json.user_id)}`;
}

/** What the report reads beside the trip record, each member on its own. */
const reportExtraFields = {
  receiptCount: asInt,
  receiptAmount: asInt,
  driverStatus: (value: unknown) => asStr(value, 'driver'),
  mergeId: asIntOrNull,
  mergedCount: asInt,
} satisfies FieldReaders;

/** The trip record, the fields read from it or from the passenger list, and the members read alone. */
export interface DrivingReportDataFields extends FieldsOf<typeof reportExtraFields> {
  readonly trip: Driving;
  readonly hasPath: boolean;
  readonly passengerNames: readonly string[];
  readonly passengerCount: number;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingReportData extends DrivingReportDataFields {}

/** One trip as its report shows it: the trip record plus what the report reads beside it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingReportData {
  constructor(fields: DrivingReportDataFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DrivingReportData {
    const trip = Driving.fromJson(json);
    const names = asList(json.passengers, passengerName);
    return new DrivingReportData({
      trip,
      hasPath: trip.hasPath,
      passengerNames: names,
      passengerCount: json.passenger_count === undefined ? names.length : asInt(json.passenger_count),
      ...readFields(reportExtraFields, json),
    });
  }
}
