import { consentApi } from '../../core/api/consentApi';
import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { AutoDriveBridge } from '../../core/autoDrive/AutoDriveBridge';
import { isJsonObject, type JsonObject } from '../../core/jsonUtil';
import { PersonalConsent, personalNotice } from '../../core/personalConsent';
import { Session } from '../../core/Session';
import { consentBody } from './privacyText';

export interface PrivacyLoaded {
  legal: JsonObject;
  privacy: boolean;
  location: boolean;
  shareBusiness: boolean;
}

/** The notice and the current consent: the phone's in personal mode, the server's otherwise. */
export async function loadPrivacy(): Promise<PrivacyLoaded> {
  const session = Session.instance;
  if (session.personalMode && session.user) {
    const consent = await PersonalConsent.read(session.user.id);
    return {
      legal: { ...personalNotice },
      privacy: consent.privacy === true,
      location: consent.location === true,
      shareBusiness: false,
    };
  }
  const legal = await consentApi.legal();
  const consent = session.signedIn ? await consentApi.consent() : {};
  return {
    legal,
    privacy: consent.privacy === true,
    location: consent.location === true,
    shareBusiness: consent.share_business === true,
  };
}

/**
 * Before a withdrawal reaches the server the recording service must really have stopped; a failure
 * here fails the save instead of leaving collection running behind a "saved" message.
 */
async function stopRecordingForWithdrawal(): Promise<void> {
  const api = AutoDrive.instance;
  if (api.isSupported) await api.clearAuth();
}

/** Saves the consent; resolves with the message to show. */
export async function saveConsent(
  legal: JsonObject,
  privacy: boolean,
  location: boolean,
  shareBusiness: boolean,
): Promise<string> {
  const session = Session.instance;
  if (session.personalMode && session.user) {
    await PersonalConsent.save(session.user.id, privacy, location);
    await session.refresh();
    return '개인용 사용 설정을 저장했습니다.';
  }
  if (!privacy || !location) await stopRecordingForWithdrawal();
  const answer = await consentApi.saveConsent(consentBody(legal.version, privacy, location, shareBusiness));
  session.consent = isJsonObject(answer) ? { ...answer } : {};
  await session.refresh();
  return '동의 설정을 저장했습니다.';
}

/** Deletes the account on the server; false when the phone's own records could not be cleared. */
export async function deleteAccount(): Promise<boolean> {
  const userId = Session.instance.user?.id ?? 0;
  await AutoDriveBridge.onLogout();
  await consentApi.deleteAccount();
  // A build without the recording service keeps no automatic records on the phone.
  if (!AutoDrive.instance.isSupported) return true;
  try {
    await AutoDrive.invokeRaw('deleteConfirmedAccountRecords', { userId });
    return true;
  } catch {
    return false;
  }
}
