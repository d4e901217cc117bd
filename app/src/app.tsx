import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { startShell } from './appShell';
import { sessionRedirectSource } from './core/useSession';
import { AppRouter } from './router/AppRouter';
import { UpdatePrompt } from './widgets/UpdatePrompt';

/** The app window: the router with every screen and the shell's listeners (messages and dialogs overlay it). */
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
      <UpdatePrompt />
    </IonApp>
  );
}
