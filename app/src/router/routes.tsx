import type { ReactElement } from 'react';

import { drivingRoutes } from '../features/driving/detail/drivingRoutes';

/** One entry of the app's route table. */
export interface AppRoute {
  path: string;
  element: ReactElement;
}

/**
 * The app's routes, in order. Each area adds its lines here; the redirect rule (redirect.ts) applies to
 * all of them.
 */
export const appRoutes: readonly AppRoute[] = [
  // Trip sub-pages
  ...drivingRoutes,
];
