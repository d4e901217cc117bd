import { IonApp } from '@ionic/react';

/** The app window. The router and the screens join it as they are built. */
export function DamorokApp() {
  return <IonApp data-testid="app_root" />;
}
