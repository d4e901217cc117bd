/*
 * Runs every row's filter through the query, the narrowed flag and the title text with the same
 * `showAll`, so the three answers are held to one reading of the filter.
 */
import { describe, expect, it } from 'vitest';

import { filterLabel, filterQuery, isFiltered, NO_FILTER, type TripFilter } from './tripFilter';

/**
 * Each lookup knows a single value and gives null for the rest, which forces the fallbacks: car 9
 * is labelled "차량 #9" and purpose X keeps its code.
 */
const names = {
  car: (id: number) => (id === 3 ? '12가3456' : null),
  purpose: (code: string) => (code === 'BUSINESS' ? '일반업무' : null),
};
/**
 * The spaces around the place are deliberate: both the query and the label must come out trimmed.
 */
const full: TripFilter = {
  carId: 3,
  purposeCode: 'BUSINESS',
  place: ' 본사 ',
  userId: 8,
  userName: '김민수',
};

describe('the month list filter', () => {
  it.each([
    [
      'nothing',
      NO_FILTER,
      false,
      { car_id: null, purpose_code: null, place: null, user_id: null },
      false,
      '',
    ],
    [
      'everything, for all users',
      full,
      true,
      { car_id: 3, purpose_code: 'BUSINESS', place: '본사', user_id: 8 },
      true,
      '12가3456 · 일반업무 · 김민수 · “본사”',
    ],
    [
      'everything but the employee, for the own list',
      full,
      false,
      { car_id: 3, purpose_code: 'BUSINESS', place: '본사', user_id: null },
      true,
      '12가3456 · 일반업무 · “본사”',
    ],
    [
      'only an employee, outside all users',
      { ...NO_FILTER, userId: 8, userName: '김민수' },
      false,
      { car_id: null, purpose_code: null, place: null, user_id: null },
      false,
      '',
    ],
    [
      'blank place text and unknown names',
      { ...NO_FILTER, carId: 9, purposeCode: 'X', place: '   ' },
      false,
      { car_id: 9, purpose_code: 'X', place: null, user_id: null },
      true,
      '차량 #9 · X',
    ],
  ])('with %s', (_label, filter, showAll, query, filtered, label) => {
    expect(filterQuery(filter, showAll)).toEqual(query);
    // An employee alone, without all users, leaves every query value null and so counts as
    // unfiltered.
    expect(isFiltered(filter, showAll)).toBe(filtered);
    expect(filterLabel(filter, showAll, names)).toBe(label);
  });
});
