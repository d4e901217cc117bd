import { asBool, asInt, asList, asStr, isJsonObject, type JsonObject } from '../../core/jsonUtil';
import { Driving } from './driving';
import { Receipt } from './receipt';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export class DrivingPathMember {
  constructor(readonly data: string) {}

  static fromJson(json: JsonObject): DrivingPathMember {
    return new DrivingPathMember(asStr(json.data));
  }
}

const drivingPathFields = {
  points: asInt,
  /** One encoded polyline (precision 1e-5); "" when none. */
  data: asStr,
  members: (value: unknown) => asList(value, DrivingPathMember.fromJson),
} satisfies FieldReaders;

export type DrivingPathFields = FieldsOf<typeof drivingPathFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingPath extends DrivingPathFields {}

/** The stored GPS path of a trip, or of a merge head's members. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingPath {
  constructor(fields: DrivingPathFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DrivingPath {
    return new DrivingPath(readFields(drivingPathFields, json));
  }

  /** The polylines to draw: a merge head's own path gives way to its members' non-empty paths. */
  get encodedPaths(): string[] {
    const paths: string[] = [];
    if (this.data !== '' && this.members.length === 0) paths.push(this.data);
    for (const member of this.members) {
      if (member.data !== '') paths.push(member.data);
    }
    return paths;
  }
}

const overlapOtherFields = {
  id: asInt,
  userName: asStr,
  startAt: asStr,
  endAt: asStr,
  distance: asInt,
  startPlace: asStr,
  endPlace: asStr,
  purposeName: asStr,
} satisfies FieldReaders;

export type OverlapOtherFields = FieldsOf<typeof overlapOtherFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface OverlapOther extends OverlapOtherFields {}

/** The other user's trip that overlaps one of ours, in the short form the server sends. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OverlapOther {
  constructor(fields: OverlapOtherFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OverlapOther {
    return new OverlapOther(readFields(overlapOtherFields, json));
  }
}

export class DrivingOverlap {
  constructor(
    readonly driving: Driving,
    /** Null when no overlapping trip was found. */
    readonly other: OverlapOther | null,
    /** The trip is the caller's passenger record, made so by the other person: "I drove" is offered. */
    readonly canContest: boolean = false,
  ) {}

  static fromJson(json: JsonObject): DrivingOverlap {
    return new DrivingOverlap(
      Driving.fromJson(objectOrEmpty(json.driving)),
      isJsonObject(json.other) ? OverlapOther.fromJson(json.other) : null,
      asBool(json.can_contest, false),
    );
  }
}

const drivingEventFields = {
  at: asStr,
  kind: asStr,
  title: asStr,
  detail: asStr,
  /** Who caused the event; null when the server names nobody. */
  actorName: (value: unknown) => (value === undefined || value === null ? null : asStr(value)),
} satisfies FieldReaders;

export type DrivingEventFields = FieldsOf<typeof drivingEventFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingEvent extends DrivingEventFields {}

/** One entry of a trip's history. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingEvent {
  constructor(fields: DrivingEventFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DrivingEvent {
    return new DrivingEvent(readFields(drivingEventFields, json));
  }
}

/** A merge head with its member trips. */
export class MergedDrivings {
  constructor(
    readonly head: Driving,
    readonly items: readonly Driving[],
  ) {}

  static fromJson(json: JsonObject): MergedDrivings {
    return new MergedDrivings(
      Driving.fromJson(objectOrEmpty(json.head)),
      asList(json.items, Driving.fromJson),
    );
  }
}

export class LinkedReceipts {
  constructor(
    readonly items: readonly Receipt[],
    readonly totalAmount: number,
  ) {}

  /** The presence of "total_amount" decides: when sent (even as null) it wins over the items' sum. */
  static fromJson(json: JsonObject): LinkedReceipts {
    const items = asList(json.items, Receipt.fromJson);
    const total = Object.hasOwn(json, 'total_amount')
      ? asInt(json.total_amount)
      : items.reduce((sum, receipt) => sum + receipt.amount, 0);
    return new LinkedReceipts(items, total);
  }
}

/** A user that can be named as a passenger. */
export class LookupUser {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): LookupUser {
    return new LookupUser(asInt(json.id), asStr(json.name));
  }
}
