/*
 * Builds the control screen for automatic trip recording and turns its buttons into service calls.
 * One loader reads config, status and permissions together, and the section components draw from
 * that result. Status events skip the loader and overwrite a separate live copy, which takes
 * precedence until another load replaces it. Service calls share one save action, so a single busy
 * flag covers the switch, the stop question and the test buttons, and a reload is requested once a
 * call settles.
 */
import './autoDrive.css';

import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { AutoDriveBridge } from '../../core/autoDrive/AutoDriveBridge';
import { AutoDriveStatusEvent, AutoDriveStopPopupEvent } from '../../core/autoDrive/autoDriveEvents';
import type { AutoDriveConfig, AutoDriveStatus } from '../../core/autoDrive/autoDriveRecords';
import { updateAutoDriveConfig } from '../../core/autoDrive/configQueue';
import { push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { useSession } from '../../core/useSession';
import { DetailPage } from '../../widgets/DetailPage';
import { LoaderBody } from '../../widgets/LoaderBody';
import { confirmDialog, showSnack } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useSaveAction } from '../../widgets/useSaveAction';
import { stopAnswerTripId, testCarId } from './autoDrivePageRules';
import {
  AdvancedCard,
  CarsSection,
  EnableCard,
  LastTripSection,
  PermissionsSection,
  StatusSection,
  StopQuestionCard,
  TestSection,
} from './AutoDriveSections';
import { useWatchedLoader } from './useWatchedLoader';

/** The control centre of automatic recording. */
export function AutoDrivePage() {
  const session = useSession();
  const api = AutoDrive.instance;
  // Trip id from the latest stop-question event. It is passed to stopAnswerTripId together with
  // the status to decide which trip an answer belongs to.
  const [eventTripId, setEventTripId] = useState<string | null>(null);
  // Stays null until the first load or status event, and rendering falls back to the loaded status
  // until then.
  const [liveStatus, setLiveStatus] = useState<AutoDriveStatus | null>(null);
  const action = useSaveAction();

  const loader = useWatchedLoader(
    async () => {
      // Read from the singleton inside the loader, so each load uses the cars and settings of that
      // moment instead of those captured by a render.
      const current = Session.instance;
      // Settings that are not loaded yet go in as null, so placeholder values are not handed over
      // as if they were the user's own.
      const config = await AutoDriveBridge.ensureConfig(api, current.cars, {
        settings: current.settingsLoaded ? current.settings : null,
      });
      // The awaits run in sequence, so status and permissions are read after ensureConfig has
      // finished. A rejection in any of the three fails the whole load.
      const status = await api.getStatus();
      const permissions = await api.getPermissionStatus();
      return { config, status, permissions };
    },
    (event, reloadNow) => {
      // The event already carries the complete status, so it is shown directly and no reload is
      // needed.
      if (event instanceof AutoDriveStatusEvent) {
        setLiveStatus(event.status);
        return;
      }
      // The id is kept before reloading, because the reload brings a new status but not the event
      // itself. Other non-status events just reload.
      if (event instanceof AutoDriveStopPopupEvent) setEventTripId(event.clientTripId);
      reloadNow();
    },
  );
  const { data, reloadNow, mounted } = loader;
  useEffect(() => {
    // A finished load replaces whatever the last event had set, so the live copy cannot stay
    // behind a newer read.
    if (data) setLiveStatus(data.status);
  }, [data]);

  /** A service call: its message or failure, then always the service's real state again. */
  const run = (work: () => Promise<unknown>, done?: string) =>
    void action.save(work, { changesData: false, message: done, onSettled: reloadNow });

  const openThenReload = (path: string) =>
    void push(path).then(() => {
      // The reload waits for the promise of push, and this page may have been removed by then.
      if (mounted()) reloadNow();
    });

  const handleEnable = (enabled: boolean, config: AutoDriveConfig) => {
    // Consent is required only for switching on; switching off goes straight through. Without
    // consent the config is left untouched and the privacy page opens instead.
    if (enabled && !Session.instance.locationAccepted) {
      void push('/privacy');
      return;
    }
    // Captured at the tap, so the reminder after the save is based on the permissions shown at
    // that moment.
    const permissions = data?.permissions ?? null;
    run(async () => {
      // Only "enabled" changes; the rest is read afresh in the queue, so a session push meanwhile stays.
      const next = await updateAutoDriveConfig(api, (current) => (current ?? config).copyWith({ enabled }));
      // Puts the saved config on screen without waiting for the reload. Nothing is replaced if the
      // update returned no config or the page has gone.
      if (next && mounted() && data) loader.setData({ ...data, config: next });
      // Unknown permissions count as missing here. The switch has already been saved, so this is a
      // reminder and not a refusal.
      if (enabled && permissions?.allOk !== true && mounted())
        showSnack('자동 기록을 하려면 권한 설정이 필요합니다.');
    });
  };

  const handleStopNow = () =>
    void confirmDialog('지금 종료', '운행 기록을 지금 종료하고 저장할까요?', '종료').then((confirmed) => {
      // The dialog can outlive the page, so the answer is acted on only while the page is still
      // mounted.
      if (confirmed && mounted()) run(() => api.stopRecordingNow(), '운행 기록을 종료했습니다.');
    });

  const body = (
    <LoaderBody loader={loader} onRetry={reloadNow}>
      {(shown) => {
        const { config, permissions } = shown;
        // On the first render with data the effect that copies the status has not run yet, so the
        // loaded status fills in.
        const status = liveStatus ?? shown.status;
        const stopId = stopAnswerTripId(status, eventTripId);
        return (
          <div className="d-auto-list" data-testid="auto_drive_content">
            <EnableCard
              config={config}
              busy={action.busy}
              onChange={(value) => handleEnable(value, config)}
            />
            <StatusSection
              config={config}
              status={status}
              settings={session.settings}
              locationAccepted={session.locationAccepted}
              onOpen={openThenReload}
            />
            {status.stopPopupDeadlineAt && (
              <StopQuestionCard
                deadlineAt={status.stopPopupDeadlineAt}
                busy={action.busy}
                onStop={() => run(() => api.respondStopPopup(stopId, 'stop'), '운행 기록을 종료합니다.')}
                onContinue={() =>
                  run(() => api.respondStopPopup(stopId, 'continue'), '운행 기록을 계속합니다.')
                }
              />
            )}
            <PermissionsSection permissions={permissions} onSetup={() => openThenReload('/auto/setup')} />
            <CarsSection
              config={config}
              onOpen={(carId) => openThenReload(`/auto/devices/${String(carId)}`)}
            />
            <LastTripSection trip={status.lastTrip} />
            <TestSection
              status={status}
              busy={action.busy}
              onStart={() =>
                run(() => api.simulateConnect(testCarId(config), 5), '테스트 연결을 시작했습니다.')
              }
              onStop={() => run(() => api.simulateDisconnect(), '테스트 연결을 끊었습니다.')}
              onStopNow={handleStopNow}
            />
            <AdvancedCard
              settings={session.settings}
              purposeName={(code) => session.purposeName(code)}
              onOpen={openThenReload}
            />
          </div>
        );
      }}
    </LoaderBody>
  );

  return (
    <DetailPage
      title="자동 운행 기록"
      testId="auto_drive_page"
      fallbackPath="/settings"
      endButtons={
        <IonButton aria-label="새로고침" title="새로고침" data-testid="auto_refresh" onClick={reloadNow}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      }
      fixed={<PullToRefresh onRefresh={reloadNow} />}
    >
      {body}
    </DetailPage>
  );
}
