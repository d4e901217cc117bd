import './updatePrompt.css';

import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

import type * as serviceWorker from '../platform/serviceWorker';

type ServiceWorkerModule = typeof serviceWorker;

/** Runs `task` once the browser has painted the current frame and has a moment to spare. */
function afterFirstPaint(task: () => void): () => void {
  let idle = 0;
  const frame = requestAnimationFrame(() => {
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 3000 }) : window.setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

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

  return (
    <IonToast
      isOpen={isWaiting}
      className="d-update-prompt"
      position="top"
      message="새 버전이 있습니다"
      data-testid="update_prompt"
      buttons={[
        { text: '나중에', role: 'cancel', htmlAttributes: { 'data-testid': 'update_later' } },
        { text: '새로고침', handler: () => worker?.applyServiceWorkerUpdate(), htmlAttributes: { 'data-testid': 'update_reload' } },
      ]}
      onDidDismiss={() => setIsWaiting(false)}
    />
  );
}
