import { Driving, type DrivingInput, DrivingList } from '../../data/models/driving';
import { ApiClient, type Query } from '../ApiClient';
import { type KeptAnswer, loadKeptMonth } from '../keptMonths';

/** The trips themselves: a month's list, one trip, and its creation, change and deletion. */
export class DrivingApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  /** `filter` narrows the month by car, purpose, place or employee; the summary counts what it keeps. */
  async month(year: number, month: number, all: boolean, filter: Query = {}): Promise<DrivingList> {
    const client = this.client();
    return DrivingList.fromJson(
      await client.requestObj('GET', '/drivings', null, { year, month, ...client.scope(all), ...filter }),
    );
  }

  /** The month's list, or without a connection the one loaded last time (see `savedAt`). */
  monthOrKept(
    year: number,
    month: number,
    all: boolean,
    filter: Query = {},
  ): Promise<KeptAnswer<DrivingList>> {
    const client = this.client();
    // A narrowed list is kept apart from the whole month, so neither stands in for the other.
    const used = Object.entries(filter).filter(([, value]) => value !== null && value !== undefined);
    const narrowed = used.length > 0 ? `:${JSON.stringify(Object.fromEntries(used))}` : '';
    return loadKeptMonth(
      `drivings:${year}-${month}:${all ? 'all' : 'own'}${narrowed}`,
      () => client.requestObj('GET', '/drivings', null, { year, month, ...client.scope(all), ...filter }),
      (answer) => DrivingList.fromJson(answer),
    );
  }

  async get(id: number): Promise<Driving> {
    return Driving.fromJson(await this.client().requestObj('GET', `/drivings/${id}`));
  }

  /**
   * `force` stores the trip even when it overlaps another one. With `clientKey` a resend of the same
   * trip (its first answer lost) answers the trip stored the first time.
   */
  async create(input: DrivingInput, force = false, clientKey: string | null = null): Promise<Driving> {
    const body = input.toJson({ force });
    if (clientKey !== null) body.client_key = clientKey;
    return Driving.fromJson(await this.client().requestObj('POST', '/drivings', body));
  }

  async update(id: number, input: DrivingInput, force = false): Promise<Driving> {
    return Driving.fromJson(
      await this.client().requestObj('PATCH', `/drivings/${id}`, input.toJson({ force })),
    );
  }

  /** Changes only the purpose, as the list's bulk action does. */
  async setPurpose(id: number, purposeCode: string): Promise<Driving> {
    return Driving.fromJson(
      await this.client().requestObj('PATCH', `/drivings/${id}`, { purpose_code: purposeCode }),
    );
  }

  async remove(id: number): Promise<void> {
    await this.client().request('DELETE', `/drivings/${id}`);
  }
}

export const drivingApi = new DrivingApi();
