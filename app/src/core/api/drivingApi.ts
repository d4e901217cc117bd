import { Driving, type DrivingInput, DrivingList } from '../../data/models/driving';
import { ApiClient, type Query } from '../ApiClient';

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

  async get(id: number): Promise<Driving> {
    return Driving.fromJson(await this.client().requestObj('GET', `/drivings/${id}`));
  }

  /** `force` stores the trip even when it overlaps another one. */
  async create(input: DrivingInput, force = false): Promise<Driving> {
    return Driving.fromJson(await this.client().requestObj('POST', '/drivings', input.toJson({ force })));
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
