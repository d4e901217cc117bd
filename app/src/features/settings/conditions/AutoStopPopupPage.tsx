/*
 * Edits whether a confirmation appears before a trip ends and how long it waits for an answer.
 * Both controls show the settings handed over by SettingsScope and save under their own keys as
 * soon as they change, so the page keeps no copy and has no save button.
 */
import { UserSettings } from '../../../data/models/settings';
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { ChoiceRadioList } from '../../../widgets/ChoiceRadioList';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { SettingToggle } from '../../../widgets/SettingToggle';
import { HelpText, SectionTitle, SettingHeader } from '../../../widgets/text';
import { useSettingSaver } from '../../../widgets/useSaveAction';
import { SettingsScope } from '../SettingsScope';
import { choicesOf } from './conditionRules';

/**
 * Switching the popup off hides the waiting times but writes only the on/off key. The chosen
 * number of seconds is not touched here and is shown again when the popup is switched back on.
 */
export function AutoStopPopupPage() {
  const save = useSettingSaver();
  return (
    <SettingsFrame title="종료 확인 팝업" testId="auto_stop_popup_page">
      <SettingsScope>
        {(settings) => (
          <>
            <AndroidOnlyNote />
            <SettingHeader text={'운행 종료 전\n확인 알림 설정'} />
            <HelpText text="종료 전에 '운행 종료 / 계속 기록' 알림을 띄우고 응답이 없으면 자동 종료합니다." />
            <div className="d-cond-switch">
              <SettingToggle
                checked={settings.stopPopup}
                testId="auto.stop_popup"
                onChange={(value) => save('auto.stop_popup', value)}
              >
                종료 확인 팝업 사용
              </SettingToggle>
            </div>
            {settings.stopPopup && (
              <section>
                <SectionTitle text="응답이 없을 때 자동 종료까지" />
                <ChoiceRadioList
                  value={settings.stopPopupSeconds}
                  options={choicesOf(UserSettings.stopPopupOptions)}
                  keyPrefix="auto.stop_popup_seconds"
                  onChange={(value) => save('auto.stop_popup_seconds', value)}
                />
              </section>
            )}
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}
