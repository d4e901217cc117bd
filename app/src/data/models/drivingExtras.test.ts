/*
 * Checks the records that accompany a trip: stored paths, overlaps, history events, merged trips
 * and linked receipts. Most cases concern absent or null input, where a required trip falls back
 * to a default one with id 0, while an optional value stays null.
 */
import { describe, expect, it } from 'vitest';

import { DrivingEvent, DrivingOverlap, DrivingPath, LinkedReceipts, MergedDrivings } from './drivingExtras';

describe('DrivingPath.encodedPaths', () => {
  it.each([
    ['own path only', { data: 'abc', points: 3 }, ['abc']],
    [
      'members replace the own path and empty ones are skipped',
      { data: 'abc', members: [{ data: '' }, { data: 'def' }] },
      ['def'],
    ],
    ['nothing stored', {}, []],
  ])('%s', (_name, json, expected) => {
    // With members present the own path "abc" is left out even though it is not empty, and the
    // blank member adds nothing, which leaves "def".
    expect(DrivingPath.fromJson(json).encodedPaths).toEqual(expected);
  });
});

describe('extras records', () => {
  it('reads an overlap without other trip, and a missing trip as defaults', () => {
    const overlap = DrivingOverlap.fromJson({ other: null });
    expect(overlap.other).toBeNull();
    expect(overlap.driving.id).toBe(0);
    const found = DrivingOverlap.fromJson({
      driving: { id: 3 },
      other: { id: 9, user_name: '김', has_path: true },
    });
    expect(found.other).toMatchObject({ id: 9, userName: '김' });
    expect(found.canContest).toBe(false);
    expect(DrivingOverlap.fromJson({ can_contest: true }).canContest).toBe(true);
  });

  // The presence of the key decides, not its value: a null total reads as 0 although an item holds
  // 1000. Only without the key are the items added up, 1000 + 2500 = 3500.
  it.each([
    ['no total: the sum of the items', { items: [{ amount: 1000 }, { amount: 2500 }] }, 3500],
    ['total 0 wins', { total_amount: 0, items: [{ amount: 1000 }] }, 0],
    ['total null wins', { total_amount: null, items: [{ amount: 1000 }] }, 0],
    ['total given', { total_amount: 7000, items: [] }, 7000],
  ])('linked receipts: %s', (_name, json, total) => {
    expect(LinkedReceipts.fromJson(json).totalAmount).toBe(total);
  });

  it('reads an event actor that is missing or null as none', () => {
    expect(DrivingEvent.fromJson({ kind: 'created' }).actorName).toBeNull();
    expect(DrivingEvent.fromJson({ actor_name: null }).actorName).toBeNull();
    expect(DrivingEvent.fromJson({ actor_name: '관리자' }).actorName).toBe('관리자');
  });

  it('reads a merged answer without head as a default head', () => {
    const merged = MergedDrivings.fromJson({ items: [{ id: 2 }, { id: 3 }] });
    expect(merged.head.id).toBe(0);
    expect(merged.items.map((t) => t.id)).toEqual([2, 3]);
  });
});
