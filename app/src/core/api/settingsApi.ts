import { UserSettings } from '../../data/models/settings';
import { ApiClient } from '../ApiClient';
import type { JsonObject } from '../jsonUtil';

/** The user's settings on the records server. */
export class SettingsApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async getSettings(): Promise<UserSettings> {
    return UserSettings.fromJson(await this.client().requestObj('GET', '/settings'));
  }

  /** Sends the changed keys; the answer is the whole set after the change. */
  async patchSettings(patch: JsonObject): Promise<UserSettings> {
    return UserSettings.fromJson(await this.client().requestObj('PATCH', '/settings', patch));
  }
}
