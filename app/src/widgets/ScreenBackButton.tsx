import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { leaveScreen } from '../core/navigation/leaveGuard';

/**
 * The title bar's back arrow: closes the screen, or goes to `fallbackPath` when nothing is below; a
 * screen with unsaved changes asks first.
 */
export function ScreenBackButton({ fallbackPath }: { fallbackPath: string }) {
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="뒤로"
        title="뒤로"
        data-testid="screen_back"
        onClick={() => void leaveScreen(fallbackPath)}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
