import './detailPage.css';

import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { ScreenHeader } from './ScreenHeader';

interface DetailPageProps {
  title: string;
  /** Where the back arrow goes when nothing lies below this screen. */
  fallbackPath: string;
  testId?: string;
  endButtons?: ReactNode;
  /** Placed over the content (a floating button, a pull-to-refresh). */
  fixed?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}

/** The frame of a trip's sub-page: a back arrow and title, the content, and an optional bottom bar. */
export function DetailPage({
  title,
  fallbackPath,
  testId,
  endButtons,
  fixed,
  footer,
  children,
}: DetailPageProps) {
  return (
    <IonPage data-testid={testId}>
      <ScreenHeader title={title} fallbackPath={fallbackPath} endButtons={endButtons} />
      <IonContent>
        {fixed}
        {children}
      </IonContent>
      {footer && <IonFooter className="ion-no-border">{footer}</IonFooter>}
    </IonPage>
  );
}
