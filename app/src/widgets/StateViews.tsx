import './stateViews.css';

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, fileTrayOutline, refreshOutline } from 'ionicons/icons';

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

/** The loading spinner, shown until the first answer arrives; `fill` centres it in the whole screen body, as forms show it before their data. */
export function LoadingView({ fill = false }: { fill?: boolean }) {
  return (
    <div className={fill ? 'd-loading-view d-loading-view-fill' : 'd-loading-view'}>
      <IonSpinner name="circular" aria-label="불러오는 중" />
    </div>
  );
}
