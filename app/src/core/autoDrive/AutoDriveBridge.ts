import type { Car } from '../../data/models/car';
import type { UserSettings } from '../../data/models/settings';
import { resolveApiOrigin } from '../apiOrigin';
import { AutoDrive } from './AutoDrive';
import type { AutoDriveApi } from './AutoDriveApi';
import type { AutoDriveConfig } from './autoDriveConfig';
import { mergeAutoDriveConfig } from './autoDriveConfigBuild';
import { updateAutoDriveConfig } from './configQueue';

/** Keeps the recording service in line with the session: token, origin, cars and conditions. */
export const AutoDriveBridge = {
  /**
   * Hands the service the session's token and then a configuration built from its cars and
   * settings. Never fails: the next session event tries again.
   */
  async onSession(
    cars: readonly Car[],
    settings: UserSettings | null,
    token: string,
    userId: number,
    api: AutoDriveApi = AutoDrive.instance,
  ): Promise<void> {
    if (!api.isSupported) return;
    try {
      const origin = resolveApiOrigin();
      await api.setAuth(origin, token, userId);
      await updateAutoDriveConfig(api, (current) => mergeAutoDriveConfig(current, cars, settings, origin));
    } catch {
      // Nothing to show: the service's status tells the screens whether it holds a token.
    }
  },

  /** Makes the service forget the token, which stops new collection and sending. Never fails. */
  async onLogout(api: AutoDriveApi = AutoDrive.instance): Promise<void> {
    if (!api.isSupported) return;
    try {
      await api.clearAuth();
    } catch {
      // The session ends regardless.
    }
  },

  /**
   * The service's configuration; one is built and sent only when it holds none with a car yet.
   * Failures reach the caller.
   */
  async ensureConfig(
    api: AutoDriveApi,
    cars: readonly Car[],
    options: { settings?: UserSettings | null } = {},
  ): Promise<AutoDriveConfig> {
    const settings = options.settings ?? null;
    const inForce = await updateAutoDriveConfig(api, (current) =>
      current && current.cars.length > 0 ? null : mergeAutoDriveConfig(current, cars, settings),
    );
    // A step that sends nothing has found a configuration with cars, so this is never empty.
    return inForce ?? mergeAutoDriveConfig(null, cars, settings);
  },
};
