/*
 * Checks the calls around a trip, and the monthly receipt list, against a client that records
 * requests. The tests look at the order of ids and passengers, at which fields leave the client,
 * and at calls that must work without an answer body.
 */
import { describe, expect, it } from 'vitest';

import { DrivingPassenger } from '../../data/models/driving';
import { recordingClient } from '../../test/recordingClient';
import { DrivingExtrasApi } from './drivingExtrasApi';
import { ReceiptApi } from './receiptApi';

function fakeClient(answer: unknown = {}, status = 200) {
  return recordingClient([answer], status);
}

describe('receipt operations of the client', () => {
  it('lists receipts of a month in the same scope', async () => {
    const { client, sent } = fakeClient({ items: [{ id: 3, category: 'FUEL' }] });
    const list = await new ReceiptApi(() => client).month(2024, 12, true);
    expect(sent[0]?.url.search).toBe('?year=2024&month=12&all=1');
    // The answer carries only the category code; the Korean label is filled in when the receipt is
    // read.
    expect(list.items[0]?.categoryName).toBe('주유');
  });
});

describe('DrivingExtrasApi', () => {
  it('writes passengers as member ids or trimmed guest names, in order', async () => {
    const { client, sent } = fakeClient({ items: [{ user_id: 7, user_name: '김' }, { name: '손님' }] });
    const api = new DrivingExtrasApi(() => client);
    const stored = await api.setPassengers(4, [
      new DrivingPassenger({ userId: 7, name: '', userName: '김' }),
      new DrivingPassenger({ userId: null, name: '  손님 ', userName: '' }),
    ]);
    expect(sent[0]?.url.pathname).toBe('/api/v2/drivings/4/passengers');
    // A member goes out as an id alone, without the display name; a guest goes out as a trimmed
    // name without an id.
    expect(sent[0]?.body).toEqual({ passengers: [{ user_id: 7 }, { name: '손님' }] });
    expect(stored.map((p) => p.userId)).toEqual([7, null]);
  });

  it('asks for linkable receipts by trip id and merges ids in the given order', async () => {
    // This one answer serves both calls, so it holds an empty `items` for the receipt list and the
    // id and count for the merged trip.
    const { client, sent } = fakeClient({ id: 30, merged_count: 3, items: [] });
    const api = new DrivingExtrasApi(() => client);
    await api.linkableReceipts(5);
    const head = await api.merge([3, 1, 2]);
    expect(`${sent[0]?.url.pathname ?? ''}${sent[0]?.url.search ?? ''}`).toBe(
      '/api/v2/receipts/linkable?driving_id=5',
    );
    // The ids are deliberately unsorted: 3, 1, 2 must arrive as given, since sorting them would
    // change the order of the merge.
    expect(sent[1]?.body).toEqual({ ids: [3, 1, 2] });
    expect(head.mergedCount).toBe(3);
  });

  it('sends plain calls without reading their answer', async () => {
    // Status 204 comes with no body, so these two calls must not expect an object back.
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
