import type { AppRoute } from '../../router/routes';

/** Export screens: the export form and the saved files. */
export const exportRoutes: readonly AppRoute[] = [];
