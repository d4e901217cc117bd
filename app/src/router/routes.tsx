import type { ReactElement } from 'react';

import { CarEditRoute, CarFormPage } from '../features/car/CarFormPage';
import { drivingRoutes } from '../features/driving/detail/drivingRoutes';
import { DrivingEditRoute, DrivingFormPage } from '../features/driving/DrivingFormPage';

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
  // Trips and cars
  { path: '/driving/new', element: <DrivingFormPage /> },
  { path: '/driving/:id', element: <DrivingEditRoute /> },
  { path: '/car/new', element: <CarFormPage /> },
  { path: '/car/:id', element: <CarEditRoute /> },
  // Trip sub-pages
  ...drivingRoutes,
];
