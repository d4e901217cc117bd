import { layersOutline } from 'ionicons/icons';
import { useState } from 'react';

import { AutoDrive } from '../../../core/autoDrive/AutoDrive';
import type { AutoDriveDiagnostics } from '../../../core/autoDrive/autoDriveRecords';
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { errorText } from '../../../widgets/errorText';
import { showSnack } from '../../../widgets/overlays';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { SettingToggle } from '../../../widgets/SettingToggle';
import { HelpText, SettingHeader } from '../../../widgets/text';
import { useMounted } from '../../../widgets/useLoader';
import { SettingsScope } from '../SettingsScope';
import { ActionButton, useSettingSaver } from './ConditionShapes';
import { useForegroundRead } from './useForegroundRead';

export function AutoRunAppPage() {
  const api = AutoDrive.instance;
  const save = useSettingSaver();
  const mounted = useMounted();
  const [diagnostics, setDiagnostics] = useState<AutoDriveDiagnostics | null>(null);

  const readDiagnostics = () =>
    void api.getDiagnostics().then(
      (answer) => {
        if (mounted()) setDiagnostics(answer);
      },
      () => undefined,
    );
  useForegroundRead(readDiagnostics, api.isSupported);

  const handleOverlay = async () => {
    try {
      const granted = await api.requestOverlayPermission();
      if (mounted()) showSnack(granted ? '권한이 허용되었습니다.' : '권한이 허용되지 않았습니다.');
    } catch (error) {
      if (mounted()) showSnack(errorText(error));
    }
    if (mounted()) readDiagnostics();
  };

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
