/*
 * Pins down the purpose rules without a page or a server: which settings patch a checkbox or radio
 * choice leads to, which sort numbers a move or an addition produces, and what the edit dialog
 * accepts and sends. Most groups are tables of input and expected result, so a new edge case is
 * usually one more row. Expected lists are compared in order, which makes the order of hidden
 * codes and of updates part of the rule.
 */
import { describe, expect, it } from 'vitest';

import { Purpose } from '../../../data/models/purpose';
import {
  acceptedName,
  adminSubtitle,
  defaultPurposePatch,
  editChanges,
  hideToggle,
  moveUpdates,
  nextSort,
} from './purposesRules';

/**
 * Builds an enabled, custom business purpose named after its code; a case states only what matters
 * to it.
 */
const purpose = (
  code: string,
  sort: number,
  options: { builtin?: boolean; enabled?: boolean; kind?: string; name?: string } = {},
) =>
  new Purpose({
    code,
    name: options.name ?? code,
    kind: options.kind ?? 'BUSINESS',
    sort,
    enabled: options.enabled ?? true,
    builtin: options.builtin ?? false,
  });

describe('hiding purposes', () => {
  const enabled = ['COMMUTE', 'BUSINESS', 'PRIVATE'];

  it.each([
    { hidden: [], code: 'PRIVATE', checked: false, saved: ['PRIVATE'] },
    { hidden: ['PRIVATE'], code: 'COMMUTE', checked: false, saved: ['COMMUTE', 'PRIVATE'] },
    { hidden: ['PRIVATE', 'COMMUTE'], code: 'COMMUTE', checked: true, saved: ['PRIVATE'] },
    // A code the list no longer holds stays hidden; it does not count as visible.
    { hidden: ['GONE'], code: 'BUSINESS', checked: false, saved: ['BUSINESS', 'GONE'] },
  ])('$code checked=$checked from $hidden saves $saved, sorted', ({ hidden, code, checked, saved }) => {
    // In the second row PRIVATE is hidden already and COMMUTE is unchecked, so both are saved,
    // with COMMUTE first because the codes are sorted.
    expect(hideToggle(hidden, enabled, code, checked)).toEqual({
      patch: { 'driving.hidden_purpose_codes': saved },
    });
  });

  it('refuses to hide the last visible purpose', () => {
    // Two of the three enabled purposes are hidden, so BUSINESS is the last one left and no patch
    // is returned.
    expect(hideToggle(['COMMUTE', 'PRIVATE'], enabled, 'BUSINESS', false)).toEqual({
      refusal: '목적은 하나 이상 표시해야 합니다.',
    });
  });

  it('stores no default for the empty choice', () => {
    // The empty radio value is saved as null, not as an empty code.
    expect(defaultPurposePatch('')).toEqual({ 'driving.default_purpose_code': null });
    expect(defaultPurposePatch('BUSINESS')).toEqual({ 'driving.default_purpose_code': 'BUSINESS' });
  });
});

describe('reordering and adding', () => {
  // B and C share sort 5 on purpose: exchanging equal numbers would change nothing.
  const list = [purpose('A', 1), purpose('B', 5), purpose('C', 5), purpose('D', 9)];

  it.each([
    {
      index: 1,
      step: 1 as const,
      updates: [
        { code: 'B', sort: 6 },
        { code: 'C', sort: 5 },
      ],
    },
    {
      index: 2,
      step: -1 as const,
      updates: [
        { code: 'C', sort: 4 },
        { code: 'B', sort: 5 },
      ],
    },
    {
      index: 0,
      step: 1 as const,
      updates: [
        { code: 'A', sort: 5 },
        { code: 'B', sort: 1 },
      ],
    },
    {
      index: 3,
      step: -1 as const,
      updates: [
        { code: 'D', sort: 5 },
        { code: 'C', sort: 9 },
      ],
    },
  ])('moving $index by $step sends $updates', ({ index, step, updates }) => {
    // Unequal neighbours exchange their numbers, so A 1 and B 5 become A 5 and B 1. With equal
    // ones the moved purpose steps past the other: B going down gets 6, C going up gets 4, and the
    // neighbour keeps 5. The moved purpose comes first in the list.
    expect(moveUpdates(list, index, step)).toEqual(updates);
  });

  it('does not move past either end', () => {
    // Null, not an empty list, is what tells handleMove to send nothing.
    expect(moveUpdates(list, 0, -1)).toBeNull();
    expect(moveUpdates(list, 3, 1)).toBeNull();
  });

  it('puts a new purpose after the largest sort, at 1 when there is none above 0', () => {
    expect(nextSort(list)).toBe(10);
    expect(nextSort([])).toBe(1);
    expect(nextSort(undefined)).toBe(1);
    // The search for the largest sort does not go below 0, so -4 gives 1 and not -3.
    expect(nextSort([purpose('X', -4)])).toBe(1);
  });
});

describe('the edit dialog', () => {
  it.each([
    ['  현장  ', '현장'],
    ['', null],
    ['   ', null],
    ['가'.repeat(20), '가'.repeat(20)],
    ['가'.repeat(21), null],
  ])('accepts the name %j as %j', (name, accepted) => {
    // Blanks around the name are removed and a name of blanks alone is refused; 20 characters are
    // the longest accepted.
    expect(acceptedName(name)).toBe(accepted);
  });

  it('sends only what changed, and never the kind of a built-in purpose', () => {
    const custom = purpose('CUSTOM_1', 4, { name: '현장', kind: 'BUSINESS' });
    expect(editChanges(custom, { name: '현장', kind: 'BUSINESS' })).toEqual({});
    expect(editChanges(custom, { name: '납품', kind: 'PRIVATE' })).toEqual({ name: '납품', kind: 'PRIVATE' });
    const builtin = purpose('COMMUTE', 1, { name: '출퇴근', kind: 'COMMUTE', builtin: true });
    // The draft changes both fields, but the purpose is built in, so only the name is sent.
    expect(editChanges(builtin, { name: '출근', kind: 'BUSINESS' })).toEqual({ name: '출근' });
  });

  it('writes the kind, built-in and switched-off marks under the name', () => {
    expect(adminSubtitle(purpose('COMMUTE', 1, { kind: 'COMMUTE', builtin: true }))).toBe('출퇴근 · 기본');
    expect(adminSubtitle(purpose('X', 1, { kind: 'PRIVATE', enabled: false }))).toBe('비업무 · 사용 안 함');
    // A kind without a label is shown as its raw code.
    expect(adminSubtitle(purpose('Y', 1, { kind: 'ODD' }))).toBe('ODD');
  });
});
