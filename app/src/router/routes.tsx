import type { ReactElement } from 'react';

import { adminRoutes } from '../features/admin/adminRoutes';
import { autoDriveRoutes } from '../features/autoDrive/autoDriveRoutes';
import { drivingRoutes } from '../features/driving/detail/drivingRoutes';
import { exportRoutes } from '../features/export/exportRoutes';
import { HomePage } from '../features/home/HomePage';
import { IntroPage } from '../features/intro/IntroPage';
import { NotFoundPage } from '../features/notFound/NotFoundPage';
import { receiptRoutes } from '../features/receipt/receiptRoutes';
import { reportRoutes } from '../features/report/reportRoutes';
import { settingsRoutes } from '../features/settings/settingsRoutes';
import { type EntryPage, entryPage, lazyPage } from './lazyPage';
import { type RedirectState, resolveRedirects } from './redirect';

// The sign-in form and the consent form are screens a start may open on, but a signed-out start
// opens on the intro and a signed-in one on home: each is fetched when it is about to be needed.
const LoginPage = entryPage(() => import('../features/login/LoginPage').then((module) => module.LoginPage));
const PrivacyPage = entryPage(() =>
  import('../features/settings/PrivacyPage').then((module) => module.PrivacyPage),
);
const entryPages: Readonly<Record<string, EntryPage<object>>> = {
  '/login': LoginPage,
  '/privacy': PrivacyPage,
};

/** Fetches the screen the start opens on, if it is loaded on demand; never fails. */
export async function preloadStartScreen(state: RedirectState, location: string): Promise<void> {
  await entryPages[resolveRedirects(state, location)]?.preload().catch(() => undefined);
}

/** Fetches, once the first screen is shown, the entry screens a signed-out user goes on to. */
export function preloadNextScreens(state: RedirectState): void {
  if (state.signedIn) return;
  for (const page of [LoginPage, PrivacyPage]) page.preload().catch(() => undefined);
}

// Everything past the first screens loads on demand.
const DrivingFormPage = lazyPage(
  () => import('../features/driving/DrivingFormPage').then((module) => module.DrivingFormPage),
  '운행 기록',
);
const DrivingEditRoute = lazyPage(
  () => import('../features/driving/DrivingFormPage').then((module) => module.DrivingEditRoute),
  '운행기록 수정',
);
const CarFormPage = lazyPage(
  () => import('../features/car/CarFormPage').then((module) => module.CarFormPage),
  '차량 등록',
);
const CarEditRoute = lazyPage(
  () => import('../features/car/CarFormPage').then((module) => module.CarEditRoute),
  '차량 수정',
);
const SettingsPage = lazyPage(
  () => import('../features/settings/SettingsPage').then((module) => module.SettingsPage),
  '설정',
);
const PasswordPage = lazyPage(
  () => import('../features/settings/PasswordPage').then((module) => module.PasswordPage),
  '비밀번호 변경',
  '/settings',
);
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
