/*
 * Checks which banner the home screen gets and what the settings tile says, using statuses that
 * start as idle and enabled. The table covers the order of the banner rules, where an earlier
 * match hides a later one.
 */
import { describe, expect, it } from 'vitest';

import { AutoDriveStatus } from '../../core/autoDrive/autoDriveRecords';
import { bannerContent, tileLine } from './bannerContent';

const stateText = (status: AutoDriveStatus) => `state:${status.state}`;

function status(fields: Record<string, unknown>): AutoDriveStatus {
  return AutoDriveStatus.fromMap({ state: 'idle', enabled: true, ...fields });
}

describe('auto-drive banner', () => {
  // Columns are the case name, the status fields (null for no status), needsSetup, then the
  // expected text and target. In the second row 2 pending and 1 conflict give 3, with the 3 failed
  // trips left out.
  it.each<[string, Record<string, unknown> | null, boolean, string | null, string | null]>([
    ['not loaded', null, false, null, null],
    [
      'two waiting, one conflict, three failed',
      { pendingCount: 2, conflictCount: 1, failedCount: 3 },
      false,
      '자동 기록 전송 대기 3건',
      '/auto/pending',
    ],
    [
      'recording hides the waiting trips',
      { state: 'recording', distanceM: 12345, pendingCount: 4, carNumber: '12가3456' },
      false,
      '지금 운행 중 · 12.3km',
      '/auto',
    ],
    ['grace shows the state text', { state: 'grace', pendingCount: 1 }, false, 'state:grace', '/auto'],
    ['off, nothing waiting, permissions missing', { enabled: false }, true, null, null],
    [
      'off but trips waiting',
      { enabled: false, pendingCount: 1 },
      false,
      '자동 기록 전송 대기 1건',
      '/auto/pending',
    ],
    ['on, nothing waiting, permissions missing', {}, true, '자동 기록 권한 설정 필요', '/auto/setup'],
    ['on and all well', { failedCount: 2 }, false, null, null],
  ])('%s', (_name, fields, needsSetup, text, target) => {
    const content = bannerContent(fields ? status(fields) : null, needsSetup, stateText);
    expect(content?.text ?? null).toBe(text);
    expect(content?.target ?? null).toBe(target);
  });

  // The tile looks at enabled alone, unlike the banner, which tests for grace before it looks at
  // enabled.
  it('the tile says "사용 안 함" for a disabled service even during a grace period', () => {
    expect(tileLine(status({ enabled: false, state: 'grace' }), stateText)).toBe('사용 안 함');
    expect(tileLine(status({ state: 'armed' }), stateText)).toBe('state:armed');
    expect(tileLine(null, stateText)).toBe('블루투스 연결로 운행을 자동 기록합니다');
  });
});
