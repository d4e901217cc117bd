/*
 * Draws the settings menu from the session and two imported link lists. Account and admin rows are
 * written out in place, while recording and report entries share one row component, so adding to
 * those lists needs no change here. The report group needs a non-empty list and the admin group an
 * admin session. Rows open their page with push; sign-out instead runs through a save action that
 * asks, ends the session and then leaves for the intro screen.
 */
import './settings.css';

import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  businessOutline,
  documentTextOutline,
  lockClosedOutline,
  logOutOutline,
  peopleOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';

import { resolveApiOrigin } from '../../core/apiOrigin';
import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { go, push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { useSession } from '../../core/useSession';
import { APP_NAME, APP_VERSION } from '../../env';
import { ScreenBackButton } from '../../widgets/ScreenBackButton';
import { confirmSignOut } from '../../widgets/signOutGuard';
import { useSaveAction } from '../../widgets/useSaveAction';
import { AutoDriveSettingsTile } from '../autoDrive/AutoDriveSettingsTile';
import { recordingLinks, reportLinks, type SettingsLink } from './settingsEntries';

/**
 * A row for one entry of the link lists. An entry marked androidOnly stays tappable where
 * automatic recording is unsupported; it only gains a line saying that the setting takes effect in
 * the Android app.
 */
function LinkRow({ link, supported }: { link: SettingsLink; supported: boolean }) {
  return (
    <IonItem button detail data-testid={link.testId} onClick={() => void push(link.path)}>
      <IonIcon slot="start" icon={link.icon} aria-hidden="true" />
      <IonLabel>
        <h3>{link.title}</h3>
        {link.androidOnly && !supported && <p>안드로이드 앱에서 적용됩니다.</p>}
      </IonLabel>
    </IonItem>
  );
}

/**
 * A group title between rows. When no testId is given the attribute is undefined, and React leaves
 * it out of the page.
 */
function Heading({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} className="d-settings-heading">
      {text}
    </div>
  );
}

/**
 * One element reused between the groups, which React permits because it is only a description of
 * what to draw. It is hidden from screen readers since it carries no information.
 */
const divider = <div aria-hidden="true" className="d-settings-divider" />;

/** The hub the home screen's gear opens: the account, every settings page, and sign-out. */
export function SettingsPage() {
  // Subscribes the page to the session, so the name, role and admin group follow its changes.
  const session = useSession();
  const signOut = useSaveAction();
  // Read from the singleton on each render and handed to the link rows, which use it only to
  // decide on the Android note.
  const supported = AutoDrive.instance.isSupported;
  // May be missing, so each use has a fallback. The name uses `||`, which also turns an empty name
  // into '-'; username and role use `??`, which replaces only null and undefined. Without a user
  // the two lines read '-' and ' · 사용자'.
  const user = session.user;

  // The question is part of the action, so the sign-out row, disabled by signOut.busy, cannot be
  // tapped again while the dialog is open or the logout is running.
  const handleSignOut = () =>
    signOut.save(
      async () => {
        // Declining returns before the session is touched and is not reported as a failure.
        if (!(await confirmSignOut())) return;
        await Session.instance.logout();
        // The logout takes time and the page may be gone when it ends. Navigating anyway would
        // pull the user away from the screen they have moved to.
        if (signOut.mounted()) go('/intro');
      },
      { changesData: false },
    );

  // The report and admin groups carry their divider inside their own condition, so a hidden group
  // leaves no stray line behind. Sign-out comes last and has its own divider, which is drawn for
  // everyone.
  return (
    <IonPage data-testid="settings_page">
      <IonHeader>
        <IonToolbar>
          <ScreenBackButton fallbackPath="/home" />
          <IonTitle>설정</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          <IonItem data-testid="settings_user">
            <IonIcon
              slot="start"
              icon={personCircleOutline}
              aria-hidden="true"
              className="d-settings-avatar"
            />
            <IonLabel>
              <h2 className="d-settings-name">{user?.name || '-'}</h2>
              <p>{`${user?.username ?? ''} · ${user?.roleName ?? '사용자'}`}</p>
            </IonLabel>
          </IonItem>
          {divider}
          <IonItem button data-testid="settings_password" onClick={() => void push('/settings/password')}>
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonLabel>비밀번호 변경</IonLabel>
          </IonItem>
          <IonItem button data-testid="settings_privacy" onClick={() => void push('/privacy')}>
            <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
            <IonLabel>개인정보·위치정보 동의 관리</IonLabel>
          </IonItem>
          <IonItem button data-testid="settings_licenses" onClick={() => void push('/settings/licenses')}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            <IonLabel>오픈소스 라이선스</IonLabel>
          </IonItem>
          <AutoDriveSettingsTile />
          {recordingLinks.map((link) => (
            <LinkRow key={link.testId} link={link} supported={supported} />
          ))}
          {reportLinks.length > 0 && (
            <>
              {divider}
              <Heading text="리포트·내보내기" />
              {reportLinks.map((link) => (
                <LinkRow key={link.testId} link={link} supported={supported} />
              ))}
            </>
          )}
          {session.isAdmin && (
            <>
              {divider}
              <Heading text="관리자" testId="settings_admin_heading" />
              <IonItem button data-testid="admin_users_entry" onClick={() => void push('/admin/users')}>
                <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
                <IonLabel>사용자 관리</IonLabel>
              </IonItem>
              <IonItem button data-testid="admin_company_entry" onClick={() => void push('/admin/company')}>
                <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
                <IonLabel>회사 정보</IonLabel>
              </IonItem>
              <IonItem
                button
                data-testid="admin_driver_contests_entry"
                onClick={() => void push('/admin/driver-contests')}
              >
                <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
                <IonLabel>운전자 이의 제기</IonLabel>
              </IonItem>
            </>
          )}
          {divider}
          <IonItem
            button
            data-testid="settings_logout"
            disabled={signOut.busy}
            onClick={() => void handleSignOut()}
          >
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            <IonLabel>로그아웃</IonLabel>
          </IonItem>
        </IonList>
        <footer className="d-settings-footer">
          <div>{`${APP_NAME} ${APP_VERSION} · 개인용`}</div>
          <div>{resolveApiOrigin()}</div>
        </footer>
      </IonContent>
    </IonPage>
  );
}
