/*
 * Turns user settings into the texts and choices of the conditions pages and holds the small rules
 * for weekdays and times of day. The functions are pure: they read their arguments and return new
 * values or a message, and saving is left to the caller. Times travel as "HH:MM" text, with
 * `parseHm` and `hhmm` converting to and from numbers, and the window checks compare that text
 * directly.
 */
import { type ChoiceOptions, UserSettings } from '../../../data/models/settings';
import type { Choice } from '../../../widgets/ChoiceRadioList';

/** A choice table of the settings model as rows of the radio list. */
export function choicesOf<T extends string | number>(options: ChoiceOptions<T>): Choice<T>[] {
  return options.map(([value, label]) => ({ value, label }));
}

const onOff = (value: boolean) => (value ? '사용' : '사용 안 함');

export function stopPopupText(settings: UserSettings): string {
  if (!settings.stopPopup) return '사용 안 함';
  // The delay is stored in seconds and labelled through the option table: 600 gives "사용 · 10분 후 자동
  // 종료".
  return `사용 · ${UserSettings.labelOf(settings.stopPopupSeconds, UserSettings.stopPopupOptions)} 후 자동 종료`;
}

export interface ConditionRow {
  segment: string;
  title: string;
  value: string;
}

export interface ConditionGroup {
  title: string;
  rows: ConditionRow[];
}

/** The two groups of the conditions page, each row with the current value as its second line. */
export function conditionGroups(
  settings: UserSettings,
  purposeName: (code: string) => string,
): ConditionGroup[] {
  return [
    {
      title: '기록 시작',
      rows: [
        { segment: 'window', title: '요일·시간 조건', value: settings.windowSummary },
        {
          segment: 'speed',
          title: '운행 시작 조건',
          value: UserSettings.labelOf(settings.minSpeedKmh, UserSettings.minSpeedOptions),
        },
        { segment: 'run-app', title: '연결 시 앱 실행', value: onOff(settings.runAppOnStart) },
        { segment: 'screen', title: '화면 켜기', value: onOff(settings.screenOn) },
        { segment: 'alert', title: '시작 알림음', value: onOff(settings.alertSound) },
      ],
    },
    {
      title: '기록 종료·저장',
      rows: [
        {
          segment: 'grace',
          title: '종료 대기시간',
          value: UserSettings.labelOf(settings.graceSeconds, UserSettings.graceOptions),
        },
        { segment: 'stop-popup', title: '종료 확인 팝업', value: stopPopupText(settings) },
        {
          segment: 'short',
          title: '짧은 운행 저장 안 함',
          value: UserSettings.labelOf(settings.minTripM, UserSettings.minTripOptions),
        },
        {
          segment: 'purpose',
          title: '자동 기록 기본 목적',
          value: purposeName(settings.autoDefaultPurposeCode),
        },
      ],
    },
  ];
}

export const LAST_DAY_MESSAGE = '요일을 하나 이상 선택하세요.';

/** The weekdays after tapping `day`: removed when present, added when absent; the last one stays. */
export function toggleDay(days: readonly number[], day: number): { days: number[] } | { error: string } {
  // The set drops duplicates, so the size check below counts distinct days: for [4, 4], tapping 4
  // is still refused.
  const set = new Set(days);
  if (set.has(day)) {
    // Checked before the delete, so a caller never receives an empty day list; it gets the message
    // and can keep the old days.
    if (set.size === 1) return { error: LAST_DAY_MESSAGE };
    set.delete(day);
  } else {
    set.add(day);
  }
  // Spreading into a new array leaves the caller's `days` untouched. Days [5, 1] with 3 tapped
  // give [1, 3, 5].
  return { days: [...set].sort((a, b) => a - b) };
}

/**
 * Days are numbered from Monday as 1 to Sunday as 7, and each list is ascending like the result of
 * `toggleDay`.
 */
export const dayShortcuts: readonly { label: string; days: number[] }[] = [
  { label: '매일', days: [1, 2, 3, 4, 5, 6, 7] },
  { label: '평일', days: [1, 2, 3, 4, 5] },
  { label: '주말', days: [6, 7] },
];

export function validateWindowTimes(start: string, end: string): string | null {
  // An end before the start passes, because that means an overnight window. The comparison is on
  // text, so both times need the same two-digit form.
  return start === end ? '시작시간과 종료시간이 같을 수 없습니다' : null;
}

export interface HourMinute {
  hour: number;
  minute: number;
}

export function parseHm(text: string): HourMinute {
  // The defaults cover a missing part: "7" has no minute text and becomes 7:00.
  const [hourText = '', minuteText = ''] = text.split(':');
  // Testing for digits first keeps NaN and signs out. Each half falls back to 0 separately, so
  // "x:15" gives 0:15 and "12:y" gives 12:00. Ranges are not checked here.
  const hour = /^\d+$/.test(hourText.trim()) ? Number(hourText.trim()) : 0;
  const minute = /^\d+$/.test(minuteText.trim()) ? Number(minuteText.trim()) : 0;
  return { hour, minute };
}

export function hhmm(time: HourMinute): string {
  // The zero padding is what lets times be compared as text: "06:05" sorts before "22:00", while
  // "6:05" would sort after it.
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** A window whose end sorts before its start runs past midnight. */
export function crossesMidnight(start: string, end: string): boolean {
  return end < start;
}
