/*
 * Checks the texts, menu entries and targets of a waiting trip's row against trips built from raw
 * maps. Status drives most of the outcomes: synced, conflict, failed and pending trips differ in
 * their notice, their menu and the question asked before deletion.
 */
import { describe, expect, it } from 'vitest';

import { PendingTrip } from '../../core/autoDrive/autoDriveRecords';
import { Purpose } from '../../data/models/purpose';
import {
  deleteQuestion,
  pendingDistanceLine,
  pendingMenu,
  pendingNotice,
  pendingPlaces,
  pendingPurposeName,
  pendingTarget,
  pendingTitle,
} from './pendingRules';

/**
 * Supplies a trip from 08:05 to 08:40 on one day; fields given by a case come last and override
 * these.
 */
const trip = (fields: Record<string, unknown>) =>
  PendingTrip.fromMap({
    clientTripId: 't1',
    carNumber: '12가3456',
    startAt: '2025-03-07 08:05:00',
    endAt: '2025-03-07 08:40:00',
    ...fields,
  });

describe('a waiting trip row', () => {
  it('titles the span with the end time only', () => {
    expect(pendingTitle(trip({}))).toBe('03.07 08:05~08:40 · 12가3456');
  });

  it('shows kilometres and the odometer', () => {
    // 12345 m is divided by 1000 and cut to one decimal, giving 12.3, while the odometer values
    // get thousands separators.
    expect(pendingDistanceLine(trip({ distanceM: 12345, startOdometer: 1000, endOdometer: 1012 }))).toBe(
      '12.3km · 계기판 1,000→1,012',
    );
  });

  it('names the purpose from the session, else shows the code', () => {
    const purposes = [
      new Purpose({
        code: 'BUSINESS',
        name: '일반업무',
        kind: 'BUSINESS',
        sort: 1,
        enabled: true,
        builtin: true,
      }),
    ];
    expect(pendingPurposeName(trip({ purposeCode: 'BUSINESS' }), purposes)).toBe('일반업무');
    // SITE is not in the list, so the code itself is shown instead of an empty text.
    expect(pendingPurposeName(trip({ purposeCode: 'SITE' }), purposes)).toBe('SITE');
  });

  it.each([
    [{ startPlace: '', endPlace: '' }, null],
    [{ startPlace: '', endPlace: '을지로' }, '을지로'],
    [{ startPlace: '시청', endPlace: '을지로' }, '시청 → 을지로'],
  ])('places of %j', (fields, expected) => {
    expect(pendingPlaces(trip(fields))).toBe(expected);
  });

  // A conflict shows its fixed note even though an error is stored, and a synced trip hides the
  // error left from before. The pending row has no stored error, so it shows nothing.
  it.each([
    [
      { status: 'failed', lastError: '네트워크' },
      { text: '네트워크', isError: true },
    ],
    [
      { status: 'conflict', lastError: '겹침' },
      { text: '겹치는 기록이 있어 확인이 필요합니다.', isError: false },
    ],
    [{ status: 'synced', lastError: 'old' }, null],
    [{ status: 'pending' }, null],
  ])('notice of %j', (fields, expected) => {
    expect(pendingNotice(trip(fields))).toEqual(expected);
  });
});

describe('the row menu and what it leads to', () => {
  // Force belongs to conflicts alone, purpose to trips not yet synced, and delete is in each menu.
  // The second row is synced but has no driving id, so there is no page to open.
  it.each([
    [{ status: 'synced', hasPath: true, drivingId: 4 }, ['path', 'delete'], '/driving/4'],
    [{ status: 'synced', hasPath: false }, ['delete'], null],
    [{ status: 'conflict', hasPath: true }, ['path', 'purpose', 'force', 'delete'], null],
    [{ status: 'failed' }, ['purpose', 'delete'], null],
  ])('%j', (fields, entries, target) => {
    expect(pendingMenu(trip(fields))).toEqual(entries);
    expect(pendingTarget(trip(fields))).toBe(target);
  });

  it('asks the phone-only question for a saved trip', () => {
    expect(deleteQuestion(trip({ status: 'synced' }))).toContain('서버에 저장된 운행기록은 그대로 남습니다');
    expect(deleteQuestion(trip({ status: 'pending' }))).toBe(
      '이 자동 기록을 삭제할까요? 서버로 전송되지 않습니다.',
    );
  });
});
