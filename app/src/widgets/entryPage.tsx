import { type ComponentType, useEffect, useState } from 'react';

import { loadOnce } from './loadOnce';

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
    // Shaped like a page but not an `IonPage`, for the reason given at `PageFallback`
    // in lazyPage.tsx.
    return Page ? <Page {...props} /> : <div className="ion-page" data-testid="page_loading" />;
  }
  return Object.assign(EntryScreen, { preload });
}
