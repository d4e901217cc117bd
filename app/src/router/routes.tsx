import type { ReactElement } from 'react';

import { CarEditRoute, CarFormPage } from '../features/car/CarFormPage';
import { drivingRoutes } from '../features/driving/detail/drivingRoutes';
import { DrivingEditRoute, DrivingFormPage } from '../features/driving/DrivingFormPage';
import { HomePage } from '../features/home/HomePage';
import { IntroPage } from '../features/intro/IntroPage';
import { LoginPage } from '../features/login/LoginPage';
import { LicensesPage } from '../features/settings/LicensesPage';
import { PasswordPage } from '../features/settings/PasswordPage';
import { PrivacyPage } from '../features/settings/PrivacyPage';
import { SettingsPage } from '../features/settings/SettingsPage';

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
  // Entry screens and consent; "/" only ever redirects.
  { path: '/privacy', element: <PrivacyPage /> },
  { path: '/', element: <></> },
  { path: '/intro', element: <IntroPage /> },
  { path: '/login', element: <LoginPage /> },
  { path: '/home', element: <HomePage /> },
  // Trips and cars
  { path: '/driving/new', element: <DrivingFormPage /> },
  { path: '/driving/:id', element: <DrivingEditRoute /> },
  { path: '/car/new', element: <CarFormPage /> },
  { path: '/car/:id', element: <CarEditRoute /> },
  // Settings hub
  { path: '/settings', element: <SettingsPage /> },
  { path: '/settings/password', element: <PasswordPage /> },
  { path: '/settings/licenses', element: <LicensesPage /> },
  // Trip sub-pages
  ...drivingRoutes,
];
