/*
 * Offers the map types as a radio list under a small preview map. The preview and the list both
 * read `settings.mapType`, so once a pick saved under `map.type` reaches the settings, the two
 * change together.
 */
import { UserSettings } from '../../../data/models/settings';
import { ChoiceRadioList } from '../../../widgets/ChoiceRadioList';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { HelpText } from '../../../widgets/text';
import { TripMap } from '../../../widgets/tripMap/TripMap';
import { useSettingSaver } from '../../../widgets/useSaveAction';
import { choicesOf } from '../conditions/conditionRules';
import { SettingsScope } from '../SettingsScope';

/**
 * Kept outside the component so that every render passes the same array; a literal in the JSX
 * would be a new `paths` value each time, which React treats as a changed prop.
 */
const noPaths: never[] = [];

/** The look of the trip map; it applies on every platform, so there is no Android note. */
export function MapTypePage() {
  const save = useSettingSaver();
  return (
    <SettingsFrame title="지도 종류" testId="map_type_page">
      <SettingsScope>
        {(settings) => (
          <>
            <div className="d-cond-map">
              <TripMap paths={noPaths} mapType={settings.mapType} height={160} />
            </div>
            <ChoiceRadioList
              value={settings.mapType}
              options={choicesOf(UserSettings.mapTypeOptions)}
              keyPrefix="map.type"
              onChange={(value) => save('map.type', value)}
            />
            <HelpText text="외부 지도 서비스로 위치를 전송하지 않고 경로와 출발·도착 지점을 표시합니다." />
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}
