import { asBool, asInt, asStr, type JsonObject } from '../../core/jsonUtil';
import { fieldNames, type FieldReaders, type FieldsOf, readFields, writeFields } from './recordFields';

/** The fields of an account, in wire order; the JSON key is the name in snake case. */
const userFields = {
  id: asInt,
  username: asStr,
  name: asStr,
  role: (value: unknown) => asStr(value, 'user'),
  enabled: asBool,
  /** None when the account has no department (null, missing or blank on the wire). */
  department: (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null),
  createdAt: asStr,
  updatedAt: asStr,
} satisfies FieldReaders;

export type UserFields = FieldsOf<typeof userFields>;

const userNames = fieldNames(userFields);

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface User extends UserFields {}

/** A user account as the server sends it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class User {
  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): User {
    return new User(readFields(userFields, json));
  }

  toJson(): JsonObject {
    return writeFields(this, userNames);
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get roleName(): string {
    return this.isAdmin ? '관리자' : '사용자';
  }
}
