import type { AppRoute } from '../../router/routes';

/** Automatic recording screens; the redirect rule sends them to settings where the service is absent. */
export const autoDriveRoutes: readonly AppRoute[] = [];
