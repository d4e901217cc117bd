/*
 * Shows the phone's location and battery state with buttons that lead to the matching system
 * settings, followed by radio lists for the GPS interval and the accuracy mode. Diagnostics come
 * from the recording API through a foreground loader, are turned into rows by `diagnosticRows`,
 * and are drawn one by one by `DiagnosticLine`. A row's button sends its action name back up,
 * where `actions` maps it to an API call, after which the diagnostics are read again. The two
 * lists take a separate path: they show the user settings and save through the setting saver.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, refreshOutline } from 'ionicons/icons';

import { AutoDrive } from '../../../core/autoDrive/AutoDrive';
import type { AutoDriveApi } from '../../../core/autoDrive/AutoDriveApi';
import { UserSettings } from '../../../data/models/settings';
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { ChoiceRadioList } from '../../../widgets/ChoiceRadioList';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { HelpText, SectionTitle } from '../../../widgets/text';
import { useMounted } from '../../../widgets/useLoader';
import { saveChange, useSettingSaver } from '../../../widgets/useSaveAction';
import { choicesOf } from '../conditions/conditionRules';
import { useForegroundLoader } from '../conditions/useForegroundLoader';
import { SettingsScope } from '../SettingsScope';
import { type DiagnosticAction, type DiagnosticRow, diagnosticRows } from './deviceSettingsRules';

/**
 * Typed as a record over `DiagnosticAction`, so adding an action to the union without an entry
 * here does not compile.
 */
const actions: Readonly<Record<DiagnosticAction, (api: AutoDriveApi) => Promise<unknown>>> = {
  appSettings: (api) => api.openAppSettings(),
  locationSettings: (api) => api.openLocationSettings(),
  batterySaverSettings: (api) => api.openBatterySaverSettings(),
  ignoreBatteryOptimizations: (api) => api.requestIgnoreBatteryOptimizations(),
};

/** The phone's location and battery state, and how often and how precisely GPS is read. */
export function AccuracyPage() {
  const api = AutoDrive.instance;
  const save = useSettingSaver();
  const mounted = useMounted();
  // Where recording is not supported, `getDiagnostics` is not called and the data stays null.
  // Where it is, returning from a system settings page triggers another read, which picks up
  // changes made there after the opening call had already finished.
  const diagnostics = useForegroundLoader(() => api.getDiagnostics(), api.isSupported);
  // Shared by the refresh button, the retry of a failed check and the end of each action.
  const read = () => void diagnostics.reload();

  // These calls open phone settings or ask for an exemption and write no app data, hence
  // `changesData: false`. `onSettled` reads the diagnostics again so the rows reflect the outcome.
  const act = (action: DiagnosticAction) =>
    saveChange(() => actions[action](api), { changesData: false, onSettled: read }, mounted);

  // Used twice below: while the loader is loading, and when it hands over null instead of
  // diagnostics.
  const checking = <div className="d-diag-row">확인 중…</div>;
  // A failed check is shown over the rows read before: they may no longer hold.
  const rows = (
    <LoaderBody loader={diagnostics} onRetry={read} errorFirst loading={checking}>
      {(lastDiagnostics) =>
        lastDiagnostics
          ? diagnosticRows(lastDiagnostics).map((row) => (
              <DiagnosticLine key={row.key} row={row} onAction={(action) => void act(action)} />
            ))
          : checking
      }
    </LoaderBody>
  );

  // The refresh button and the phone state section depend on `isSupported`, since there is nothing
  // to read otherwise. The two setting lists are shown either way.
  return (
    <SettingsFrame
      title="운행 정확도"
      testId="accuracy_page"
      endButtons={
        api.isSupported && (
          <IonButton aria-label="새로고침" title="새로고침" data-testid="accuracy_refresh" onClick={read}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      <SettingsScope>
        {(settings) => (
          <>
            <AndroidOnlyNote />
            {api.isSupported && (
              <section data-testid="accuracy_diagnostics">
                <SectionTitle text="휴대폰 상태" />
                <HelpText text="아래 항목이 모두 정상이어야 자동 기록의 거리와 경로가 정확합니다." />
                {rows}
              </section>
            )}
            <SectionTitle text="GPS 수신 주기" />
            <ChoiceRadioList
              value={settings.gpsIntervalMs}
              options={choicesOf(UserSettings.gpsIntervalOptions)}
              keyPrefix="auto.gps_interval_ms"
              onChange={(value) => save('auto.gps_interval_ms', value)}
            />
            <HelpText text="주기가 짧을수록 경로가 정확하지만 배터리를 더 사용합니다." />
            <SectionTitle text="정확도 모드" />
            <ChoiceRadioList
              value={settings.accuracyMode}
              options={choicesOf(UserSettings.accuracyOptions)}
              keyPrefix="auto.accuracy_mode"
              onChange={(value) => save('auto.accuracy_mode', value)}
            />
            <HelpText text="높음: GPS와 네트워크 위치를 함께 사용합니다. 배터리 절약: 네트워크 위치를 쓰지 않고 수신 주기를 2초 이상으로 늘립니다." />
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}

function DiagnosticLine({
  row,
  onAction,
}: {
  row: DiagnosticRow;
  onAction: (action: DiagnosticAction) => void;
}) {
  // A button takes precedence over a mark, so a row that can be acted on shows no icon. When
  // `good` is null and there is no button, as for the last fix, the end stays empty.
  let end = null;
  if (row.button) {
    const { action, label } = row.button;
    end = (
      <IonButton
        size="small"
        fill="outline"
        data-testid={`diag_${row.key}_button`}
        onClick={() => onAction(action)}
      >
        {label}
      </IonButton>
    );
  } else if (row.good !== null) {
    end = (
      <IonIcon
        className={row.good ? 'd-diag-icon-good' : 'd-diag-icon-bad'}
        icon={row.good ? checkmarkCircle : alertCircle}
        aria-label={row.good ? '정상' : '확인 필요'}
      />
    );
  }
  // The value style compares `good` with false instead of testing for a falsy value; otherwise the
  // null of the last fix row would be styled as a problem.
  return (
    <div className="d-diag-row" data-testid={`diag_${row.key}`}>
      <span className="d-cond-row-main">
        <span className="d-cond-row-title">{row.title}</span>
        <span className={row.good === false ? 'd-diag-value d-diag-value-bad' : 'd-diag-value'}>
          {row.value}
        </span>
      </span>
      {end}
    </div>
  );
}
