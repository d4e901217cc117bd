/*
 * Shows how many automatic records are waiting, overlapping or failed on the phone, and lets the
 * user restrict sending to Wi-Fi or send at once. Where recording is not supported, it shows
 * explanations only. The counts come from the API status, which is read on opening, on return to
 * the foreground, on pull to refresh, after a manual send and after the pending list was opened.
 * The Wi-Fi choice is an ordinary user setting and is saved separately from all that.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';

import { AutoDrive } from '../../../core/autoDrive/AutoDrive';
import { retrySyncMessage } from '../../../core/autoDrive/autoDriveText';
import { push } from '../../../core/navigation/navigation';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { SettingToggle } from '../../../widgets/SettingToggle';
import { HelpText, SectionTitle, SettingHeader } from '../../../widgets/text';
import { useMounted } from '../../../widgets/useLoader';
import { useSaveAction, useSettingSaver } from '../../../widgets/useSaveAction';
import { useForegroundLoader } from '../conditions/useForegroundLoader';
import { SettingsScope } from '../SettingsScope';

const OFFLINE_HELP =
  '인터넷이 없어도 자동 운행 기록은 휴대폰에 먼저 저장되고, 연결되면 자동으로 전송됩니다. 직접 입력한 운행기록과 영수증도 인터넷이 없으면 휴대폰에 보관했다가 연결되면 자동으로 저장합니다.';

/** Without the recording service only what is typed in can wait for a connection. */
const WEB_OFFLINE_HELP =
  '웹에서는 자동 운행 기록을 지원하지 않지만, 직접 입력한 운행기록과 영수증은 웹에서도 인터넷이 없으면 이 기기에 보관했다가 연결되면 자동으로 저장합니다.';

/** The trips held on the phone, the Wi-Fi-only choice, and sending on demand. */
export function OfflinePage() {
  // The hooks live in a second component because they may not follow a conditional return. This
  // split also means that status is never asked for on an unsupported platform.
  if (!AutoDrive.instance.isSupported) {
    return (
      <SettingsFrame title="오프라인 모드" testId="offline_page">
        <SettingHeader text="오프라인 기록" />
        <HelpText text={OFFLINE_HELP} />
        <HelpText text={WEB_OFFLINE_HELP} />
      </SettingsFrame>
    );
  }
  return <SupportedOfflinePage />;
}

/**
 * Rendered only after the support check above, which is why the loader is enabled with a plain
 * true.
 */
function SupportedOfflinePage() {
  const api = AutoDrive.instance;
  const save = useSettingSaver();
  const mounted = useMounted();
  // Supplies the busy flag that disables the send button while a send is running, so a second tap
  // cannot start another one.
  const sending = useSaveAction();
  // A failed read leaves the counts as they were: the page has nothing better to show.
  const loader = useForegroundLoader(() => api.getStatus(), true);
  // Null until a first status has arrived; the counts then show 0 through the fallback in `count`.
  const status = loader.data ?? null;
  const read = () => void loader.reload();

  // Sending changes the held records and not the user's own data entries on this page, so the
  // counts are refreshed through `onSettled`. The message is passed as a function.
  const syncNow = () =>
    void sending.save(() => api.retrySync(), {
      changesData: false,
      message: retrySyncMessage,
      onSettled: read,
    });

  const count = (value: number | undefined) => String(value ?? 0);
  return (
    <SettingsFrame title="오프라인 모드" testId="offline_page" fixed={<PullToRefresh onRefresh={read} />}>
      <SettingsScope>
        {(settings) => (
          <>
            <SectionTitle text="휴대폰에 저장된 자동 기록" />
            <div
              className="d-diag-row"
              data-testid="offline_pending"
            >{`전송 대기 ${count(status?.pendingCount)}건`}</div>
            <div
              className="d-diag-row"
              data-testid="offline_conflict"
            >{`겹침 ${count(status?.conflictCount)}건`}</div>
            <div
              className="d-diag-row"
              data-testid="offline_failed"
            >{`실패 ${count(status?.failedCount)}건`}</div>
            <div className="d-cond-switch">
              <SettingToggle
                checked={settings.wifiOnly}
                testId="offline.wifi_only"
                onChange={(value) => save('offline.wifi_only', value)}
              >
                Wi-Fi에서만 전송
              </SettingToggle>
              <span className="d-cond-note">모바일 데이터를 쓰지 않고 Wi-Fi에 연결될 때 전송합니다.</span>
            </div>
            <div className="d-offline-buttons">
              <IonButton disabled={sending.busy} data-testid="offline_sync_now" onClick={syncNow}>
                <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
                지금 전송
              </IonButton>
              <IonButton
                fill="clear"
                data-testid="offline_pending_list"
                onClick={() =>
                  void push('/auto/pending').then(() => {
                    // The list page may have altered the counts, so they are read again, but only
                    // if this page still exists when the navigation promise resolves.
                    if (mounted()) read();
                  })
                }
              >
                대기 목록
              </IonButton>
            </div>
            <HelpText text="'지금 전송'은 Wi-Fi 설정과 관계없이 바로 전송합니다." />
            <SectionTitle text="도움말" />
            <HelpText text={OFFLINE_HELP} />
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}
