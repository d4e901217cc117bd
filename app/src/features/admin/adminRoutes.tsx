import type { AppRoute } from '../../router/routes';

/** User administration; the redirect rule keeps it to administrators. */
export const adminRoutes: readonly AppRoute[] = [];
