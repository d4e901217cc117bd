import { asBool, asInt, asStr, type JsonObject } from '../../core/jsonUtil';

/** A user account as the server sends it. */
export class User {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly name: string,
    readonly role: string,
    readonly enabled: boolean,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonObject): User {
    return new User(
      asInt(json.id),
      asStr(json.username),
      asStr(json.name),
      asStr(json.role, 'user'),
      asBool(json.enabled),
      asStr(json.created_at),
      asStr(json.updated_at),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      name: this.name,
      role: this.role,
      enabled: this.enabled,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get roleName(): string {
    return this.isAdmin ? '관리자' : '사용자';
  }
}
