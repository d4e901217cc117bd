import { lazy, Suspense, useEffect, useState } from 'react';

import type * as serviceWorker from '../platform/serviceWorker';
import { afterFirstPaint } from './afterFirstPaint';

type ServiceWorkerModule = typeof serviceWorker;

// Ionic's toast is only needed once a new version waits, which a start never does.
const UpdateToast = lazy(() => import('./UpdateToast').then((module) => ({ default: module.UpdateToast })));

/**
 * Registers the installable app's worker after the first screen and, when a new version waits,
 * offers to reload. It never reloads by itself: the user may be in the middle of a form.
 */
export function UpdatePrompt() {
  const [isWaiting, setIsWaiting] = useState(false);
  const [worker, setWorker] = useState<ServiceWorkerModule | null>(null);

  // The worker's code (Workbox's window part) is not in the start-up script either.
  useEffect(() => {
    let isShown = true;
    const cancel = afterFirstPaint(() => {
      void import('../platform/serviceWorker').then((module) => {
        if (!isShown) return;
        module.registerServiceWorker();
        setWorker(module);
      });
    });
    return () => {
      isShown = false;
      cancel();
    };
  }, []);
  useEffect(() => worker?.watchServiceWorkerUpdate(setIsWaiting), [worker]);

  if (!isWaiting) return null;
  return (
    <Suspense fallback={null}>
      <UpdateToast
        onReload={() => worker?.applyServiceWorkerUpdate()}
        onDismissed={() => setIsWaiting(false)}
      />
    </Suspense>
  );
}
