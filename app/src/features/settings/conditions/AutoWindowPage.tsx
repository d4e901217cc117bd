/*
 * Edits the weekdays and hours for automatic recording and saves each change at once. Switches and
 * day chips write directly, while both times share one modal. Opening it records which end is
 * edited and puts the current time in a ref, turning the wheels updates the ref, and dismissing it
 * validates and saves the result. Shown values come from the settings, so a rejected change leaves
 * them as they were.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import type { UserSettings } from '../../../data/models/settings';
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { PressChip } from '../../../widgets/ChoiceChips';
import { showSnack } from '../../../widgets/overlays';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { SettingToggle } from '../../../widgets/SettingToggle';
import { HelpText } from '../../../widgets/text';
import { useMounted } from '../../../widgets/useLoader';
import { useSettingSaver } from '../../../widgets/useSaveAction';
import { SettingsScope } from '../SettingsScope';
import {
  crossesMidnight,
  dayShortcuts,
  hhmm,
  parseHm,
  toggleDay,
  validateWindowTimes,
} from './conditionRules';
import { LinkRow } from './ConditionShapes';

/**
 * Stored days are the index plus one, so 월 is 1 and 일 is 7. Changing the order of the labels would
 * change which day a chip saves.
 */
const DAY_LABELS = ['월', '화', '수', '목', '금', '토', '일'];
type WindowEnd = 'start' | 'end';

/** The weekdays and hours in which a connection starts recording. */
export function AutoWindowPage() {
  const save = useSettingSaver();
  const mounted = useMounted();
  // Keeps the last time error on the page after the snack. Only a confirmed time changes it;
  // cancelling the picker leaves it in place.
  const [timeError, setTimeError] = useState<string | null>(null);
  // Null means that the picker is closed. Otherwise it names the end being edited, which selects
  // both the time shown and the key saved.
  const [picking, setPicking] = useState<WindowEnd | null>(null);
  // A ref because turning the wheels needs no redraw, and the dismiss handler has to read the
  // latest value, not one captured by an earlier render.
  const picked = useRef<string | null>(null);

  // The date is only a carrier, since the picker works with date-times and just the hours and
  // minutes are read back. A current time of 08:30 puts 2000-01-01T08:30:00 in the ref.
  const openPicker = (end: WindowEnd, current: string) => {
    // Confirming without turning the wheels keeps the shown time.
    picked.current = `2000-01-01T${hhmm(parseHm(current))}:00`;
    setPicking(end);
  };

  // toggleDay answers with either a new day list or an error. On an error nothing is saved, and
  // the chip keeps its look because its pressed state comes from the settings.
  const handleDay = (settings: UserSettings, day: number) => {
    const next = toggleDay(settings.days, day);
    if ('error' in next) showSnack(next.error);
    else save('auto.days', next.days);
  };

  // Runs on each dismissal of the open picker, whatever closed it. The ref is emptied and the
  // picker closed before the checks, so a cancelled choice cannot leak into the next one.
  const handlePicked = (settings: UserSettings, end: WindowEnd, role: string | undefined) => {
    const value = picked.current;
    picked.current = null;
    setPicking(null);
    // Takes the time after a T or at the very start of the text: both '2000-01-01T22:15:00' and
    // '22:15' give 22 and 15. Seconds are ignored.
    const match = value ? /(?:T|^)(\d{2}):(\d{2})/.exec(value) : null;
    // Only the picker's confirm button dismisses with this role; cancelling or tapping outside
    // saves nothing.
    if (role !== 'datetime-confirm' || !match || !mounted()) return;
    const chosen = hhmm({ hour: Number(match[1]), minute: Number(match[2]) });
    // Pairs the new time with the stored other end, so the check sees the window as it would be
    // after saving. Picking 06:00 as the end with a stored start of 22:00 checks 22:00 to 06:00.
    const start = end === 'start' ? chosen : settings.startTime;
    const finish = end === 'end' ? chosen : settings.endTime;
    const error = validateWindowTimes(start, finish);
    // Also set when there is no error, which removes the message of an earlier attempt.
    setTimeError(error);
    if (error) showSnack(error);
    else save(end === 'start' ? 'auto.start_time' : 'auto.end_time', chosen);
  };

  // Switching a condition off disables its chips or time rows but writes only the on/off key, so
  // the chosen days and times are still there when it is switched on again.
  return (
    <SettingsFrame title="요일·시간 조건" testId="auto_window_page">
      <SettingsScope>
        {(settings) => {
          const days = new Set(settings.days);
          // While the picker is closed this gives the end time, but nothing uses it then, because
          // the wheels are drawn only when `picking` is set.
          const current = picking === 'start' ? settings.startTime : settings.endTime;
          const { hour, minute } = parseHm(current);
          return (
            <>
              <AndroidOnlyNote />
              <p className="d-cond-summary" data-testid="window_summary">
                {settings.windowSummary}
              </p>
              <HelpText text="설정한 요일과 시간에 차량 블루투스가 연결될 때만 자동으로 기록합니다. 이미 기록 중인 운행은 시간이 지나도 끊기지 않습니다." />
              <div className="d-cond-switch">
                <SettingToggle
                  checked={settings.dayEnabled}
                  testId="auto.day_enabled"
                  onChange={(value) => save('auto.day_enabled', value)}
                >
                  요일 조건 사용
                </SettingToggle>
              </div>
              <div
                className={settings.dayEnabled ? 'd-cond-chips' : 'd-cond-chips d-cond-chips-inert'}
                data-testid="window_days"
              >
                {DAY_LABELS.map((label, index) => (
                  <PressChip
                    key={label}
                    pressed={days.has(index + 1)}
                    testId={`window_day_${String(index + 1)}`}
                    disabled={!settings.dayEnabled}
                    onPress={() => handleDay(settings, index + 1)}
                  >
                    {label}
                  </PressChip>
                ))}
              </div>
              <div className={settings.dayEnabled ? 'd-cond-chips' : 'd-cond-chips d-cond-chips-inert'}>
                {dayShortcuts.map((shortcut) => (
                  <PressChip
                    key={shortcut.label}
                    testId={`window_shortcut_${shortcut.label}`}
                    disabled={!settings.dayEnabled}
                    onPress={() => save('auto.days', shortcut.days)}
                  >
                    {shortcut.label}
                  </PressChip>
                ))}
              </div>
              <div className="d-cond-divider" />
              <div className="d-cond-switch">
                <SettingToggle
                  checked={settings.timeEnabled}
                  testId="auto.time_enabled"
                  onChange={(value) => save('auto.time_enabled', value)}
                >
                  시간 조건 사용
                </SettingToggle>
              </div>
              <LinkRow
                icon={timeOutline}
                title="시작 시간"
                value={settings.startTime}
                large
                disabled={!settings.timeEnabled}
                testId="window_start"
                onClick={() => openPicker('start', settings.startTime)}
              />
              <LinkRow
                icon={timeOutline}
                title="종료 시간"
                value={settings.endTime}
                large
                disabled={!settings.timeEnabled}
                testId="window_end"
                note={
                  settings.timeEnabled && crossesMidnight(settings.startTime, settings.endTime)
                    ? '종료 시간이 시작 시간보다 빠르면 자정을 넘겨 적용됩니다.'
                    : null
                }
                onClick={() => openPicker('end', settings.endTime)}
              />
              {timeError && (
                <div className="d-cond-error" data-testid="window_time_error">
                  {timeError}
                </div>
              )}
              <div className="d-cond-divider" />
              <div className="d-cond-switch">
                <SettingToggle
                  checked={settings.windowNotice}
                  testId="auto.window_notice"
                  onChange={(value) => save('auto.window_notice', value)}
                >
                  조건 밖 연결 시 알림
                </SettingToggle>
                <span className="d-cond-note">요일·시간 조건 때문에 기록하지 않을 때 알려 드립니다.</span>
              </div>
              <IonModal
                isOpen={picking !== null}
                className="d-picker-modal"
                onDidDismiss={(event) => {
                  // Once handlePicked has cleared `picking`, another dismiss event finds null and
                  // does nothing, so one choice is not handled twice.
                  if (picking) handlePicked(settings, picking, event.detail.role);
                }}
              >
                {picking && (
                  <IonDatetime
                    presentation="time"
                    locale="ko-KR"
                    hourCycle="h23"
                    value={`2000-01-01T${hhmm({ hour, minute })}:00`}
                    showDefaultButtons
                    doneText="확인"
                    cancelText="취소"
                    data-testid="window_time_picker"
                    onIonChange={(event) => {
                      // The component may also report an array or nothing. Such values are stored
                      // as null, and confirming then saves nothing.
                      picked.current = typeof event.detail.value === 'string' ? event.detail.value : null;
                    }}
                  />
                )}
              </IonModal>
            </>
          );
        }}
      </SettingsScope>
    </SettingsFrame>
  );
}
