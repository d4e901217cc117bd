import { type ComponentType, useEffect, useState } from 'react';

import { loadOnce } from './loadOnce';
import { LoadingView } from './StateViews';

/** A part of a screen whose code loads on demand and can be fetched ahead of its first showing. */
export type LazyPart<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A part of a screen kept out of the script that draws the screen (a tab's body). Fetched ahead
 * (`preload`), it draws at once when first shown; otherwise it shows the loading view until its code
 * has arrived. A failed fetch is tried again the next time it is shown.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = loadOnce(load);
  const preload = () => code.get();
  function Part(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => code.value());
    useEffect(() => {
      if (Loaded) return;
      let isMounted = true;
      preload().then(
        (component) => {
          if (isMounted) setLoaded(() => component);
        },
        () => undefined,
      );
      return () => {
        isMounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <LoadingView />;
  }
  return Object.assign(Part, { preload });
}
