/*
 * Lets the user choose how much of an automatic trip's position data is kept: the whole path, the
 * two end points, or nothing. The current mode comes from the settings, and a pick is saved under
 * `gps.path_mode` as one of the values in `gpsPathChoices`.
 */
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { ChoiceRadioList } from '../../../widgets/ChoiceRadioList';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { HelpText, SettingHeader } from '../../../widgets/text';
import { useSettingSaver } from '../../../widgets/useSaveAction';
import { SettingsScope } from '../SettingsScope';
import { gpsPathChoices } from './deviceSettingsRules';

export function GpsSettingsPage() {
  // The list below is given `string` explicitly, so its value and change handler work with plain
  // strings and not with the literal types of the constant choice table.
  const save = useSettingSaver();
  return (
    <SettingsFrame title="GPS 경로 저장" testId="gps_settings_page">
      <SettingsScope>
        {(settings) => (
          <>
            <AndroidOnlyNote />
            <SettingHeader text={'자동 운행기록의\nGPS 위치 저장 방식'} />
            <ChoiceRadioList<string>
              value={settings.pathMode}
              options={gpsPathChoices}
              keyPrefix="gps.path_mode"
              onChange={(value) => save('gps.path_mode', value)}
            />
            <HelpText
              text={
                '전체저장: 이동 경로를 지도에서 볼 수 있습니다.\n출 • 도착 위치만 저장: 경로는 남기지 않고 출발·도착 위치만 저장합니다.\n저장 안함: 위치 좌표를 서버에 보내지 않습니다 (주행거리는 그대로 기록).\n직접 입력한 운행기록에는 영향이 없습니다.'
              }
            />
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}
