/*
 * Checks the texts, marks and buttons of the diagnostic rows and the line describing the last fix.
 * Each case changes a few fields of an otherwise healthy phone, so a failure points at the field
 * named in the case.
 */
import { describe, expect, it } from 'vitest';

import { AutoDriveDiagnostics } from '../../../core/autoDrive/autoDriveRecords';
import { diagnosticRows, lastFixLine } from './deviceSettingsRules';

/**
 * The overrides are spread last so that they win over the healthy defaults.
 */
const diagnostics = (fields: Record<string, unknown>) =>
  AutoDriveDiagnostics.fromMap({
    locationMode: 'always',
    locationServiceOn: true,
    gpsProviderOn: true,
    powerSaveMode: false,
    ignoringBatteryOptimizations: true,
    ...fields,
  });

describe('diagnosticRows', () => {
  // Columns are the changed fields, row key, value text, mark and button label; null means that no
  // button is expected.
  it.each([
    [{ locationMode: 'while_in_use' }, 'location', '앱 사용 중에만 허용', false, '설정'],
    [{ locationMode: 'always' }, 'location', '항상 허용', true, null],
    [{ locationMode: 'denied' }, 'location', '허용 안함', false, '설정'],
    [{ powerSaveMode: true }, 'power', '절전 활성화', false, '설정'],
    [{ powerSaveMode: false }, 'power', '사용 안 함', true, null],
    [
      { ignoringBatteryOptimizations: false },
      'battery',
      '최적화 중 (기록이 멈출 수 있음)',
      false,
      '제외하기',
    ],
    [{ gpsProviderOn: false }, 'gps', '사용 불가', false, '설정'],
  ])('%j → %s row', (fields, key, value, good, button) => {
    const found = diagnosticRows(diagnostics(fields)).find((entry) => entry.key === key);
    expect(found?.value).toBe(value);
    expect(found?.good).toBe(good);
    expect(found?.button?.label ?? null).toBe(button);
  });
});

describe('lastFixLine', () => {
  // Covers rounding (7.6 to 8, and the half 2.5 up to 3) and leaving out an empty provider or an
  // absent accuracy.
  it.each([
    [
      { lastFixAt: '2025-03-07 08:05:00', lastFixAccuracyM: 7.6, lastFixProvider: 'gps' },
      '03.07 08:05 · ±8m · gps',
    ],
    [{ lastFixAt: '2025-03-07 08:05:00', lastFixAccuracyM: 2.5, lastFixProvider: '' }, '03.07 08:05 · ±3m'],
    [{ lastFixAt: '2025-03-07 08:05:00', lastFixProvider: '' }, '03.07 08:05'],
    [{ lastFixAt: null }, '수신 기록 없음'],
  ])('%j', (fields, expected) => {
    expect(lastFixLine(diagnostics(fields))).toBe(expected);
  });
});
