/*
 * Drives the real outbox and sender against in-memory shelves and a scripted fetch, so that what
 * was kept, sent and refused can be read back. Each test keeps records, hands `sendWaiting` a
 * client built on the fake server, then compares the counts with what the server stored and what
 * the outbox still holds. Scripts are used up per request, not per record, so a resend takes the
 * next behaviour. Fresh shelves before each test keep records from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryShelf, replaceShelves } from '../../platform/recordShelf';
import { ApiClient } from '../ApiClient';
import { ApiException } from '../ApiException';
import { keepRecord, markRefused, outboxEntries } from './outbox';
import { sendWaiting } from './outboxSender';

type Behaviour = 'store' | 'cut' | 'down' | 'refuse';

/**
 * A records server behind a flaky line: it keeps one record per token and key, as the real one
 * does, and each request meets the next scripted behaviour ("cut": stored, but the answer is lost).
 */
function flakyServer(script: Behaviour[] = []) {
  // Keyed by token and client key together: the same key sent under another token would count as a
  // separate record.
  const stored = new Map<string, { token: string; body: Record<string, unknown> }>();
  const order: string[] = [];
  let requests = 0;
  const fetch: typeof globalThis.fetch = async (_input, init) => {
    requests += 1;
    // `shift` consumes the caller's array; once it is empty, every further request is stored.
    const behaviour = script.shift() ?? 'store';
    const token = new Headers(init?.headers).get('Authorization')?.replace('Bearer ', '') ?? '';
    const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
    // A rejected fetch with a TypeError is how a lost connection looks. Here it comes before
    // anything is stored, unlike "cut" below.
    if (behaviour === 'down') throw new TypeError('Failed to fetch');
    if (behaviour === 'refuse') {
      return new Response(
        JSON.stringify({
          code: 'validation_failed',
          title: '입력값을 확인하세요.',
          errors: [{ field: 'end_odometer', message: '도착 누적거리를 확인하세요.' }],
        }),
        { status: 422 },
      );
    }
    const name = `${token}/${String(body.client_key)}`;
    const again = stored.has(name);
    if (!again) {
      stored.set(name, { token, body });
      order.push(String(body.memo));
    }
    // Thrown after storing, so the resend finds the name taken and gets 200 instead of 201.
    if (behaviour === 'cut') throw new TypeError('Failed to fetch');
    // The id is the memo's place in arrival order, so a resend of the third stored record answers
    // 3 again. This needs memos that are unique within one server.
    return new Response(JSON.stringify({ id: order.indexOf(String(body.memo)) + 1 }), {
      status: again ? 200 : 201,
    });
  };
  return { fetch, stored, order, requests: () => requests };
}

const clientOf = (token: string, fetch: typeof globalThis.fetch) =>
  new ApiClient({ origin: 'https://records.test', tokens: { token }, fetch });

/**
 * Saves one at a time, so each record has its place in the sending order before the next is kept.
 */
async function keepTrips(userId: number, memos: string[]): Promise<void> {
  for (const memo of memos) {
    await keepRecord(userId, 'driving', `key-${userId}-${memo}`, { car_id: 1, memo });
  }
}

const memosOf = async (userId: number) => (await outboxEntries(userId)).map((entry) => entry.body.memo);

describe('sending the outbox', () => {
  beforeEach(() => {
    replaceShelves({ outbox: new MemoryShelf(), keptMonths: new MemoryShelf() });
  });

  it("sends one user's records in saving order with that user's token, once each though answers were cut", async () => {
    await keepTrips(1, ['a1', 'a2']);
    await keepTrips(2, ['b1']);
    await keepTrips(1, ['a3', 'a4']);
    // With one request per try: a1 is stored; a2 is cut, then answered on its second try; a3 is
    // cut twice and answered on its third, the last one allowed; a4 finds the script empty and is
    // stored.
    const server = flakyServer(['store', 'cut', 'store', 'cut', 'cut', 'store']);
    const result = await sendWaiting({
      userId: 1,
      client: clientOf('token-of-1', server.fetch),
      stillCurrent: () => true,
    });
    expect(result).toEqual({ sent: 4, refused: 0 });
    // The server adds a memo only on its first arrival, so four entries also show that no resend
    // was stored twice.
    expect(server.order).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect([...server.stored.values()].every((record) => record.token === 'token-of-1')).toBe(true);
    expect(await memosOf(1)).toEqual([]);
    // The other user's record waits for that user's own sign-in.
    expect(await memosOf(2)).toEqual(['b1']);
  });

  it('leaves a refused record with its reason and sends the ones after it; a later flush skips it', async () => {
    await keepTrips(1, ['a1', 'a2', 'a3']);
    // a1 is stored, a2 refused with 422, and a3 meets the empty script and is stored.
    const server = flakyServer(['store', 'refuse']);
    const context = { userId: 1, client: clientOf('t', server.fetch), stillCurrent: () => true };
    expect(await sendWaiting(context)).toEqual({ sent: 2, refused: 1 });
    const [left] = await outboxEntries(1);
    expect(left?.body.memo).toBe('a2');
    expect(left?.refusal).toMatchObject({ statusCode: 422, code: 'validation_failed' });
    expect(left?.refusal?.errors).toEqual([
      { field: 'end_odometer', message: '도착 누적거리를 확인하세요.' },
    ]);
    // Zero counts alone would also fit a lost connection; the unchanged request count shows that
    // the refused record was filtered out before sending.
    const before = server.requests();
    expect(await sendWaiting(context)).toEqual({ sent: 0, refused: 0 });
    expect(server.requests()).toBe(before);
  });

  it('keeps everything, in order, when the connection is gone, and stops when the session changes', async () => {
    await keepTrips(1, ['a1', 'a2', 'a3']);
    // Three failures match the three tries of a1. One more request would be stored, and the
    // expected zero would fail.
    const down = flakyServer(['down', 'down', 'down']);
    expect(
      await sendWaiting({ userId: 1, client: clientOf('t', down.fetch), stillCurrent: () => true }),
    ).toEqual({ sent: 0, refused: 0 });
    expect(await memosOf(1)).toEqual(['a1', 'a2', 'a3']);

    // The flag drops only after the server has stored a1. That record is still finished and
    // forgotten; the check before a2 then ends the loop, which leaves two.
    let current = true;
    const server = flakyServer();
    const client = clientOf('t', async (input, init) => {
      const answer = await server.fetch(input, init);
      current = false; // someone else signs in while the first record is on its way
      return answer;
    });
    expect(await sendWaiting({ userId: 1, client, stillCurrent: () => current })).toEqual({
      sent: 1,
      refused: 0,
    });
    expect(await memosOf(1)).toEqual(['a2', 'a3']);
  });

  it('keeps a fixed record in its place, without the refusal', async () => {
    await keepTrips(1, ['a1', 'a2']);
    const [first] = await outboxEntries(1);
    if (!first) throw new Error('nothing kept');
    await markRefused(first, new ApiException({ statusCode: 409, code: 'driving_overlap', message: '겹침' }));
    // The same key finds the earlier entry and reuses its order, so the shelf name is the same and
    // the refused version is overwritten rather than joined by a second one.
    await keepRecord(1, 'driving', first.key, { car_id: 2, memo: 'a1 fixed' });
    const entries = await outboxEntries(1);
    expect(entries.map((entry) => [entry.body.memo, entry.refusal])).toEqual([
      ['a1 fixed', null],
      ['a2', null],
    ]);
  });
});
