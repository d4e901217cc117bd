import './stateViews.css';

import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, fileTrayOutline, refreshOutline } from 'ionicons/icons';

// The spinner lives apart: the screens loading on demand show it, and the start-up script holds
// those frames but not the icons of the error and empty views.
export { LoadingView } from './LoadingView';

/** A failed load: the message and a retry button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div role="alert" data-testid="error_view" className="d-error-view">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="d-error-view-icon" />
      <div>{message}</div>
      <IonButton fill="outline" onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        다시 시도
      </IonButton>
    </div>
  );
}

/** An empty list: an inbox icon and the message, with room to pull the list. */
export function EmptyView({ message }: { message: string }) {
  return (
    <div data-testid="empty_view" className="d-empty-view">
      <IonIcon icon={fileTrayOutline} aria-hidden="true" className="d-empty-view-icon" />
      <div className="d-secondary d-empty-view-text">{message}</div>
    </div>
  );
}
