import { Purpose, sortPurposes } from '../../data/models/purpose';
import { ApiClient } from '../ApiClient';
import { asList, type JsonObject } from '../jsonUtil';

/** What an administrator changes on one purpose; members left out stay as they are. */
export interface PurposeChanges {
  name?: string;
  kind?: string;
  sort?: number;
  enabled?: boolean;
}

/** The trip purposes on the server: everyone reads them, administrators change them. */
export class PurposesApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  /** Every purpose, disabled ones included, by `sort` ascending. */
  async list(): Promise<Purpose[]> {
    const answer = await this.client().requestObj('GET', '/purposes');
    return sortPurposes(asList(answer.items, Purpose.fromJson));
  }

  async create(kind: string, name: string, sort: number): Promise<Purpose> {
    return Purpose.fromJson(
      await this.client().requestObj('POST', '/purposes', { name: name.trim(), kind, sort }),
    );
  }

  async update(code: string, changes: PurposeChanges): Promise<Purpose> {
    const body: JsonObject = {};
    if (changes.name !== undefined) body.name = changes.name.trim();
    if (changes.kind !== undefined) body.kind = changes.kind;
    if (changes.sort !== undefined) body.sort = changes.sort;
    if (changes.enabled !== undefined) body.enabled = changes.enabled;
    return Purpose.fromJson(
      await this.client().requestObj('PATCH', `/purposes/${encodeURIComponent(code)}`, body),
    );
  }

  async remove(code: string): Promise<void> {
    await this.client().request('DELETE', `/purposes/${encodeURIComponent(code)}`);
  }
}

export const purposesApi = new PurposesApi();
