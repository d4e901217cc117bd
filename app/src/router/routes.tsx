import type { ReactElement } from 'react';

import { adminRoutes } from '../features/admin/adminRoutes';
import { autoDriveRoutes } from '../features/autoDrive/autoDriveRoutes';
import { CarEditRoute, CarFormPage } from '../features/car/CarFormPage';
import { drivingRoutes } from '../features/driving/detail/drivingRoutes';
import { DrivingEditRoute, DrivingFormPage } from '../features/driving/DrivingFormPage';
import { exportRoutes } from '../features/export/exportRoutes';
import { HomePage } from '../features/home/HomePage';
import { IntroPage } from '../features/intro/IntroPage';
import { LoginPage } from '../features/login/LoginPage';
import { NotFoundPage } from '../features/notFound/NotFoundPage';
import { receiptRoutes } from '../features/receipt/receiptRoutes';
import { reportRoutes } from '../features/report/reportRoutes';
import { PasswordPage } from '../features/settings/PasswordPage';
import { PrivacyPage } from '../features/settings/PrivacyPage';
import { SettingsPage } from '../features/settings/SettingsPage';
import { settingsRoutes } from '../features/settings/settingsRoutes';
import { lazyPage } from './lazyPage';

const LicensesPage = lazyPage(
  () => import('../features/settings/LicensesPage').then((module) => module.LicensesPage),
  '오픈소스 라이선스',
  '/settings',
);

/** One entry of the app's route table. */
export interface AppRoute {
  path: string;
  element: ReactElement;
}

/**
 * The app's routes, in order. Each area keeps its lines in its own `…Routes.tsx`; the redirect rule
 * (redirect.ts) applies to all of them. Screens outside the start-up path load on demand: an area's
 * routes wrap their pages in `lazyPage` (router/lazyPage.tsx).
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
  ...settingsRoutes,
  ...receiptRoutes,
  ...reportRoutes,
  ...exportRoutes,
  ...autoDriveRoutes,
  ...adminRoutes,
  // Anything else: say so, with the way home.
  { path: '*', element: <NotFoundPage /> },
];
