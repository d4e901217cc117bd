/*
 * Checks the car calls against a client that records requests and replies from a prepared list:
 * the query of the list call, the bodies of creation and change, and how incomplete answers are
 * read.
 */
import { describe, expect, it } from 'vitest';

import { CarInput } from '../../data/models/car';
import { recordingClient } from '../../test/recordingClient';
import { CarApi } from './carApi';

describe('car operations of the client', () => {
  it('lists every car, disabled included, skipping entries that are not objects', async () => {
    // The 5 is no object and is dropped. Car 2 has no "enabled" and counts as enabled, so only an
    // explicit false disables a car.
    const { client, sent } = recordingClient([{ items: [{ id: 1, enabled: false }, 5, { id: 2 }] }, {}]);
    const api = new CarApi(() => client);
    const cars = await api.list();
    expect(cars.map((car) => [car.id, car.enabled])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(sent[0]?.url.href).toBe('https://records.test/api/v2/cars?include_disabled=1');
    // The second answer has no "items", which reads as an empty list rather than an error.
    expect(await api.list()).toEqual([]);
  });

  it('creates without "enabled", updates with the given body, deletes ignoring the answer', async () => {
    const { client, sent } = recordingClient([{ id: 9, number: '1' }, { id: 9, enabled: false }, undefined]);
    const api = new CarApi(() => client);
    expect(
      (await api.create(new CarInput({ number: '1', model: '', oilType: '', totalDistance: 0 }))).id,
    ).toBe(9);
    expect(
      (
        await api.update(
          9,
          new CarInput({ number: '1', model: '', oilType: '', totalDistance: 0, enabled: false }),
        )
      ).enabled,
    ).toBe(false);
    // The prepared answer for this call is undefined, so deletion has to succeed without a body to
    // read.
    await api.remove(9);
    expect(
      sent.map((request) => [request.method, request.url.pathname.replace('/api/v2', ''), request.body]),
    ).toEqual([
      ['POST', '/cars', { number: '1', model: '', oil_type: '', total_distance: 0 }],
      ['PATCH', '/cars/9', { number: '1', model: '', oil_type: '', total_distance: 0, enabled: false }],
      ['DELETE', '/cars/9', undefined],
    ]);
  });
});
