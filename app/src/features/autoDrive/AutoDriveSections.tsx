/*
 * Provides the cards, rows and chips from which the automatic recording screens are assembled. The
 * sections receive config, status, permissions and callbacks as props and make no service calls
 * themselves; texts and case decisions come mostly from the page rule helpers. Most of them are
 * built on Row, which switches between a plain line and a button depending on whether it gets a
 * handler. Taps either return to the caller through a callback or push a route directly. The only
 * state held here is whether the advanced card is open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  bluetooth,
  bluetoothOutline,
  carSport,
  chevronDownOutline,
  chevronForwardOutline,
  pauseCircleOutline,
  shieldOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';

import type {
  AutoDriveConfig,
  AutoDrivePermissionStatus,
  AutoDriveStatus,
  PendingTrip,
} from '../../core/autoDrive/autoDriveRecords';
import { autoDriveBlockedText, autoDriveShortTime } from '../../core/autoDrive/autoDriveText';
import { push } from '../../core/navigation/navigation';
import { UserSettings } from '../../data/models/settings';
import { Section } from '../../widgets/cards';
import { StatusChip } from '../../widgets/chips';
import { SettingToggle } from '../../widgets/SettingToggle';
import {
  carDeviceLine,
  carTitle,
  type ChipLook,
  lastTripLine,
  lastTripTarget,
  lastTripTitle,
  permissionRows,
  queueLine,
  stateDetail,
  stateTitle,
  tripStatusLook,
} from './autoDrivePageRules';

/**
 * Translates a look into the two flags of StatusChip. With 'good' ok is true, with 'neutral'
 * neutral is true, and with 'bad' both are false, which leaves the chip in its negative form.
 */
export function LookChip({ label, look, testId }: { label: string; look: ChipLook; testId?: string }) {
  return <StatusChip label={label} ok={look === 'good'} neutral={look === 'neutral'} testId={testId} />;
}

interface RowProps {
  /** A tighter row with a plain title, for long lists of checks. */
  dense?: boolean;
  icon?: ReactNode;
  title: string;
  /**
   * Null entries are dropped, so callers can pass an optional text without testing it first. The
   * text also serves as the React key, so the lines within one row have to differ from each other.
   */
  lines?: readonly (string | null)[];
  trailing?: ReactNode;
  /**
   * Its presence decides the element type and the arrow at the end; leave it undefined for a row
   * that leads nowhere.
   */
  onClick?: () => void;
  testId?: string;
}

/** One row of a section; a button when it opens something. */
export function Row({ dense = false, icon, title, lines = [], trailing, onClick, testId }: RowProps) {
  // Built once and placed in either wrapper below, so the static and the tappable variant cannot
  // drift apart.
  const content = (
    <>
      {icon}
      <span className="d-auto-row-main">
        <span className={dense ? 'd-auto-row-plain' : 'd-auto-row-title'}>{title}</span>
        {lines
          .filter((line): line is string => line !== null)
          .map((line) => (
            <span key={line} className="d-auto-row-line">
              {line}
            </span>
          ))}
      </span>
      {trailing}
      {onClick && <IonIcon className="d-auto-icon" icon={chevronForwardOutline} aria-hidden="true" />}
    </>
  );
  // A row without a handler is a plain div, which keeps it out of the keyboard tab order and stops
  // it from being announced as a button.
  if (!onClick) {
    return (
      <div className={dense ? 'd-auto-row d-auto-row-dense' : 'd-auto-row'} data-testid={testId}>
        {content}
      </div>
    );
  }
  // The explicit type matters if a row ever sits in a form, where a button submits by default. The
  // dense style is not applied to this variant's wrapper.
  return (
    <button type="button" className="d-auto-row d-auto-row-button" data-testid={testId} onClick={onClick}>
      {content}
    </button>
  );
}

/**
 * The switch is fed from config.enabled with no local copy, so a change counts only once the
 * caller passes in a new config. A caller may therefore decline the change, as AutoDrivePage does
 * when location consent is missing.
 */
export function EnableCard({
  config,
  busy,
  onChange,
}: {
  config: AutoDriveConfig;
  busy: boolean;
  /**
   * Receives the requested state, not the saved one.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <section className="d-card d-auto-enable">
      <SettingToggle checked={config.enabled} disabled={busy} onChange={onChange} testId="auto_enable_switch">
        자동 기록 사용
      </SettingToggle>
      <span className="d-auto-row-line">차량 블루투스에 연결되면 운행을 자동으로 기록합니다.</span>
    </section>
  );
}

interface StatusSectionProps {
  config: AutoDriveConfig;
  status: AutoDriveStatus;
  settings: UserSettings;
  locationAccepted: boolean;
  /**
   * Used for the queue row only. The blocked and consent rows push their routes directly, so they
   * do not get whatever the caller does after returning, such as a reload.
   */
  onOpen: (path: string) => void;
}

/**
 * The state and queue rows are permanent. The blocked, consent and login rows are tested
 * independently, so none, one or all three can appear below them. The login row has no handler
 * because it only explains why sending has stopped.
 */
export function StatusSection({ config, status, settings, locationAccepted, onOpen }: StatusSectionProps) {
  const queue = queueLine(status);
  // Only the idle state shows the pause icon; anything else gets the accented car.
  const idle = status.isIdle;
  return (
    <Section title="상태" testId="auto_status_section">
      <Row
        testId="auto_status_state"
        icon={
          <IonIcon
            className={idle ? 'd-auto-icon' : 'd-auto-icon d-auto-icon-accent'}
            icon={idle ? pauseCircleOutline : carSport}
            aria-hidden="true"
          />
        }
        title={stateTitle(config, status)}
        lines={[stateDetail(config, status)]}
      />
      <Row
        testId="auto_status_queue"
        title={queue.title}
        lines={[queue.failed]}
        onClick={() => onOpen('/auto/pending')}
      />
      {status.blocked && (
        <Row
          testId="auto_status_blocked"
          title={autoDriveBlockedText(status.blocked)}
          lines={[settings.windowSummary]}
          onClick={() => void push('/settings/auto/conditions/window')}
        />
      )}
      {!locationAccepted && (
        <Row
          testId="auto_status_consent"
          icon={<IonIcon className="d-auto-icon d-auto-icon-bad" icon={shieldOutline} aria-hidden="true" />}
          title="위치정보 수집 동의가 없어 자동 기록이 멈춰 있습니다."
          lines={['동의하면 다시 기록합니다. 휴대폰에 남은 기록은 지워지지 않습니다.']}
          onClick={() => void push('/privacy')}
        />
      )}
      {!status.authPresent && (
        <Row
          testId="auto_status_auth"
          title="로그인 정보가 없어 전송이 멈춰 있습니다."
          lines={['다시 로그인하면 자동으로 전송합니다.']}
        />
      )}
    </Section>
  );
}

interface StopQuestionCardProps {
  /**
   * The moment at which recording ends by itself if nobody answers, shown as a short time.
   */
  deadlineAt: string;
  busy: boolean;
  onStop: () => void;
  onContinue: () => void;
}

/**
 * Shows the deadline as fixed text and runs no timer of its own. The card leaves the screen when
 * the caller stops rendering it, which AutoDrivePage does once the status has no deadline.
 */
export function StopQuestionCard({ deadlineAt, busy, onStop, onContinue }: StopQuestionCardProps) {
  return (
    <section className="d-card d-auto-stop-card" data-testid="auto_stop_card">
      <h2 className="d-auto-stop-title">운행을 종료할까요?</h2>
      <span>{`응답이 없으면 ${autoDriveShortTime(deadlineAt)}에 자동으로 종료합니다.`}</span>
      <div className="d-auto-buttons">
        <IonButton disabled={busy} data-testid="auto_stop_stop" onClick={onStop}>
          운행 종료
        </IonButton>
        <IonButton fill="outline" disabled={busy} data-testid="auto_stop_continue" onClick={onContinue}>
          계속 기록
        </IonButton>
      </div>
    </section>
  );
}

/**
 * Null permissions mean the state is not known yet: a checking row is shown and the setup button
 * stays available. With known permissions the button disappears only when every row is ok, so a
 * permission that is merely recommended still keeps it visible.
 */
export function PermissionsSection({
  permissions,
  onSetup,
}: {
  permissions: AutoDrivePermissionStatus | null;
  onSetup: () => void;
}) {
  // Nothing left to set up: the button would lead to a page of finished steps.
  const isAllOk = permissions !== null && permissionRows(permissions).every((row) => row.ok);
  // A row that is not ok shows its own missing text. The text '권장' (recommended) gets the neutral
  // look and other texts the bad one, so an optional permission does not look like a failure.
  return (
    <Section
      title="권한"
      testId="auto_permissions_section"
      action={
        !isAllOk && (
          <IonButton
            size="small"
            className="d-auto-section-button"
            data-testid="auto_permissions_setup"
            onClick={onSetup}
          >
            설정하기
          </IonButton>
        )
      }
    >
      {!permissions ? (
        <Row dense title="확인 중…" />
      ) : (
        permissionRows(permissions).map((row) => (
          <Row
            key={row.key}
            dense
            testId={`auto_perm_${row.key}`}
            title={row.title}
            trailing={
              <LookChip
                label={row.ok ? 'OK' : row.missing}
                look={row.ok ? 'good' : row.missing === '권장' ? 'neutral' : 'bad'}
              />
            }
          />
        ))
      )}
    </Section>
  );
}

/**
 * A car counts as linked when it has a btAddress, which selects the filled, accented icon. Linked
 * or not, each car can be opened, since onOpen receives only its id.
 */
export function CarsSection({
  config,
  onOpen,
}: {
  config: AutoDriveConfig;
  onOpen: (carId: number) => void;
}) {
  return (
    <Section title="차량별 블루투스" testId="auto_cars_section">
      {config.cars.length === 0 ? (
        <Row dense title="등록된 차량이 없습니다." />
      ) : (
        config.cars.map((car) => (
          <Row
            key={car.carId}
            testId={`auto_car_${String(car.carId)}`}
            icon={
              <IonIcon
                className={car.btAddress ? 'd-auto-icon d-auto-icon-accent' : 'd-auto-icon'}
                icon={car.btAddress ? bluetooth : bluetoothOutline}
                aria-hidden="true"
              />
            }
            title={carTitle(car)}
            lines={[carDeviceLine(car)]}
            onClick={() => onOpen(car.carId)}
          />
        ))
      )}
    </Section>
  );
}

/**
 * Covers three cases: no trip yet gives a placeholder, a trip with a target becomes a button, and
 * a trip without one is a static row with the same text and chip.
 */
export function LastTripSection({ trip }: { trip: PendingTrip | null }) {
  const target = trip ? lastTripTarget(trip) : null;
  return (
    <Section title="마지막 자동 기록" testId="auto_last_section">
      {!trip ? (
        <Row dense title="아직 자동 기록이 없습니다." />
      ) : (
        <Row
          testId="auto_last_trip"
          title={lastTripTitle(trip)}
          lines={[lastTripLine(trip)]}
          trailing={<LookChip label={trip.statusName} look={tripStatusLook(trip.status)} />}
          onClick={target ? () => void push(target) : undefined}
        />
      )}
    </Section>
  );
}

interface TestSectionProps {
  status: AutoDriveStatus;
  busy: boolean;
  onStart: () => void;
  /**
   * Ends the simulated connection, which is different from ending the recording.
   */
  onStop: () => void;
  /**
   * Ends the recording itself, and AutoDrivePage asks for confirmation before doing so.
   */
  onStopNow: () => void;
}

/**
 * The two simulation buttons are present in every state. The immediate stop appears only while a
 * trip is being recorded or is in its grace period, because otherwise there is nothing to end.
 */
export function TestSection({ status, busy, onStart, onStop, onStopNow }: TestSectionProps) {
  return (
    <Section title="테스트" testId="auto_test_section">
      <span className="d-auto-row-line">
        실제 블루투스 없이 연결/끊김을 흉내 냅니다. 테스트는 종료 대기시간 설정과 관계없이 연결을 끊고 5초 뒤
        기록을 저장합니다.
      </span>
      <div className="d-auto-buttons">
        <IonButton fill="outline" disabled={busy} data-testid="auto_test_start" onClick={onStart}>
          테스트 시작
        </IonButton>
        <IonButton fill="outline" disabled={busy} data-testid="auto_test_stop" onClick={onStop}>
          테스트 종료
        </IonButton>
        {(status.isRecording || status.isGrace) && (
          <IonButton color="danger" disabled={busy} data-testid="auto_test_stop_now" onClick={onStopNow}>
            지금 종료
          </IonButton>
        )}
      </div>
    </Section>
  );
}

interface AdvancedCardProps {
  settings: UserSettings;
  /**
   * Passed as a function because the card looks up the name of the default purpose itself, and
   * only while it is open.
   */
  purposeName: (code: string) => string;
  /**
   * Serves the conditions row alone, whose summary lines show settings that may differ after a
   * visit. The other three rows push their routes directly.
   */
  onOpen: (path: string) => void;
}

/**
 * The body is rendered only while open, so its labels are not computed when collapsed. The
 * conditions row previews the current settings in four lines, and the prefixes on the last three
 * help keep them distinct, as Row requires.
 */
export function AdvancedCard({ settings, purposeName, onOpen }: AdvancedCardProps) {
  // Local state, so the card starts collapsed again whenever it is mounted anew.
  const [isOpen, setOpen] = useState(false);
  return (
    <section className="d-card" data-testid="auto_advanced">
      <button
        type="button"
        className="d-auto-advanced-head"
        aria-expanded={isOpen}
        data-testid="auto_advanced_toggle"
        onClick={() => setOpen(!isOpen)}
      >
        <span>고급</span>
        <IonIcon icon={isOpen ? chevronDownOutline : chevronForwardOutline} aria-hidden="true" />
      </button>
      {isOpen && (
        <div className="d-auto-advanced-body">
          <Row
            testId="auto_link_conditions"
            title="자동 기록 조건"
            lines={[
              settings.windowSummary,
              `시작 ${UserSettings.labelOf(settings.minSpeedKmh, UserSettings.minSpeedOptions)}`,
              `종료 대기 ${UserSettings.labelOf(settings.graceSeconds, UserSettings.graceOptions)}`,
              `기본 목적 ${purposeName(settings.autoDefaultPurposeCode)}`,
            ]}
            onClick={() => onOpen('/settings/auto/conditions')}
          />
          <Row
            testId="auto_link_accuracy"
            title="운행 정확도"
            onClick={() => void push('/settings/accuracy')}
          />
          <Row testId="auto_link_gps" title="GPS 경로 저장" onClick={() => void push('/settings/gps')} />
          <Row
            testId="auto_link_offline"
            title="오프라인 모드"
            onClick={() => void push('/settings/offline')}
          />
        </div>
      )}
    </section>
  );
}
