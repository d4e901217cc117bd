import { useEffect, useRef } from 'react';

import { onAppResume } from '../../platform/lifecycle';
import { AutoDrive } from './AutoDrive';
import type { AutoDriveApi } from './AutoDriveApi';
import type { AutoDriveEvent } from './autoDriveEvents';
import { listenAutoDrive } from './listenAutoDrive';

export interface AutoDriveWatch {
  api: AutoDriveApi;
  /** Loads the screen's data; called once at the start and on every return to the foreground. */
  reload: () => void;
  /** Called for each event of the service while the screen is shown. */
  onAutoDriveEvent?: (event: AutoDriveEvent) => void;
  /** Lifecycle source; tests pass their own. */
  onResume?: (listener: () => void) => () => void;
}

/**
 * Starts watching for a shown screen: events of the service and the return to the foreground,
 * then one reload. The returned function stops both; nothing reaches the screen after it.
 */
export function startAutoDriveWatching(watch: AutoDriveWatch): () => void {
  let shown = true;
  const stopResume = (watch.onResume ?? onAppResume)(() => {
    if (shown) watch.reload();
  });
  const stopEvents = listenAutoDrive(watch.api, (event) => {
    if (shown) watch.onAutoDriveEvent?.(event);
  });
  watch.reload();
  return () => {
    shown = false;
    stopResume();
    stopEvents?.();
  };
}

export interface AutoDriveWatcherOptions {
  reload: () => void;
  onAutoDriveEvent?: (event: AutoDriveEvent) => void;
  api?: AutoDriveApi;
}

/** A screen's watcher: starts on mount, stops on unmount, reloads on return to the foreground. */
export function useAutoDriveWatcher(options: AutoDriveWatcherOptions): { api: AutoDriveApi } {
  const api = options.api ?? AutoDrive.instance;
  // The latest callbacks, so that a re-render does not re-subscribe.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(
    () =>
      startAutoDriveWatching({
        api,
        reload: () => latest.current.reload(),
        onAutoDriveEvent: (event) => latest.current.onAutoDriveEvent?.(event),
      }),
    [api],
  );

  return { api };
}
