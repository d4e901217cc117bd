/*
 * Pins down which selected trips a bulk delete or purpose change acts on, and how a one-by-one run
 * reports successes, refusals and failures that end it. The target tests share five trips and a
 * selection holding them all, so ownership, merging and passenger status decide the result. The
 * run tests take trips from the same list and pass in actions that throw on purpose.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../core/ApiException';
import { Driving } from '../../data/models/driving';
import { deleteResultText, deleteTargets, purposeResultText, purposeTargets, runEach } from './bulkActions';

const ME = 7;
/**
 * Trip 2 has another owner, 3 is a passenger record and 4 belongs to a merge; 1 and 5 have nothing
 * that rules them out.
 */
const items = [
  Driving.fromJson({ id: 1, user_id: ME }),
  Driving.fromJson({ id: 2, user_id: 99 }),
  Driving.fromJson({ id: 3, user_id: ME, driver_status: 'passenger', start_at: '2025-03-05 10:00:00' }),
  Driving.fromJson({ id: 4, user_id: ME, merge_id: 10 }),
  Driving.fromJson({ id: 5, user_id: ME }),
];
/**
 * Selected in descending order, so ascending results show that the list sets the order, not the
 * selection.
 */
const all = new Set([5, 4, 3, 2, 1]);

describe('bulk targets', () => {
  it('delete keeps my trips that are not merged members, in list order', () => {
    expect(deleteTargets(items, all, ME).map((t) => t.id)).toEqual([1, 3, 5]);
  });

  it('purpose change also leaves passenger records out', () => {
    expect(purposeTargets(items, all, ME).map((t) => t.id)).toEqual([1, 5]);
  });

  it('nothing is mine when nobody is signed in', () => {
    expect(deleteTargets(items, all, null)).toEqual([]);
  });
});

describe('runEach', () => {
  const refused = new ApiException({ statusCode: 403, code: 'forbidden', message: 'Forbidden' });

  it('notes each refusal by the server and goes on, keeping the trips it was done to for an undo', async () => {
    const seen: number[] = [];
    const outcome = await runEach([items[0]!, items[2]!, items[4]!], async (trip) => {
      seen.push(trip.id);
      if (trip.id === 3) throw refused;
    });
    expect(seen).toEqual([1, 3, 5]);
    // Trip 3 fails in the middle, yet 5 is still counted; its line carries the user's wording, not
    // the raw 'Forbidden'.
    expect(outcome).toEqual({
      ok: 2,
      done: [items[0], items[4]],
      failures: ['03.05 10:00 운행: 권한이 없습니다.'],
    });
    expect(purposeResultText(outcome)).toBe('2건 변경, 1건 실패: 03.05 10:00 운행: 권한이 없습니다.');
    expect(deleteResultText(outcome)).toBe('2건 삭제, 1건 실패: 03.05 10:00 운행: 권한이 없습니다.');
  });

  it.each([
    ['a lost connection', ApiException.network('offline')],
    ['a fault of the app', new TypeError('boom')],
  ])('stops at %s and passes it on', async (_name, failure) => {
    const seen: number[] = [];
    const run = runEach([items[0]!, items[4]!], async (trip) => {
      seen.push(trip.id);
      throw failure;
    });
    // The caller must get the very same error object, not a wrapped copy.
    await expect(run).rejects.toBe(failure);
    expect(seen).toEqual([1]);
  });

  it('reports plain success texts without failures', () => {
    expect(deleteResultText({ ok: 2, failures: [] })).toBe('2건을 삭제했습니다.');
    expect(purposeResultText({ ok: 3, failures: [] })).toBe('3건의 목적을 변경했습니다.');
  });
});
