/*
 * Checks the trip calls from both sides: the address, query and body they send, and what callers
 * get for a good answer, a malformed one and a refusal. Every test builds its own recording
 * client, so no requests carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';

import { DrivingInput } from '../../data/models/driving';
import { recordingClient } from '../../test/recordingClient';
import { ApiException } from '../ApiException';
import { DrivingApi } from './drivingApi';

/**
 * Prepares a single answer and its status; a test that makes several calls gets by with that one
 * answer.
 */
function fakeClient(answer: unknown = {}, status = 200) {
  return recordingClient([answer], status);
}

describe('trip operations of the client', () => {
  it.each([
    [false, 'year=2024&month=3'],
    [true, 'year=2024&month=3&all=1'],
  ])('lists a month with all=%s', async (all, query) => {
    const { client, sent } = fakeClient({ items: [{ id: 1 }], year: 2024, month: 3 });
    const list = await new DrivingApi(() => client).month(2024, 3, all);
    expect(sent[0]?.url.pathname).toBe('/api/v2/drivings');
    expect(sent[0]?.url.search).toBe(`?${query}`);
    expect(list.items[0]?.id).toBe(1);
    // The answer has no summary at all, and the count then reads as 0. A summary of the wrong type
    // is an error instead, as a later test shows.
    expect(list.summary.count).toBe(0);
  });

  it('sends the input with the force flag and the method per operation', async () => {
    const { client, sent } = fakeClient({ id: 9 });
    const api = new DrivingApi(() => client);
    const input = new DrivingInput({
      carId: 1,
      startAt: '2024-03-05 08:00:27',
      endAt: '2024-03-05 09:00:00',
      startPlace: ' a ',
      endPlace: '',
      startOdometer: 10,
      endOdometer: 20,
      purposeCode: 'BUSINESS',
      memo: '',
    });
    await api.create(input);
    await api.update(9, input, true);
    // Uses the same method and path as the full update, so only the body tells them apart: the
    // purpose code alone, without times, places or a force flag.
    await api.setPurpose(9, 'PRIVATE');
    await api.remove(9);
    expect(sent.map((s) => `${s.method} ${s.url.pathname}`)).toEqual([
      'POST /api/v2/drivings',
      'PATCH /api/v2/drivings/9',
      'PATCH /api/v2/drivings/9',
      'DELETE /api/v2/drivings/9',
    ]);
    expect(sent[2]?.body).toEqual({ purpose_code: 'PRIVATE' });
    // Creation sends `force: false` by default. The place ' a ' goes out as 'a', while the start
    // time keeps its 27 seconds.
    expect(sent[0]?.body).toMatchObject({ start_at: '2024-03-05 08:00:27', start_place: 'a', force: false });
    expect(sent[1]?.body).toMatchObject({ force: true });
    expect(sent[3]?.body).toBeUndefined();
  });

  it('fails a month answer whose summary is not an object', async () => {
    const { client } = fakeClient({ items: [], summary: [1] });
    await expect(new DrivingApi(() => client).month(2024, 3, false)).rejects.toMatchObject({
      code: 'invalid_response',
    });
  });

  it('passes a server refusal through unchanged', async () => {
    const { client } = fakeClient({ code: 'driving_overlap', title: 'Overlap', conflict_id: 17 }, 409);
    // The catch turns the rejection into a value, so both its class and its fields can be checked.
    // Had the call succeeded, the class check would fail.
    const failure = await new DrivingApi(() => client).get(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'driving_overlap', conflictId: 17 });
  });
});
