/*
 * Checks the Korean texts for trips, dates and months, including what is shown when a date text
 * cannot be read. Inputs are local date-time strings, and the month titles get a fixed clock, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { Driving } from '../data/models/driving';
import {
  fmtKoreanDate,
  fmtLocalHm,
  fmtLocalYmdHm,
  fmtTripRange,
  monthTotalTitle,
  tripHeadline,
  tripName,
} from './drivingFormat';

describe('trip text formatters', () => {
  it.each([
    ['same day', '2024-03-05 08:00:00', '2024-03-05 09:30:00', '03.05 08:00–09:30'],
    ['next day', '2024-03-05 23:00:00', '2024-03-06 01:15:00', '03.05 23:00–03.06 01:15'],
    ['unreadable end', '2024-03-05 08:00:00', 'later', '03.05 08:00'],
    ['unreadable start', 'soon', '2024-03-05 09:30:00', 'soon–2024-03-05 09:30:00'],
  ])('fmtTripRange: %s', (_name, start, end, expected) => {
    // An unreadable end is dropped and leaves the start alone, but an unreadable start gives both
    // raw texts joined by the dash, even when the end could be read.
    expect(fmtTripRange(start, end)).toBe(expected);
  });

  it('formats dates and times, leaving unreadable texts unchanged', () => {
    expect(fmtKoreanDate('2024-03-05 08:00:00')).toBe('2024년 03월 05일');
    expect(fmtLocalHm('2024-03-05 08:05:09')).toBe('08:05');
    expect(fmtLocalYmdHm('2024-03-05 08:05:09')).toBe('2024.03.05 08:05');
    // Month and day without a leading zero do not parse, so each formatter hands the text back.
    for (const format of [fmtKoreanDate, fmtLocalHm, fmtLocalYmdHm])
      expect(format('2024-3-5')).toBe('2024-3-5');
  });

  it.each([
    [{ year: 2025, month: 3 }, '이번 달 누적 주행'],
    [{ year: 2025, month: 2 }, '2월 누적 주행'],
    [{ year: 2024, month: 12 }, '2024년 12월 누적 주행'],
  ])('monthTotalTitle of %j on 2025-03-07 is %s', (month, expected) => {
    // Month index 2 is March, so month 3 is the current one; the year appears only when it differs
    // from the clock's.
    expect(monthTotalTitle(month, new Date(2025, 2, 7, 12, 0))).toBe(expected);
  });

  it('names a trip for people by its start, never by its number', () => {
    expect(tripName('2024-03-05 08:00:00')).toBe('03.05 08:00 운행');
    expect(tripName('')).toBe('운행');
  });

  it('names a trip by span, distance and the places it has', () => {
    const base = { start_at: '2024-03-05 08:00:00', end_at: '2024-03-05 09:30:00', distance: 1234 };
    expect(tripHeadline(Driving.fromJson({ ...base, start_place: '본사', end_place: '공장' }))).toBe(
      '03.05 08:00–09:30 · 1,234km · 본사 → 공장',
    );
    // A missing start place leaves no arrow, and with no places the last separator goes too.
    expect(tripHeadline(Driving.fromJson({ ...base, end_place: '공장' }))).toBe(
      '03.05 08:00–09:30 · 1,234km · 공장',
    );
    expect(tripHeadline(Driving.fromJson(base))).toBe('03.05 08:00–09:30 · 1,234km');
  });
});
