/*
 * Shows a fixed notice for an unknown address, with two ways out: the title bar's back button,
 * which has `/home` as its fallback path, and a button that goes straight to `/home`.
 */
import './notFound.css';

import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { compassOutline, homeOutline } from 'ionicons/icons';

import { go } from '../../core/navigation/navigation';
import { ScreenBackButton } from '../../widgets/ScreenBackButton';

/** An address the app does not know: say so and offer the way home. */
export function NotFoundPage() {
  // The page itself reads neither the address nor the session, so its text is the same for each
  // unknown address.
  return (
    <IonPage data-testid="not_found_page">
      <IonHeader>
        <IonToolbar>
          <ScreenBackButton fallbackPath="/home" />
          <IonTitle>다모록</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="not-found">
          <IonIcon icon={compassOutline} aria-hidden="true" className="not-found-icon" />
          <div>페이지를 찾을 수 없습니다.</div>
          <IonButton data-testid="not_found_home" onClick={() => go('/home')}>
            <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
            홈으로
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
