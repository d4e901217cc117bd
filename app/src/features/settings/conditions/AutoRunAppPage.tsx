/*
 * Switches the launch of the app at recording start and helps the user grant the overlay
 * permission. The switch saves directly to the settings, while the permission state comes from
 * device diagnostics. The permission button needs both: the switch on and diagnostics that report
 * the permission as missing.
 */
import { layersOutline } from 'ionicons/icons';

import { AutoDrive } from '../../../core/autoDrive/AutoDrive';
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { SettingToggle } from '../../../widgets/SettingToggle';
import { HelpText, SettingHeader } from '../../../widgets/text';
import { useMounted } from '../../../widgets/useLoader';
import { saveChange, useSettingSaver } from '../../../widgets/useSaveAction';
import { SettingsScope } from '../SettingsScope';
import { ActionButton } from './ConditionShapes';
import { useForegroundLoader } from './useForegroundLoader';

export function AutoRunAppPage() {
  const api = AutoDrive.instance;
  const save = useSettingSaver();
  // Passed to saveChange, because the page may be closed before the permission request returns.
  const mounted = useMounted();
  // A failed read leaves the rows as they were: the page has nothing better to show.
  const loader = useForegroundLoader(() => api.getDiagnostics(), api.isSupported);
  // Null means that nothing is known yet. The button below tests for exactly false, so an unknown
  // permission is not presented as a missing one.
  const diagnostics = loader.data ?? null;
  const readDiagnostics = () => void loader.reload();

  // The answer to the request only picks the message. Whether the button stays is decided by the
  // diagnostics, which are read again once the request has settled.
  const handleOverlay = () =>
    saveChange(
      () => api.requestOverlayPermission(),
      {
        changesData: false,
        message: (granted) => (granted ? '권한이 허용되었습니다.' : '권한이 허용되지 않았습니다.'),
        onSettled: readDiagnostics,
      },
      mounted,
    );

  return (
    <SettingsFrame title="연결 시 앱 실행" testId="auto_run_app_page">
      <SettingsScope>
        {(settings) => (
          <>
            <AndroidOnlyNote />
            <SettingHeader text={'운행 기록이 시작되면\n앱 자동 실행'} />
            <div className="d-cond-switch">
              <SettingToggle
                checked={settings.runAppOnStart}
                testId="auto.run_app_on_start"
                onChange={(value) => save('auto.run_app_on_start', value)}
              >
                운행 시작 시 앱 실행
              </SettingToggle>
            </div>
            {settings.runAppOnStart && diagnostics?.canDrawOverlays === false && (
              <ActionButton
                icon={layersOutline}
                label="다른 앱 위에 표시 권한 허용"
                testId="run_app_overlay"
                onClick={() => void handleOverlay()}
              />
            )}
            <HelpText text="권한이 없으면 알림으로 대신 안내합니다" />
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}
