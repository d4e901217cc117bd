import type { AppRoute } from '../../router/routes';

/**
 * The settings sub-pages: the recording conditions (reachable under both "/settings/auto" and
 * "/settings/auto/conditions"), the device settings, the map type and the purposes.
 */
export const settingsRoutes: readonly AppRoute[] = [];
