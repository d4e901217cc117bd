import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { ScreenBackButton } from './ScreenBackButton';

interface ScreenHeaderProps {
  title: string;
  /** Where the back arrow goes when nothing lies below this screen. */
  fallbackPath: string;
  /** The title bar's own buttons, or none. */
  endButtons?: ReactNode;
}

/** A pushed screen's title bar: the back arrow, the title and its own buttons at the end. */
export function ScreenHeader({ title, fallbackPath, endButtons }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <ScreenBackButton fallbackPath={fallbackPath} />
        <IonTitle className={endButtons ? 'd-title-before-buttons' : undefined}>{title}</IonTitle>
        {endButtons && <IonButtons slot="end">{endButtons}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
