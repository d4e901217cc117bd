import { describe, expect, it } from 'vitest';

import { DrivingInput, DrivingPassenger } from '../../data/models/driving';
import { ApiClient } from '../ApiClient';
import { ApiException } from '../ApiException';
import { DrivingExtrasApi } from './drivingExtrasApi';

interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

/** A client over a recording fake server that answers every call with `answer`. */
function fakeClient(answer: unknown = {}, status = 200) {
  const sent: Sent[] = [];
  const client = new ApiClient({
    origin: 'https://records.test',
    tokens: { token: 't' },
    fetch: (input, init) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      sent.push({ method: init?.method ?? 'GET', url: new URL(String(input)), body });
      return Promise.resolve(new Response(status === 204 ? null : JSON.stringify(answer), { status }));
    },
  });
  return { client, sent };
}

describe('trip operations of the client', () => {
  it.each([
    [false, 'year=2024&month=3'],
    [true, 'year=2024&month=3&all=1'],
  ])('lists a month with all=%s', async (all, query) => {
    const { client, sent } = fakeClient({ items: [{ id: 1 }], year: 2024, month: 3 });
    const list = await client.drivings(2024, 3, all);
    expect(sent[0]?.url.pathname).toBe('/api/v2/drivings');
    expect(sent[0]?.url.search).toBe(`?${query}`);
    expect(list.items[0]?.id).toBe(1);
    expect(list.summary.count).toBe(0);
  });

  it('sends the input with the force flag and the method per operation', async () => {
    const { client, sent } = fakeClient({ id: 9 });
    const input = new DrivingInput(1, '2024-03-05 08:00:27', '2024-03-05 09:00:00', ' a ', '', 10, 20, 'BUSINESS', '');
    await client.createDriving(input);
    await client.updateDriving(9, input, true);
    await client.deleteDriving(9);
    expect(sent.map((s) => `${s.method} ${s.url.pathname}`)).toEqual([
      'POST /api/v2/drivings',
      'PATCH /api/v2/drivings/9',
      'DELETE /api/v2/drivings/9',
    ]);
    expect(sent[0]?.body).toMatchObject({ start_at: '2024-03-05 08:00:27', start_place: 'a', force: false });
    expect(sent[1]?.body).toMatchObject({ force: true });
    expect(sent[2]?.body).toBeUndefined();
  });

  it('fails a month answer whose summary is not an object', async () => {
    const { client } = fakeClient({ items: [], summary: [1] });
    await expect(client.drivings(2024, 3, false)).rejects.toMatchObject({ code: 'invalid_response' });
  });

  it('passes a server refusal through unchanged', async () => {
    const { client } = fakeClient({ code: 'driving_overlap', title: 'Overlap', conflict_id: 17 }, 409);
    const failure = await client.driving(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'driving_overlap', conflictId: 17 });
  });

  it('lists receipts of a month in the same scope', async () => {
    const { client, sent } = fakeClient({ items: [{ id: 3, category: 'FUEL' }] });
    const list = await client.receipts(2024, 12, true);
    expect(sent[0]?.url.search).toBe('?year=2024&month=12&all=1');
    expect(list.items[0]?.categoryName).toBe('주유');
  });
});

describe('DrivingExtrasApi', () => {
  it('writes passengers as member ids or trimmed guest names, in order', async () => {
    const { client, sent } = fakeClient({ items: [{ user_id: 7, user_name: '김' }, { name: '손님' }] });
    const api = new DrivingExtrasApi(() => client);
    const stored = await api.setPassengers(4, [new DrivingPassenger(7, '', '김'), new DrivingPassenger(null, '  손님 ', '')]);
    expect(sent[0]?.url.pathname).toBe('/api/v2/drivings/4/passengers');
    expect(sent[0]?.body).toEqual({ passengers: [{ user_id: 7 }, { name: '손님' }] });
    expect(stored.map((p) => p.userId)).toEqual([7, null]);
  });

  it('asks for linkable receipts by trip id and merges ids in the given order', async () => {
    const { client, sent } = fakeClient({ id: 30, merged_count: 3, items: [] });
    const api = new DrivingExtrasApi(() => client);
    await api.linkableReceipts(5);
    const head = await api.merge([3, 1, 2]);
    expect(`${sent[0]?.url.pathname ?? ''}${sent[0]?.url.search ?? ''}`).toBe('/api/v2/receipts/linkable?driving_id=5');
    expect(sent[1]?.body).toEqual({ ids: [3, 1, 2] });
    expect(head.mergedCount).toBe(3);
  });

  it('sends plain calls without reading their answer', async () => {
    const { client, sent } = fakeClient(null, 204);
    const api = new DrivingExtrasApi(() => client);
    await api.unmerge(8);
    await api.unlinkReceipt(8, 2);
    expect(sent.map((s) => `${s.method} ${s.url.pathname}`)).toEqual([
      'POST /api/v2/drivings/8/unmerge',
      'DELETE /api/v2/drivings/8/receipts/2',
    ]);
  });
});
