/*
 * Turns each car operation into one HTTP request and parses the answer into Car objects, keeping
 * no copy of them.
 */
import { Car, type CarInput } from '../../data/models/car';
import { ApiClient } from '../ApiClient';
import { asList } from '../jsonUtil';

/** The user's cars. */
export class CarApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  /** Every car of the user, disabled ones included, in the server's order. */
  async list(): Promise<Car[]> {
    // The null fills the body position, so the flag travels in the query string.
    const answer = await this.client().requestObj('GET', '/cars', null, { include_disabled: 1 });
    return asList(answer.items, Car.fromJson);
  }

  async get(id: number): Promise<Car> {
    return Car.fromJson(await this.client().requestObj('GET', `/cars/${id}`));
  }

  async create(input: CarInput): Promise<Car> {
    return Car.fromJson(await this.client().requestObj('POST', '/cars', input.toJson()));
  }

  async update(id: number, input: CarInput): Promise<Car> {
    // The input decides which keys are sent; "enabled" is in the body only when the input was
    // given it.
    return Car.fromJson(await this.client().requestObj('PATCH', `/cars/${id}`, input.toJson()));
  }

  async remove(id: number): Promise<void> {
    await this.client().request('DELETE', `/cars/${id}`);
  }
}

export const carApi = new CarApi();
