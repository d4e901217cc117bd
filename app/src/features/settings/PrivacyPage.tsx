/*
 * Shows the legal notices and, for a signed-in user, adds consent boxes, saving, account deletion
 * and sign-out. The loader brings the notices together with the stored consents; an effect copies
 * the consents into local state, the boxes edit that state, and a save sends it back along with
 * the notices. Saving, deleting and signing out run through one save action, so its busy flag
 * disables their buttons together. Everything built from the legal text waits until that text is
 * there, while sign-out depends only on the session.
 */
import './settings.css';

import { IonButton, IonCheckbox, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';

import { asStr, type JsonObject } from '../../core/jsonUtil';
import { canCloseScreen, go } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { useSession } from '../../core/useSession';
import { confirmDialog, messageDialog } from '../../widgets/overlays';
import { ScreenBackButton } from '../../widgets/ScreenBackButton';
import { confirmSignOut } from '../../widgets/signOutGuard';
import { useLoader } from '../../widgets/useLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import { deleteAccount, loadPrivacy, saveConsent } from './privacyActions';
import { canSaveConsent, legalIntro, noticeLines, privacyTexts } from './privacyText';

function Paragraph({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <p data-testid={testId} className="d-secondary d-privacy-paragraph">
      {children}
    </p>
  );
}

function Heading({ text }: { text: string }) {
  return <h2 className="d-privacy-heading">{text}</h2>;
}

/**
 * A controlled checkbox: it keeps no state and reports the new value through onChange.
 * `describedBy` takes the id of an element on the page, so that a screen reader can announce that
 * text with the box.
 */
function Check({
  label,
  checked,
  disabled,
  onChange,
  testId,
  describedBy,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
  testId: string;
  describedBy?: string;
}) {
  return (
    <IonCheckbox
      data-testid={testId}
      aria-describedby={describedBy}
      checked={checked}
      disabled={disabled}
      labelPlacement="end"
      justify="start"
      className="d-privacy-check"
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      <span className="d-privacy-check-label">{label}</span>
    </IonCheckbox>
  );
}

/** The legal notices and, for a signed-in user, consent and the account's end. */
export function PrivacyPage() {
  const session = useSession();
  const signedIn = session.signedIn;
  const personal = session.personalMode;
  const loader = useLoader(loadPrivacy, []);
  const loaded = loader.data;
  // Stays null as long as the loader has no notices to give, whether it is still running or has
  // failed. The page then offers the reload button in place of the notices.
  const legal: JsonObject | null = loaded?.legal ?? null;
  // The boxes start unticked and take the stored consents once a load delivers them.
  const [privacy, setPrivacy] = useState(false);
  const [location, setLocation] = useState(false);
  const [shareBusiness, setShareBusiness] = useState(false);
  const [actionError, setError] = useState<string | null>(null);
  // Set only when a first-run save is refused. The message also needs the box to be unticked, so
  // both conditions are checked where it is drawn.
  const [privacyMissing, setPrivacyMissing] = useState(false);
  // Until the first consent is saved the app cannot be used; the page is then the way in, not out.
  const isFirstRun = signedIn && !session.privacyAccepted;
  // One gate for the three actions: while one runs, none of them starts.
  const action = useSaveAction();
  // Loading counts as busy too, so a box cannot be edited while a reload is about to overwrite it
  // through the effect below.
  const busy = action.busy || loader.busy;
  // A failed save or deletion says so; otherwise a failed load of the notices does.
  const error = actionError ?? (loader.error ? privacyTexts.loadFailed : null);

  // Each newly loaded result replaces the boxes, including ticks that were not saved yet. Without
  // a result they are left alone.
  useEffect(() => {
    if (!loaded) return;
    setPrivacy(loaded.privacy);
    setLocation(loaded.location);
    setShareBusiness(loaded.shareBusiness);
  }, [loaded]);

  // The old action error has to go first: it takes precedence in `error` and would otherwise hide
  // the outcome of this load.
  const load = () => {
    setError(null);
    void loader.reload();
  };

  // Needs the loaded notices, because saveConsent receives them together with the three answers,
  // and refuses to start while another action runs. An old error is cleared before the consent
  // check, so the page never shows it beside the missing-consent message.
  const handleSave = () => {
    if (!legal || action.busy) return;
    setError(null);
    // Only a first run is stopped here for the missing required consent. After that, an unticked
    // privacy box is passed on to saveConsent as false.
    if (isFirstRun && !privacy) {
      setPrivacyMissing(true);
      return;
    }
    // The failure is told on the page, where the consent boxes are, not in a snack.
    return action.save(() => saveConsent(legal, privacy, location, shareBusiness), {
      changesData: false,
      // The result of saveConsent is itself the text to show, so it is passed through unchanged.
      message: (message) => message,
      onDone: () => {
        // Tests the value the save was started with. With consent given the user goes on to the
        // home screen; without it the page stays open.
        if (privacy) go('/home');
      },
      onError: () => {
        setError(privacyTexts.saveFailed);
        return true;
      },
    });
  };

  // Runs in a fixed order: ask, delete the account, report leftovers on the phone, end the
  // session, leave. The question is asked inside the action, so the other buttons stay blocked
  // while the dialog is open.
  const handleDelete = () =>
    action.save(
      async () => {
        // Declining returns normally instead of throwing, so no deletion error appears.
        if (
          !(await confirmDialog('계정과 기록 삭제', privacyTexts.deleteConfirm, '삭제', {
            destructive: true,
          }))
        )
          return;
        // False means the server account is gone but the records on the phone were not fully
        // cleared. That is not treated as a failed deletion: the user is told to clear the app's
        // storage, and the flow still goes on to sign out. A thrown error goes to onError instead
        // and skips the steps below.
        const phoneCleared = await deleteAccount();
        if (!phoneCleared) {
          await messageDialog(
            '서버 계정은 삭제되었습니다',
            '기기 기록 정리를 완료하지 못했습니다. 휴대폰 설정에서 다모록 앱의 저장 공간을 지워 주세요.',
          );
        }
        // The server account no longer exists here, so the session ends through forceLogout and
        // not through the logout call that the sign-out button uses.
        await Session.instance.forceLogout();
        go('/intro');
      },
      {
        changesData: false,
        onError: () => {
          setError(privacyTexts.deleteFailed);
          return true;
        },
      },
    );

  // Shares the gate with saving and deleting, so it cannot start in the middle of either.
  const handleLogout = () =>
    action.save(
      async () => {
        // A declined question ends the action with the session untouched.
        if (!(await confirmSignOut({ askAlways: false }))) return;
        await Session.instance.logout();
        go('/intro');
      },
      { changesData: false },
    );

  // The back button is left out while a signed-in user has not accepted the privacy terms, and
  // also when canCloseScreen() says no. Deletion is offered only outside personal mode and after
  // the first consent.
  return (
    <IonPage data-testid="privacy_page">
      <IonHeader>
        <IonToolbar>
          {(!signedIn || session.privacyAccepted) && canCloseScreen() && (
            <ScreenBackButton fallbackPath="/home" />
          )}
          <IonTitle>{personal ? '개인용 앱 사용 설정' : '개인정보와 위치정보'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {error && (
          <p role="alert" className="d-error-text" data-testid="privacy_error">
            {error}
          </p>
        )}
        {!legal && (
          <IonButton fill="clear" disabled={busy} data-testid="privacy_reload" onClick={load}>
            안내 다시 불러오기
          </IonButton>
        )}
        {legal && (
          <>
            <Paragraph testId="privacy_intro">{legalIntro(personal, legal)}</Paragraph>
            <Heading text="개인정보 수집·이용" />
            <Paragraph>{asStr(legal.privacy)}</Paragraph>
            {personal && <Paragraph>{`문의: ${asStr(legal.contact)}`}</Paragraph>}
            {signedIn && (
              <Check
                testId="privacy_consent_all"
                label="전체 동의"
                checked={privacy && location && (personal || shareBusiness)}
                disabled={busy}
                onChange={(checked) => {
                  // This box has no state of its own: it is computed from the separate consents
                  // and writes to them. With privacy and location ticked and sharing unticked, it
                  // shows as ticked in personal mode and as unticked otherwise, because the
                  // sharing box is not drawn in personal mode.
                  setPrivacy(checked);
                  setLocation(checked);
                  // In personal mode sharing keeps its loaded value, which a save still sends.
                  if (!personal) setShareBusiness(checked);
                  if (checked) setPrivacyMissing(false);
                }}
              />
            )}
            {signedIn && (
              <Check
                testId="privacy_consent_privacy"
                label="[필수] 개인정보 수집·이용에 동의합니다"
                checked={privacy}
                disabled={busy}
                describedBy={privacyMissing ? 'privacy_required' : undefined}
                onChange={(checked) => {
                  setPrivacy(checked);
                  // Once cleared, the flag comes back only through another refused save, so
                  // unticking the box again does not bring up the message by itself.
                  if (checked) setPrivacyMissing(false);
                }}
              />
            )}
            {signedIn && privacyMissing && !privacy && (
              <p id="privacy_required" role="alert" className="d-error-text" data-testid="privacy_required">
                {privacyTexts.privacyRequired}
              </p>
            )}
            <Heading text="백그라운드 위치 수집" />
            <Paragraph>{asStr(legal.location)}</Paragraph>
            <Paragraph>
              {personal ? privacyTexts.personalLocationNote : privacyTexts.serverLocationNote}
            </Paragraph>
            {signedIn && (
              <Check
                testId="privacy_consent_location"
                label="[선택] 위치정보 수집·이용에 동의합니다"
                checked={location}
                disabled={busy}
                onChange={setLocation}
              />
            )}
            <Heading text="회사 관리자에게 업무 기록 공유" />
            <Paragraph>{asStr(legal.sharing)}</Paragraph>
            {signedIn && !personal && (
              <Check
                testId="privacy_consent_share"
                label="[선택] 업무 기록 공유에 동의합니다"
                checked={shareBusiness}
                disabled={busy}
                onChange={setShareBusiness}
              />
            )}
            {noticeLines(legal, personal).map((line) => (
              <Paragraph key={line}>{line}</Paragraph>
            ))}
            <Paragraph testId="privacy_version">{`안내문 버전: ${asStr(legal.version)}`}</Paragraph>
            {signedIn && (
              <IonButton
                expand="block"
                data-testid="privacy_save"
                disabled={!canSaveConsent(busy, privacy, legal)}
                onClick={() => void handleSave()}
              >
                동의 설정 저장
              </IonButton>
            )}
            {signedIn && !personal && !isFirstRun && (
              <IonButton
                expand="block"
                fill="clear"
                color="danger"
                data-testid="privacy_delete"
                disabled={busy}
                onClick={() => void handleDelete()}
              >
                계정과 기록 삭제
              </IonButton>
            )}
          </>
        )}
        {/* Also while the notices cannot be loaded: a signed-in user must never be stuck here. */}
        {signedIn && (
          <IonButton
            expand="block"
            fill="clear"
            data-testid="privacy_logout"
            disabled={busy}
            onClick={() => void handleLogout()}
          >
            로그아웃
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
