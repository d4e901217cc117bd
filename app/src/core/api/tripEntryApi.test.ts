/*
 * Checks the calls that help fill in a trip, and those that undo a change, against a client that
 * records requests. Prepared answers are used up in call order, so in the first two tests each
 * call must stay in step with its answer. Besides the requests, the tests fix how missing or null
 * members are read.
 */
import { describe, expect, it } from 'vitest';

import { recordingClient } from '../../test/recordingClient';
import { TripEntryApi } from './tripEntryApi';

describe('trip entry calls', () => {
  it('asks for places and stars one', async () => {
    const { client, sent } = recordingClient([
      { places: [{ name: '본사', count: 3, favourite: true }, { name: null }] },
      { name: '본사', count: 3, favourite: false },
    ]);
    const api = new TripEntryApi(() => client);
    expect(await api.places('ㅂㅅ')).toEqual([
      { name: '본사', count: 3, favourite: true },
      { name: '', count: 0, favourite: false },
    ]);
    expect(sent[0]?.url.search).toBe(`?query=${encodeURIComponent('ㅂㅅ')}`);
    expect((await api.setFavourite('본사', false)).favourite).toBe(false);
    // The place is named in the body and not in the path, so its name needs no escaping there.
    expect(sent[1]).toMatchObject({ method: 'PUT', body: { name: '본사', favourite: false } });
    expect(sent[1]?.url.pathname).toBe('/api/v2/places/favourite');
  });

  it('reads the last trip and a car reading, leaving out what is not asked', async () => {
    const { client, sent } = recordingClient([
      {
        last: {
          id: 4,
          car_id: 2,
          start_place: 'a',
          end_place: 'b',
          end_at: 'x',
          distance: 9,
          purpose_code: 'P',
        },
      },
      { last: null },
      { odometer: 10, before: { end_at: 'x', end_odometer: 10 }, after: null },
    ]);
    const api = new TripEntryApi(() => client);
    expect(await api.lastTrip({ startPlace: 'a', endPlace: 'b' })).toMatchObject({ carId: 2, distance: 9 });
    // Only the two given places appear in the query; nothing is sent for criteria left out.
    expect(sent[0]?.url.search).toBe('?start_place=a&end_place=b');
    // A null `last` is a valid answer meaning there is no such trip, so callers must handle null.
    expect(await api.lastTrip()).toBeNull();
    const reading = await api.reading(2, '2025-03-07 13:37:00', '2025-03-07 14:37:00', null);
    expect(reading).toEqual({ odometer: 10, before: { endAt: 'x', endOdometer: 10 }, after: null });
    expect(sent[2]?.url.pathname).toBe('/api/v2/cars/2/reading');
    expect(sent[2]?.url.searchParams.get('until')).toBe('2025-03-07 14:37:00');
    // The null passed as the last argument drops `exclude_id` from the query entirely, instead of
    // sending it empty.
    expect(sent[2]?.url.searchParams.has('exclude_id')).toBe(false);
  });

  it('sends the undo calls', async () => {
    // The prepared answer is undefined, so all three undo calls must finish without a body to
    // read.
    const { client, sent } = recordingClient([undefined]);
    const api = new TripEntryApi(() => client);
    await api.restore(5);
    await api.restorePurposes([{ id: 5, purposeCode: 'COMMUTE' }]);
    await api.undoMerge(9);
    expect(sent.map((request) => `${request.method} ${request.url.pathname}`)).toEqual([
      'POST /api/v2/drivings/5/restore',
      'POST /api/v2/drivings/purposes/restore',
      'POST /api/v2/drivings/9/merge/undo',
    ]);
    // Each item pairs a trip id with its purpose code, renamed from `purposeCode` to
    // `purpose_code` on the way out.
    expect(sent[1]?.body).toEqual({ items: [{ id: 5, purpose_code: 'COMMUTE' }] });
  });
});
