import { Driving, type DrivingInput, DrivingList } from '../../data/models/driving';
import { ApiClient } from '../ApiClient';
import { type KeptAnswer, loadKeptMonth } from '../keptMonths';

/** The trips themselves: a month's list, one trip, and its creation, change and deletion. */
export class DrivingApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async month(year: number, month: number, all: boolean): Promise<DrivingList> {
    const client = this.client();
    return DrivingList.fromJson(
      await client.requestObj('GET', '/drivings', null, { year, month, ...client.scope(all) }),
    );
  }

  /** The month's list, or without a connection the one loaded last time (see `savedAt`). */
  monthOrKept(year: number, month: number, all: boolean): Promise<KeptAnswer<DrivingList>> {
    const client = this.client();
    return loadKeptMonth(
      `drivings:${year}-${month}:${all ? 'all' : 'own'}`,
      () => client.requestObj('GET', '/drivings', null, { year, month, ...client.scope(all) }),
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
