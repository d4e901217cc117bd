/*
 * Pins down the text rules of the trip detail pages and the limit on choosing receipts. The
 * functions under test are called directly with small hand-built models, so no page is rendered
 * and no request is made. Several cases cover fallbacks: unknown codes, empty fields and a full
 * selection.
 */
import { describe, expect, it } from 'vitest';

import { DrivingEvent, OverlapOther } from '../../../data/models/drivingExtras';
import {
  driverStatusLabel,
  drivingCardLines,
  eventTitle,
  otherCardFields,
  timelineEvents,
} from './detailText';
import { remainingRoom, toggleChoice } from './receiptChoice';

/**
 * Time, detail and actor are fixed because eventTitle reads only the title and the kind.
 */
const event = (title: string, kind: string) =>
  new DrivingEvent({ at: '2025-03-07 08:05:00', kind, title, detail: '', actorName: null });

describe('eventTitle', () => {
  // "constructor" is a property that every plain object inherits. The lookup must check own keys,
  // or this kind would yield a function instead of its code. The last row shows that a server
  // title wins over the built-in name for "created".
  it.each([
    ['', 'force_saved', '겹침 무시 저장'],
    ['', 'armed', '블루투스 연결'],
    ['', 'bt_connected', '블루투스 연결'],
    ['', 'mystery_kind', 'mystery_kind'],
    ['', 'constructor', 'constructor'],
    ['서버 제목', 'created', '서버 제목'],
  ])('title %j with kind %s shows %s', (title, kind, shown) => {
    expect(eventTitle(event(title, kind))).toBe(shown);
  });
});

describe('timelineEvents', () => {
  // Titles are left empty so that events are compared by the names of their kinds; "armed" and
  // "bt_connected" share one.
  const step = (at: string, kind: string, detail = '', actorName: string | null = null) =>
    new DrivingEvent({ at, kind, title: '', detail, actorName });

  it('drops an event that only repeats the one before it, and keeps everything else', () => {
    // Only 20:33:02 goes, as it repeats the title, detail and actor of 20:33:00. The connection at
    // 20:51:00 follows a disconnection and stays, and the two updates differ in detail.
    const events = [
      step('2025-03-07 20:33:00', 'armed'),
      step('2025-03-07 20:33:02', 'bt_connected'),
      step('2025-03-07 20:34:00', 'recording'),
      step('2025-03-07 20:50:00', 'bt_disconnected'),
      step('2025-03-07 20:51:00', 'bt_connected'),
      step('2025-03-07 21:00:00', 'updated', '비고', '김기사'),
      step('2025-03-07 21:05:00', 'updated', '목적', '김기사'),
    ];
    // Cutting 11 characters removes "2025-03-07 " and leaves the time.
    expect(timelineEvents(events).map((e) => e.at.slice(11))).toEqual([
      '20:33:00',
      '20:34:00',
      '20:50:00',
      '20:51:00',
      '21:00:00',
      '21:05:00',
    ]);
    expect(timelineEvents([])).toEqual([]);
  });
});

describe('driverStatusLabel', () => {
  // An unknown status is shown as its own code instead of a blank.
  it.each([
    ['driver', '운전자'],
    ['passenger', '동승자'],
    ['unconfirmed', '운전자 확인 필요'],
    ['other_value', 'other_value'],
  ])('%s reads %s', (status, label) => {
    expect(driverStatusLabel(status)).toBe(label);
  });
});

describe('drivingCardLines', () => {
  it('lists name, range, distance, places and purpose, leaving out empty ones', () => {
    // With no start place and no purpose the card has four lines, and the places line is just
    // "부산". Filling both in below gives five lines and "서울 → 부산".
    const other = new OverlapOther({
      id: 9,
      userName: '이동승',
      startAt: '2025-03-07 08:00:00',
      endAt: '2025-03-07 09:30:00',
      distance: 1234,
      startPlace: '',
      endPlace: '부산',
      purposeName: '',
    });
    expect(drivingCardLines(otherCardFields(other))).toEqual([
      '이동승',
      '03.07 08:00–09:30',
      '1,234km',
      '부산',
    ]);
    expect(
      drivingCardLines({ ...otherCardFields(other), startPlace: '서울', purposeName: '거래처 방문' }),
    ).toEqual(['이동승', '03.07 08:00–09:30', '1,234km', '서울 → 부산', '거래처 방문']);
  });
});

describe('toggleChoice', () => {
  it('with room for 3 accepts three, refuses a fourth and keeps the order chosen', () => {
    let chosen: number[] = [];
    // Seven linked receipts leave room for three. Each result feeds the next call, and the ids
    // keep the order of choosing instead of being sorted.
    for (const id of [30, 10, 20]) chosen = toggleChoice(chosen, id, remainingRoom(7)).chosen;
    const fourth = toggleChoice(chosen, 40, remainingRoom(7));
    expect(fourth).toEqual({ chosen: [30, 10, 20], isRefused: true });
  });

  it('unchooses a chosen receipt, even at the limit', () => {
    // Two chosen with room for two is already full, yet removal is not subject to the limit.
    expect(toggleChoice([1, 2], 1, 2)).toEqual({ chosen: [2], isRefused: false });
  });

  it('leaves no room past ten linked', () => {
    expect(remainingRoom(10)).toBe(0);
    // Twelve linked gives 0, not -2.
    expect(remainingRoom(12)).toBe(0);
    expect(toggleChoice([], 1, 0).isRefused).toBe(true);
  });
});
