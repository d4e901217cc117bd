import { describe, expect, it } from 'vitest';

import { ApiClient } from '../../core/ApiClient';
import { Car, CarInput } from './car';

describe('Car', () => {
  it.each([
    [{ oil_type: 'DIESEL' }, '경유'],
    [{ oil_type: '' }, '미지정'],
    [{ oil_type: 'HYDROGEN' }, 'HYDROGEN'],
    [{ oil_type: 'constructor' }, 'constructor'],
    [{ oil_type: 'DIESEL', oil_type_name: '디젤' }, '디젤'],
  ])('names the fuel of %j as %s', (json, name) => {
    expect(Car.fromJson(json).oilTypeName).toBe(name);
  });

  it('counts a car without "enabled" as in use and writes all ten keys back', () => {
    const car = Car.fromJson({ id: 3, number: '12가3456', total_distance: '1200', created_by: 1 });
    expect(car.enabled).toBe(true);
    expect(car.toJson()).toEqual({
      id: 3,
      number: '12가3456',
      model: '',
      oil_type: '',
      oil_type_name: '미지정',
      total_distance: 1200,
      enabled: true,
      created_by: 1,
      created_at: '',
      updated_at: '',
    });
    expect(Object.keys(Car.fromJson({}).toJson())).toEqual([
      'id', 'number', 'model', 'oil_type', 'oil_type_name', 'total_distance', 'enabled', 'created_by', 'created_at', 'updated_at',
    ]);
  });
});

describe('CarInput', () => {
  it('trims texts and sends "enabled" only when it is given', () => {
    expect(new CarInput(' 12가3456 ', ' 쏘나타 ', 'GASOLINE', 100).toJson()).toEqual({
      number: '12가3456',
      model: '쏘나타',
      oil_type: 'GASOLINE',
      total_distance: 100,
    });
    expect(new CarInput('1', '', '', 0, false).toJson()).toMatchObject({ enabled: false });
  });
});

describe('car operations of the client', () => {
  function clientAnswering(answers: unknown[]) {
    const sent: { url: string; method: string; body: unknown }[] = [];
    const fetchFake: typeof fetch = (input, init) => {
      sent.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body ? JSON.parse(String(init.body)) : undefined });
      const answer = answers.shift();
      return Promise.resolve(new Response(answer === undefined ? null : JSON.stringify(answer), { status: answer === undefined ? 204 : 200 }));
    };
    return { client: new ApiClient({ origin: 'http://cars.test', tokens: { token: 't' }, fetch: fetchFake }), sent };
  }

  it('lists every car, disabled included, skipping entries that are not objects', async () => {
    const { client, sent } = clientAnswering([{ items: [{ id: 1, enabled: false }, 5, { id: 2 }] }, {}]);
    const cars = await client.cars();
    expect(cars.map((car) => [car.id, car.enabled])).toEqual([[1, false], [2, true]]);
    expect(sent[0]?.url).toBe('http://cars.test/api/v2/cars?include_disabled=1');
    expect(await client.cars()).toEqual([]);
  });

  it('creates without "enabled", updates with the given body, deletes ignoring the answer', async () => {
    const { client, sent } = clientAnswering([{ id: 9, number: '1' }, { id: 9, enabled: false }, undefined]);
    expect((await client.createCar(new CarInput('1', '', '', 0))).id).toBe(9);
    expect((await client.updateCar(9, new CarInput('1', '', '', 0, false).toJson())).enabled).toBe(false);
    await client.deleteCar(9);
    expect(sent.map((request) => [request.method, request.url.replace('http://cars.test/api/v2', ''), request.body])).toEqual([
      ['POST', '/cars', { number: '1', model: '', oil_type: '', total_distance: 0 }],
      ['PATCH', '/cars/9', { number: '1', model: '', oil_type: '', total_distance: 0, enabled: false }],
      ['DELETE', '/cars/9', undefined],
    ]);
  });
});
