/** The app's build settings, read once. */
export type AutoDriveTransportKind = 'native' | 'simulator' | 'none';

function readAutoDriveKind(value: unknown): AutoDriveTransportKind {
  return value === 'native' || value === 'simulator' ? value : 'none';
}

/** Server origin baked into the build; empty means "the page's own origin". */
export const API_ORIGIN_SETTING: string =
  (import.meta.env.VITE_API_ORIGIN as string | undefined)?.trim() ?? '';

/** Which native recording transport this build talks to. */
export const AUTO_DRIVE_KIND: AutoDriveTransportKind = readAutoDriveKind(import.meta.env.VITE_AUTO_DRIVE);

export const APP_NAME = '다모록';
export const APP_VERSION = '2.4.2';
