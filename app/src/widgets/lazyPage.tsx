import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

import { LoadingView } from './LoadingView';
import { loadOnce } from './loadOnce';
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

/** A screen that loads on demand and whose code can also be fetched ahead of its first showing. */
export type EntryPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * One of the screens a start can open on (sign-in, consent, home), kept out of the start-up script
 * all the same: the first screen is only ever one of them. Its code is fetched ahead (`preload`),
 * by the start for the screen it opens on and after the first frame for the screens that may come
 * next, so it normally draws at once; until it has loaded it shows an empty page, never a spinner.
 */
export function entryPage<P extends object>(load: () => Promise<ComponentType<P>>): EntryPage<P> {
  const code = loadOnce(load);
  // A failed fetch (no network) is tried again the next time the screen opens.
  const preload = () => code.get();
  function EntryScreen(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => code.value());
    useEffect(() => {
      if (Page) return;
      let isMounted = true;
      preload().then(
        (component) => {
          if (isMounted) setPage(() => component);
        },
        () => undefined,
      );
      return () => {
        isMounted = false;
      };
    }, [Page]);
    // Shaped like a page but not an `IonPage`, for the reason given at `PageFallback`.
    return Page ? <Page {...props} /> : <div className="ion-page" data-testid="page_loading" />;
  }
  return Object.assign(EntryScreen, { preload });
}
