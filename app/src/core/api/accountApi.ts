import { ApiClient } from '../ApiClient';
import type { JsonObject } from '../jsonUtil';

/** User names are compared trimmed and lower-cased; passwords are sent as typed. */
export function normaliseUsername(username: string): string {
  return username.trim().toLowerCase();
}

/** Signing in and out, the bootstrap, the password and the server's identity. */
export class AccountApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  /** The answer carries the new "token". */
  login(username: string, password: string): Promise<JsonObject> {
    return this.client().requestObj('POST', '/auth/login', {
      username: normaliseUsername(username),
      password,
    });
  }

  /** The bootstrap object: "user", "cars", "purposes", "consent", "legal", "session". */
  me(): Promise<JsonObject> {
    return this.client().requestObj('GET', '/auth/me');
  }

  async logout(): Promise<void> {
    await this.client().request('POST', '/auth/logout', {});
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client().request('POST', '/auth/password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  /** "service" and "version": tell the company server from the personal one. */
  health(): Promise<JsonObject> {
    return this.client().requestObj('GET', '/health');
  }
}

export const accountApi = new AccountApi();
