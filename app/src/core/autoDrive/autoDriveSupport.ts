import { AUTO_DRIVE_KIND } from '../../env';
import { hasAutoDrivePlugin } from '../../platform/autoDrivePlugin';

/**
 * Whether this build, on this phone, talks to a recording service: the same answer as the client's
 * `isSupported` (AutoDrive.ts), known without loading the client, which the start does not need
 * where there is no service.
 */
export function autoDriveAvailable(): boolean {
  if (AUTO_DRIVE_KIND === 'native') return hasAutoDrivePlugin();
  return AUTO_DRIVE_KIND === 'simulator';
}
