import type { AutoDriveApi } from './AutoDriveApi';
import type { AutoDriveEvent } from './autoDriveEvents';

/** Subscribes to the service's events; null (and no subscription) where there is no service. */
export function listenAutoDrive(
  api: AutoDriveApi,
  handler: (event: AutoDriveEvent) => void,
): (() => void) | null {
  if (!api.isSupported) return null;
  return api.events.listen(handler);
}
