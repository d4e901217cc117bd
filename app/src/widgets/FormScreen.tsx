import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { errorText } from './errorText';
import { useLeaveGuard } from './leaveGuard';
import { ScreenHeader } from './ScreenHeader';
import { ErrorView, LoadingView } from './StateViews';

interface FormScreenProps {
  title: string;
  testId: string;
  /** Where the back arrow goes when nothing lies below the form. */
  fallbackPath: string;
  /** The title bar's own buttons (a deletion), or none. */
  endButtons?: ReactNode;
  /** The record is still loading: the shared loading view stands in for the fields. */
  loading: boolean;
  /**
   * The record could not be loaded: the error with a retry stands in for the fields and the save bar.
   * A text is shown as it stands (a record that is not there); anything else through `errorText`.
   */
  loadError: unknown;
  onRetry: () => void;
  /** The fields hold changes not saved: a back step asks before they are left. */
  hasChanges?: boolean;
  /** The bottom bar (the save button), shown with the fields; none for a form that is only shown. */
  footer?: ReactNode;
  children: ReactNode;
}

/** The frame of an edit form: title bar, then the loading view, the load error or the fields, and the save bar. */
export function FormScreen({
  title,
  testId,
  fallbackPath,
  endButtons,
  loading,
  loadError,
  onRetry,
  footer,
  hasChanges = false,
  children,
}: FormScreenProps) {
  useLeaveGuard(hasChanges);
  const showForm = !loading && !loadError;
  return (
    <IonPage data-testid={testId}>
      <ScreenHeader title={title} fallbackPath={fallbackPath} endButtons={endButtons} />
      <IonContent className="d-form-content">
        {loading ? (
          <LoadingView fill />
        ) : loadError ? (
          <ErrorView
            message={typeof loadError === 'string' ? loadError : errorText(loadError)}
            onRetry={onRetry}
          />
        ) : (
          children
        )}
      </IonContent>
      {showForm && footer && <IonFooter>{footer}</IonFooter>}
    </IonPage>
  );
}
