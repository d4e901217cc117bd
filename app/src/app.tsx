import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { startShell } from './appShell';
import { sessionRedirectSource } from './core/useSession';
import { AppRouter } from './router/AppRouter';
import { OverlayHost } from './widgets/overlays';

/** The app window: the router with every screen, the message area, and the shell's listeners. */
export function DamorokApp() {
  useEffect(() => {
    let shown = true;
    const stop = startShell(() => shown);
    return () => {
      shown = false;
      stop();
    };
  }, []);

  return (
    <IonApp data-testid="app_root">
      <AppRouter source={sessionRedirectSource} />
      <OverlayHost />
    </IonApp>
  );
}
