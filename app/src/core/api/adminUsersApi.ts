import { DriverContest } from '../../data/models/driverContest';
import { User } from '../../data/models/user';
import { ApiClient } from '../ApiClient';
import { asList, type JsonObject } from '../jsonUtil';
import { normaliseUsername } from './accountApi';

export type UserRole = 'user' | 'admin';

/** What an edit of an account changes besides the name; members left out are not sent. */
export interface AccountChanges {
  role?: UserRole;
  enabled?: boolean;
  /** Sent only when not empty: an empty field means "keep the password". */
  password?: string;
  /** Sent trimmed when given; blank or null clears the department. */
  department?: string | null;
}

/** A typed department as sent: trimmed, null for none. */
const departmentOf = (typed: string | null): string | null => typed?.trim() || null;

/** The administrators' calls for accounts. There is no call for one user: forms look it up in the list. */
export class AdminUsersApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  /** Every account, in the server's order. */
  async list(): Promise<User[]> {
    const answer = await this.client().requestObj('GET', '/admin/users');
    return asList(answer.items, User.fromJson);
  }

  /** The contested driver answers, newest first. */
  async driverContests(): Promise<DriverContest[]> {
    const answer = await this.client().requestObj('GET', '/admin/driver-contests');
    return asList(answer.items, DriverContest.fromJson);
  }

  async create(
    username: string,
    password: string,
    name: string,
    role: UserRole,
    department: string | null = null,
  ): Promise<User> {
    const body: JsonObject = { username: normaliseUsername(username), password, name: name.trim(), role };
    // No department is left out: a new account has none.
    const given = departmentOf(department);
    if (given !== null) body.department = given;
    return User.fromJson(await this.client().requestObj('POST', '/admin/users', body));
  }

  async update(id: number, name: string, changes: AccountChanges = {}): Promise<User> {
    const body: JsonObject = { name: name.trim() };
    if (changes.role !== undefined) body.role = changes.role;
    if (changes.enabled !== undefined) body.enabled = changes.enabled;
    if (changes.password) body.password = changes.password;
    if (changes.department !== undefined) body.department = departmentOf(changes.department);
    return User.fromJson(await this.client().requestObj('PATCH', `/admin/users/${id}`, body));
  }
}

export const adminUsersApi = new AdminUsersApi();
