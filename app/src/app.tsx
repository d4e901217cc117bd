import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { startShell } from './appShell';
import { sessionRedirectSource, sessionRedirectState } from './core/useSession';
import { AppRouter } from './router/AppRouter';
import { preloadNextScreens } from './router/routes';
import { afterFirstPaint } from './widgets/afterFirstPaint';
import { preloadOverlays } from './widgets/overlays';
import { UpdatePrompt } from './widgets/UpdatePrompt';

/**
 * The app window: the router with every screen and the shell's listeners (messages and dialogs
 * overlay it). It is drawn once the start has settled (the stored session, the launch route), so
 * that its first screen is the right one.
 */
export function DamorokApp() {
  useEffect(() => {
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
  }, []);

  return (
    <IonApp data-testid="app_root">
      <AppRouter source={sessionRedirectSource} />
      <UpdatePrompt />
    </IonApp>
  );
}
