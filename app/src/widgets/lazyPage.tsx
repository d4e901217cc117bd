import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingView } from './LoadingView';
import { ScreenBackButton } from './ScreenBackButton';

/**
 * A screen that is not part of the start-up script: its code loads when it first opens. Until then the
 * screen shows its title bar with the back arrow and a spinner, so the title never blinks away.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title: string,
  fallbackPath = '/home',
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageFallback title={title} fallbackPath={fallbackPath} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `lazyPage(${title})`;
  return LazyPage;
}

/**
 * Deliberately not an `IonPage`: the outlet runs its page transition on the first page element that
 * registers for a route, and would leave the loaded screen's own page, which replaces this one,
 * invisible. Shaped like a page, it simply shows until the screen's page registers and enters.
 */
function PageFallback({ title, fallbackPath }: { title: string; fallbackPath: string }) {
  return (
    <div className="ion-page" data-testid="page_loading">
      <IonHeader>
        <IonToolbar>
          <ScreenBackButton fallbackPath={fallbackPath} />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadingView fill />
      </IonContent>
    </div>
  );
}
