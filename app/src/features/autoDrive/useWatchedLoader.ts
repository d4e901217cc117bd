import { useCallback, useReducer, useRef } from 'react';

import type { AutoDriveEvent } from '../../core/autoDrive/autoDriveEvents';
import { useAutoDriveWatcher } from '../../core/autoDrive/useAutoDriveWatcher';
import { type Loader, useLoader } from '../../widgets/useLoader';

export interface WatchedLoader<T> extends Loader<T> {
  /** Starts a fresh load even while one runs; the newest answer wins. */
  reloadNow: () => void;
}

/**
 * A screen's load that follows the recording service: it loads on opening, on every return to the
 * foreground and whenever `reloadNow` is called. A load asked for while another runs is not dropped,
 * so an event that arrives mid-load (a trip just saved) always shows.
 */
export function useWatchedLoader<T>(
  load: () => Promise<T>,
  onEvent?: (event: AutoDriveEvent, reloadNow: () => void) => void,
): WatchedLoader<T> {
  const [tick, bump] = useReducer((count: number) => count + 1, 0);
  const loader = useLoader(load, [tick]);
  const reloadNow = useCallback(() => bump(), []);
  // The loader has already started the first load; the watcher's opening call would repeat it.
  const started = useRef(false);
  useAutoDriveWatcher({
    reload: () => {
      if (started.current) reloadNow();
      started.current = true;
    },
    onAutoDriveEvent: (event) => {
      if (onEvent) onEvent(event, reloadNow);
      else reloadNow();
    },
  });
  return { ...loader, reloadNow };
}
