/*
 * Checks the picker's pure rules against one shared user list: an exclusion set is built from the
 * passengers and then passed to the row filter. Display names are checked apart from that, as a
 * table of fallbacks.
 */
import { describe, expect, it } from 'vitest';

import { DrivingPassenger } from '../../../data/models/driving';
import { LookupUser } from '../../../data/models/drivingExtras';
import { excludedPassengerIds, passengerDisplayName, pickerRows } from './passengerRules';

/**
 * The builders fill opposite fields: a member has an id and a userName, a guest a null id and only
 * a name. That null id is what keeps a guest out of the exclusion set.
 */
const member = (id: number, name: string) => new DrivingPassenger({ userId: id, name: '', userName: name });
const guest = (name: string) => new DrivingPassenger({ userId: null, name, userName: '' });
const users = [
  new LookupUser({ id: 1, name: '김운전' }),
  new LookupUser({ id: 2, name: '이동승' }),
  new LookupUser({ id: 3, name: '박김치' }),
  new LookupUser({ id: 4, name: 'Kim' }),
];

describe('passenger picker', () => {
  it('excludes the owner and listed members, never guests', () => {
    // The guest deliberately has the same name as user 1, the owner: exclusion goes by id, so 1
    // comes from the owner argument and 2 from the member.
    const excluded = excludedPassengerIds([member(2, '이동승'), guest('김운전')], 1);
    expect([...excluded].sort()).toEqual([1, 2]);
    expect(pickerRows(users, excluded, '').users.map((user) => user.id)).toEqual([3, 4]);
  });

  it('offers the trimmed input as a guest together with the users whose name contains it', () => {
    // Id 9 matches no user, so only the text filters: "김" opens one name and sits inside "박김치".
    const rows = pickerRows(users, new Set([9]), '  김 ');
    expect(rows.guestName).toBe('김');
    expect(rows.users.map((user) => user.id)).toEqual([1, 3]);
  });

  it('matches case-sensitively and offers no guest for blank input', () => {
    expect(pickerRows(users, new Set(), 'kim').users).toEqual([]);
    expect(pickerRows(users, new Set(), '   ').guestName).toBeNull();
  });
});

describe('passengerDisplayName', () => {
  it.each([
    [new DrivingPassenger({ userId: 7, name: 'typed', userName: '홍길동' }), '홍길동'],
    [guest('손님 A'), '손님 A'],
    [new DrivingPassenger({ userId: 7, name: '', userName: '' }), '사용자 #7'],
    [new DrivingPassenger({ userId: null, name: '', userName: '' }), '사용자 #-'],
  ])('names %o as %s', (passenger, name) => {
    expect(passengerDisplayName(passenger)).toBe(name);
  });
});
