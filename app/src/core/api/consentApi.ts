import { ApiClient } from '../ApiClient';
import type { JsonObject } from '../jsonUtil';

/** The legal notice, the user's consent to it, and the deletion of the account. */
export class ConsentApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  /** The notice shown on the privacy page, with its "version". */
  legal(): Promise<JsonObject> {
    return this.client().requestObj('GET', '/legal');
  }

  consent(): Promise<JsonObject> {
    return this.client().requestObj('GET', '/consent');
  }

  /** Stores the consent; the answer is the consent as the server now holds it. */
  saveConsent(body: JsonObject): Promise<JsonObject> {
    return this.client().requestObj('POST', '/consent', body);
  }

  async deleteAccount(): Promise<void> {
    await this.client().request('DELETE', '/account');
  }
}

export const consentApi = new ConsentApi();
