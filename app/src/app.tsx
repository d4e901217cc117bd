import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';

import { startShell } from './appShell';
import { sessionRedirectSource, sessionRedirectState } from './core/useSession';
import { AppRouter } from './router/AppRouter';
import { preloadNextScreens } from './router/routes';
import { afterFirstPaint } from './widgets/afterFirstPaint';
import { preloadOverlays } from './widgets/overlays';
import { UpdatePrompt } from './widgets/UpdatePrompt';

/** Whether `started` has settled; it never fails. */
function useSettled(started: Promise<void>): boolean {
  const [isSettled, setIsSettled] = useState(false);
  useEffect(() => {
    let isMounted = true;
    void started.then(() => {
      if (isMounted) setIsSettled(true);
    });
    return () => {
      isMounted = false;
    };
  }, [started]);
  return isSettled;
}

/**
 * The app window: the router with every screen and the shell's listeners (messages and dialogs
 * overlay it). The router comes in once the start has settled (`started`: the stored session, the
 * launch route), so that its first screen is the right one.
 */
export function DamorokApp({ started }: { started: Promise<void> }) {
  const isStarted = useSettled(started);

  useEffect(() => {
    if (!isStarted) return;
    let shown = true;
    const stop = startShell(() => shown);
    // What the next screens need, fetched once the first one is shown.
    const cancelPreload = afterFirstPaint(() => {
      preloadOverlays();
      preloadNextScreens(sessionRedirectState());
    });
    return () => {
      shown = false;
      cancelPreload();
      stop();
    };
  }, [isStarted]);

  return (
    <IonApp data-testid="app_root">
      {isStarted && <AppRouter source={sessionRedirectSource} />}
      <UpdatePrompt />
    </IonApp>
  );
}
