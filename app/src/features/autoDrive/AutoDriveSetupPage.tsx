/*
 * Guides the user through the permissions and phone settings that recording depends on, shown as
 * step cards. The loader reads the permission status, and setupSteps combines it with the set of
 * settings-only permissions into cards. A tapped action passes through perform into guard, which
 * runs the call and requests a reload once it settles. Permission actions also go through request,
 * which may divert to another page and may add to the settings-only set, changing what the cards
 * offer next.
 */
import './autoDrive.css';

import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { AutoDriveStatusEvent } from '../../core/autoDrive/autoDriveEvents';
import type { AutoDrivePermission } from '../../core/autoDrive/autoDriveRecords';
import { closeScreen, push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { DetailPage } from '../../widgets/DetailPage';
import { LoaderBody } from '../../widgets/LoaderBody';
import { showSnack } from '../../widgets/overlays';
import { useSaveAction } from '../../widgets/useSaveAction';
import { LookChip } from './AutoDriveSections';
import { permissionOutcome, type SetupAction, type SetupStep, setupSteps } from './setupSteps';
import { useWatchedLoader } from './useWatchedLoader';

/** Everything the recording service needs from the phone, one step at a time. */
export function AutoDriveSetupPage() {
  const api = AutoDrive.instance;
  const action = useSaveAction();
  // Permissions the system will not ask for again; only the app's settings page can grant them.
  const [settingsOnly, setSettingsOnly] = useState<ReadonlySet<AutoDrivePermission>>(new Set());
  const loader = useWatchedLoader(
    () => api.getPermissionStatus(),
    (event, reloadNow) => {
      // Permission state is reread on events other than status events, so the cards can follow
      // changes while the page is open.
      if (!(event instanceof AutoDriveStatusEvent)) reloadNow();
    },
  );
  const { data: permissions, reloadNow, mounted } = loader;

  // Forgets a settings-only mark once that permission has been granted, so a later withdrawal
  // starts again with the normal request.
  useEffect(() => {
    if (!permissions) return;
    setSettingsOnly((current) => {
      const kept = [...current].filter((permission) => !permissions.isOk(permission));
      // Filtering can only shrink the set, so an equal size means equal content, and returning the
      // same object spares a render. With two marks and one granted, kept has length 1 and a new
      // set is stored; with none granted the old set stays.
      return kept.length === current.size ? current : new Set(kept);
    });
  }, [permissions]);

  /** A service call: its failure, then always the service's real state again. */
  const guard = (work: () => Promise<unknown>) =>
    void action.save(work, { changesData: false, onSettled: reloadNow });

  // The order of the checks matters: a settings-only permission goes straight to the app settings,
  // then consent is required, and only then is the system asked. Failures are left to guard, which
  // wraps this call.
  const request = async (permission: AutoDrivePermission) => {
    if (settingsOnly.has(permission)) {
      await api.openAppSettings();
      return;
    }
    // Without location consent no system prompt is shown; the user is sent to the privacy page and
    // has to tap the step again afterwards.
    if (!Session.instance.locationAccepted) {
      void push('/privacy');
      return;
    }
    const result = await api.requestPermission(permission);
    const outcome = permissionOutcome(result.granted, result.permanentlyDenied);
    // The system prompt may stay open for a long time, so state and messages are touched only if
    // the page is still there.
    if (!mounted()) return;
    // Builds a new set because React compares by reference, and adding to the existing one would
    // not cause a render. The updater form keeps marks added in the meantime.
    if (outcome.settingsOnly) setSettingsOnly((current) => new Set([...current, permission]));
    if (outcome.message) showSnack(outcome.message);
  };

  // Only the permission kind carries an extra value, which the switch makes accessible by
  // narrowing the type. The other kinds map to one service call each, all wrapped in guard so that
  // a reload follows.
  const perform = (step: SetupAction) => {
    switch (step.kind) {
      case 'permission':
        return guard(() => request(step.permission));
      case 'battery':
        return guard(() => api.requestIgnoreBatteryOptimizations());
      case 'unusedApp':
        return guard(() => api.openUnusedAppSettings());
      case 'location':
        return guard(() => api.openLocationSettings());
      case 'bluetooth':
        return guard(() => api.openBluetoothSettings());
    }
  };

  // The ready card and the way back appear above the steps and do not replace them, so finished
  // steps can still be looked up.
  const body = (
    <LoaderBody loader={loader} onRetry={reloadNow}>
      {(shown) => (
        <div className="d-auto-list" data-testid="setup_steps">
          {shown.allOk && (
            <section className="d-card d-auto-ready" data-testid="setup_ready">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              자동 기록 준비가 끝났습니다.
            </section>
          )}
          {shown.allOk && (
            // With every step done nothing else on the page takes the focus: this is the way on.
            <IonButton fill="clear" data-testid="setup_done" onClick={() => closeScreen('/auto')}>
              자동 운행 기록으로 돌아가기
            </IonButton>
          )}
          {setupSteps(shown, settingsOnly).map((step) => (
            <StepCard key={step.key} step={step} busy={action.busy} onAction={perform} />
          ))}
        </div>
      )}
    </LoaderBody>
  );

  return (
    <DetailPage title="자동 기록 설정" testId="auto_setup_page" fallbackPath="/auto">
      {body}
    </DetailPage>
  );
}

/**
 * A finished step swaps its number for a check mark. Buttons are keyed by action kind, so one step
 * must not hold two actions of the same kind. Blocked actions stay visible but disabled, and a
 * step without actions shows no button area.
 */
function StepCard({
  step,
  busy,
  onAction,
}: {
  step: SetupStep;
  /**
   * Shared by all cards, so no second action can be started from another step while one is
   * running.
   */
  busy: boolean;
  onAction: (action: SetupAction) => void;
}) {
  return (
    <section className="d-card d-auto-step" data-testid={`setup_step_${step.key}`} data-done={step.done}>
      <span
        className={step.done ? 'd-auto-step-badge d-auto-step-badge-done' : 'd-auto-step-badge'}
        data-testid="setup_step_badge"
      >
        {step.done ? <IonIcon icon={checkmark} aria-label="완료" /> : step.number}
      </span>
      <div className="d-auto-step-main">
        <div className="d-auto-step-head">
          <span>{step.title}</span>
          <LookChip label={step.chip.label} look={step.chip.look} testId="setup_step_chip" />
        </div>
        <p className="d-auto-step-desc">{step.description}</p>
        {step.hint && <p className="d-auto-step-hint">{step.hint}</p>}
        {step.actions.length > 0 && (
          <div className="d-auto-buttons">
            {step.actions.map((action) => (
              <IonButton
                key={action.kind}
                className="d-tonal"
                disabled={busy || step.actionsBlocked}
                data-testid={`setup_action_${step.key}_${action.kind}`}
                onClick={() => onAction(action)}
              >
                {action.label}
              </IonButton>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}
