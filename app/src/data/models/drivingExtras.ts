import { asBool, asInt, asList, asStr, isJsonObject, type JsonObject } from '../../core/jsonUtil';
import { Driving } from './driving';
import { Receipt } from './receipt';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

const drivingPathMemberFields = {
  /** One encoded polyline (precision 1e-5); "" when none. */
  data: asStr,
} satisfies FieldReaders;

export type DrivingPathMemberFields = FieldsOf<typeof drivingPathMemberFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingPathMember extends DrivingPathMemberFields {}

/** The stored path of one member of a merge head. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingPathMember {
  constructor(fields: DrivingPathMemberFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DrivingPathMember {
    return new DrivingPathMember(readFields(drivingPathMemberFields, json));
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

const drivingOverlapFields = {
  driving: (value: unknown) => Driving.fromJson(objectOrEmpty(value)),
  /** Null when no overlapping trip was found. */
  other: (value: unknown) => (isJsonObject(value) ? OverlapOther.fromJson(value) : null),
  /** The trip is the caller's passenger record, made so by the other person: "I drove" is offered. */
  canContest: (value: unknown) => asBool(value, false),
} satisfies FieldReaders;

export type DrivingOverlapFields = FieldsOf<typeof drivingOverlapFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DrivingOverlap extends DrivingOverlapFields {}

/** One of our trips with the other user's trip that overlaps it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DrivingOverlap {
  constructor(fields: DrivingOverlapFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DrivingOverlap {
    return new DrivingOverlap(readFields(drivingOverlapFields, json));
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

const mergedDrivingsFields = {
  head: (value: unknown) => Driving.fromJson(objectOrEmpty(value)),
  items: (value: unknown): readonly Driving[] => asList(value, Driving.fromJson),
} satisfies FieldReaders;

export type MergedDrivingsFields = FieldsOf<typeof mergedDrivingsFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MergedDrivings extends MergedDrivingsFields {}

/** A merge head with its member trips. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MergedDrivings {
  constructor(fields: MergedDrivingsFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MergedDrivings {
    return new MergedDrivings(readFields(mergedDrivingsFields, json));
  }
}

export interface LinkedReceiptsFields {
  readonly items: readonly Receipt[];
  readonly totalAmount: number;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LinkedReceipts extends LinkedReceiptsFields {}

/** The receipts linked to a trip and their total. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LinkedReceipts {
  constructor(fields: LinkedReceiptsFields) {
    Object.assign(this, fields);
  }

  /** The presence of "total_amount" decides: when sent (even as null) it wins over the items' sum. */
  static fromJson(json: JsonObject): LinkedReceipts {
    const items = asList(json.items, Receipt.fromJson);
    const totalAmount = Object.hasOwn(json, 'total_amount')
      ? asInt(json.total_amount)
      : items.reduce((sum, receipt) => sum + receipt.amount, 0);
    return new LinkedReceipts({ items, totalAmount });
  }
}

const lookupUserFields = {
  id: asInt,
  name: asStr,
} satisfies FieldReaders;

export type LookupUserFields = FieldsOf<typeof lookupUserFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LookupUser extends LookupUserFields {}

/** A user that can be named as a passenger. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LookupUser {
  constructor(fields: LookupUserFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LookupUser {
    return new LookupUser(readFields(lookupUserFields, json));
  }
}
