/*
 * Checks the texts and routes derived from the recording service's links, states and answers.
 * Links go through launchRouteFromUri, while state texts are built from real status records and
 * compared with a fixed clock, which keeps the countdown cases independent of the time of the run.
 * The expected strings are the exact wording shown to the user.
 */
import { describe, expect, it } from 'vitest';

import { AutoDriveBlocked, AutoDriveStatus } from './autoDriveRecords';
import {
  autoDriveBlockedText,
  autoDriveShortTime,
  autoDriveStateText,
  launchRouteFromUri,
  retrySyncMessage,
} from './autoDriveText';

describe('launchRouteFromUri', () => {
  // The rows cover the rules of the parser: in the app's own scheme the host is the first segment,
  // while for web links it is ignored; unknown pages under auto lead to /auto; extra segments are
  // dropped; a driving id loses its leading zeros (0042 becomes 42); a bad scheme or broken
  // percent escape gives null.
  it.each([
    ['damorok://auto/pending', '/auto/pending'],
    ['damorok://auto/setup', '/auto/setup'],
    ['damorok://auto', '/auto'],
    ['damorok://auto/devices', '/auto'],
    ['damorok://settings/auto/conditions/window', '/settings/auto/conditions'],
    ['damorok://settings/auto', null],
    ['damorok://driving/0042', '/driving/42'],
    ['damorok://driving/abc', null],
    ['damorok://driving', null],
    ['DAMOROK://AUTO/pending', '/auto/pending'],
    ['/auto/setup', '/auto/setup'],
    ['https://example.com/driving/7', '/driving/7'],
    ['https://auto/driving/7?x=1#top', '/driving/7'],
    ['damorok://unknown/x', null],
    ['damorok://', null],
    ['1bad://auto', null],
    ['damorok://auto/%E0%A4%A', null],
    ['   ', null],
    [null, null],
  ])('%j gives %j', (text, route) => {
    expect(launchRouteFromUri(text)).toBe(route);
  });
});

describe('state texts', () => {
  // Months count from zero, so this is 7 March 2025, 08:00:00 local time.
  const now = new Date(2025, 2, 7, 8, 0, 0);
  const status = (map: Record<string, unknown>) => AutoDriveStatus.fromMap(map);

  // Below 60 seconds the wait is told in seconds, from there in minutes rounded up: 59 stays 59초,
  // 60 gives 1분 and 61 gives 2분. A past, unreadable or missing end time reads as ending soon.
  it.each([
    [{ state: 'armed' }, '블루투스 연결됨 · 출발 대기'],
    [{ state: 'recording', distanceM: 12345, carNumber: '12가3456' }, '지금 운행 중 · 12.3km · 12가3456'],
    [{ state: 'recording', distanceM: 0, carNumber: '' }, '지금 운행 중 · 0.0km'],
    [{ state: 'grace', graceEndsAt: '2025-03-07 08:00:05' }, '연결 끊김 · 5초 후 종료'],
    [{ state: 'grace', graceEndsAt: '2025-03-07 08:00:59' }, '연결 끊김 · 59초 후 종료'],
    [{ state: 'grace', graceEndsAt: '2025-03-07 08:01:00' }, '연결 끊김 · 1분 후 종료'],
    [{ state: 'grace', graceEndsAt: '2025-03-07 08:01:01' }, '연결 끊김 · 2분 후 종료'],
    [{ state: 'grace', graceEndsAt: '2025-03-07 07:59:00' }, '연결 끊김 · 곧 종료'],
    [{ state: 'grace', graceEndsAt: 'soon' }, '연결 끊김 · 곧 종료'],
    [{ state: 'grace' }, '연결 끊김 · 곧 종료'],
    [{ state: 'idle' }, '대기 중'],
    [{ state: 'weird' }, '대기 중'],
  ])('%j reads %s', (map, text) => {
    expect(autoDriveStateText(status(map), now)).toBe(text);
  });

  it('writes short times and blocked notices', () => {
    expect(autoDriveShortTime('2025-03-07 08:05:00')).toBe('03.07 08:05');
    expect(autoDriveShortTime('')).toBe('-');
    expect(autoDriveShortTime(null)).toBe('-');
    // Text that is no date comes back unchanged, unlike empty input, which becomes a dash.
    expect(autoDriveShortTime('어제')).toBe('어제');
    expect(autoDriveBlockedText(AutoDriveBlocked.fromMap({ reason: 'day', at: '2025-12-31 23:59:00' }))).toBe(
      '요일 조건으로 무시된 연결 · 12.31 23:59',
    );
  });
});

describe('retrySyncMessage', () => {
  // Zero has a sentence of its own; a positive count is put into the message.
  it.each([
    [0, '전송할 기록이 없습니다.'],
    [4, '4건 전송을 시작했습니다.'],
  ])('retry answer %i', (queued, message) => {
    expect(retrySyncMessage(queued)).toBe(message);
  });
});
