import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, fileTrayOutline, refreshOutline } from 'ionicons/icons';

/** A failed load: the message and a retry button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      data-testid="error_view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        minHeight: '50%',
        textAlign: 'center',
      }}
    >
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 48, color: 'var(--damorok-error)' }} />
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
    <div data-testid="empty_view" style={{ paddingTop: 80, textAlign: 'center', minHeight: '100%' }}>
      <IonIcon icon={fileTrayOutline} aria-hidden="true" style={{ fontSize: 48, color: 'var(--damorok-outline)' }} />
      <div className="d-secondary" style={{ marginTop: 12, padding: '0 24px' }}>
        {message}
      </div>
    </div>
  );
}

/** Shown until the first answer arrives. */
/** The loading spinner; `fill` centres it in the whole screen body, as forms show it before their data. */
export function LoadingView({ fill = false }: { fill?: boolean }) {
  const place = fill ? { alignItems: 'center', height: '100%' } : { padding: 48 };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', ...place }}>
      <IonSpinner name="circular" aria-label="불러오는 중" />
    </div>
  );
}
