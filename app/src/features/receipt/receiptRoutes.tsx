import type { AppRoute } from '../../router/routes';

/** The expense form. */
export const receiptRoutes: readonly AppRoute[] = [];
