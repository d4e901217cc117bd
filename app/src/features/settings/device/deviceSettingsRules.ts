/*
 * Turns the phone's diagnostics into display rows, each with a text, a verdict and, where
 * something needs attention, a button naming the action that helps. Only action names are produced
 * here; the page showing the rows makes the calls. It also holds the choices for storing the GPS
 * path.
 */
import type { AutoDriveDiagnostics } from '../../../core/autoDrive/autoDriveRecords';
import { autoDriveShortTime } from '../../../core/autoDrive/autoDriveText';

/** Which call a diagnostic row's button makes. */
export type DiagnosticAction =
  'appSettings' | 'locationSettings' | 'batterySaverSettings' | 'ignoreBatteryOptimizations';

export interface DiagnosticRow {
  key: string;
  title: string;
  value: string;
  /** null for a row without a mark (the last fix). */
  good: boolean | null;
  /**
   * Set only on rows whose `good` is false; a row in order needs no action.
   */
  button: { label: string; action: DiagnosticAction } | null;
}

/**
 * Any mode other than the two named ones reads as not allowed, so an unfamiliar value is never
 * shown as a granted permission.
 */
function locationModeText(mode: string): string {
  if (mode === 'always') return '항상 허용';
  if (mode === 'while_in_use') return '앱 사용 중에만 허용';
  return '허용 안함';
}

/** "03.07 08:05 · ±8m · gps", leaving out what is unknown; "수신 기록 없음" without a fix. */
export function lastFixLine(diagnostics: AutoDriveDiagnostics): string {
  if (diagnostics.lastFixAt === null) return '수신 기록 없음';
  const parts = [autoDriveShortTime(diagnostics.lastFixAt)];
  // A null accuracy drops this part, while 0 is kept and shown as ±0m. With 7.6 the part reads
  // ±8m, and 2.5 gives ±3m.
  const accuracy = diagnostics.lastFixAccuracyM;
  // Halves round away from zero (Math.round would take -2.5 to -2).
  if (accuracy !== null) parts.push(`±${String(Math.sign(accuracy) * Math.round(Math.abs(accuracy)))}m`);
  // A truth test, so an empty provider leaves no dangling separator.
  if (diagnostics.lastFixProvider) parts.push(diagnostics.lastFixProvider);
  return parts.join(' · ');
}

/**
 * Derives the button from `good`, which keeps the two from contradicting each other: callers
 * always pass a label and action, and these are dropped when the row is in order.
 */
function row(
  key: string,
  title: string,
  value: string,
  good: boolean,
  label: string,
  action: DiagnosticAction,
): DiagnosticRow {
  return { key, title, value, good, button: good ? null : { label, action } };
}

/**
 * Rows appear in this order. Power saving is the one check where true is bad, so its flag is
 * negated. The last fix is built directly, without `row`, because it carries neither verdict nor
 * button.
 */
export function diagnosticRows(diagnostics: AutoDriveDiagnostics): DiagnosticRow[] {
  return [
    row(
      'location',
      '위치 권한',
      locationModeText(diagnostics.locationMode),
      diagnostics.locationMode === 'always',
      '설정',
      'appSettings',
    ),
    row(
      'service',
      '위치 서비스',
      diagnostics.locationServiceOn ? '켜짐' : '꺼짐',
      diagnostics.locationServiceOn,
      '설정',
      'locationSettings',
    ),
    row(
      'gps',
      'GPS 공급자',
      diagnostics.gpsProviderOn ? '사용 가능' : '사용 불가',
      diagnostics.gpsProviderOn,
      '설정',
      'locationSettings',
    ),
    row(
      'power',
      '절전 모드',
      diagnostics.powerSaveMode ? '절전 활성화' : '사용 안 함',
      !diagnostics.powerSaveMode,
      '설정',
      'batterySaverSettings',
    ),
    row(
      'battery',
      '배터리 최적화 제외',
      diagnostics.ignoringBatteryOptimizations ? '제외됨' : '최적화 중 (기록이 멈출 수 있음)',
      diagnostics.ignoringBatteryOptimizations,
      '제외하기',
      'ignoreBatteryOptimizations',
    ),
    { key: 'fix', title: '마지막 위치 수신', value: lastFixLine(diagnostics), good: null, button: null },
  ];
}

/** The GPS page's own labels, which differ from the settings model's. */
export const gpsPathChoices = [
  { value: 'all', label: '전체저장' },
  { value: 'endpoints', label: '출발·도착 지점만 남기기' },
  { value: 'none', label: '저장 안함' },
] as const;
