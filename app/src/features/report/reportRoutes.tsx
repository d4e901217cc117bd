import type { AppRoute } from '../../router/routes';

/** Report screens below the home screen's report tab. */
export const reportRoutes: readonly AppRoute[] = [];
