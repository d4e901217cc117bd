import { useSyncExternalStore } from 'react';

import { autoDriveAvailable } from './autoDrive/autoDriveSupport';
import { Session } from './Session';

/** The session, re-read by the component on every change it notifies. */
export function useSession(): Session {
  const session = Session.instance;
  useSyncExternalStore(session.subscribe, () => session.revision);
  return session;
}

/** What the redirect rule needs to know about the session and the platform. */
export interface RedirectState {
  /** A token is held and the session has a user. */
  signedIn: boolean;
  privacyAccepted: boolean;
  isAdmin: boolean;
  autoDriveSupported: boolean;
}

let lastRevision = -1;
let lastState: RedirectState | null = null;

/** The session as the router's redirect rule sees it; the same object until the session changes. */
export function sessionRedirectState(): RedirectState {
  const session = Session.instance;
  if (lastState === null || lastRevision !== session.revision) {
    lastRevision = session.revision;
    lastState = {
      signedIn: session.signedIn,
      privacyAccepted: session.privacyAccepted,
      isAdmin: session.isAdmin,
      autoDriveSupported: autoDriveAvailable(),
    };
  }
  return lastState;
}

export const sessionRedirectSource = {
  getSnapshot: sessionRedirectState,
  subscribe: (onChange: () => void) => Session.instance.subscribe(onChange),
};
