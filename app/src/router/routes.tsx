import type { RedirectState } from '../core/useSession';
import { adminRoutes } from '../features/admin/adminRoutes';
import { autoDriveRoutes } from '../features/autoDrive/autoDriveRoutes';
import { drivingRoutes } from '../features/driving/detail/drivingRoutes';
import { exportRoutes } from '../features/export/exportRoutes';
import { IntroPage } from '../features/intro/IntroPage';
import { receiptRoutes } from '../features/receipt/receiptRoutes';
import { reportRoutes } from '../features/report/reportRoutes';
import { settingsRoutes } from '../features/settings/settingsRoutes';
import type { AppRoute } from '../widgets/appRoute';
import { type EntryPage, entryPage, lazyPage } from '../widgets/lazyPage';
import { resolveRedirects } from './redirect';

// The screens a start may open on, other than the intro: sign-in, consent and home. A start opens
// on one screen only, so each is fetched when it is about to be shown: the start waits for the one
// it opens on, and the ones that may come next are fetched once the first screen is shown. The
// start-up script is the window and the intro, which a signed-out start draws at once.
const LoginPage = entryPage(() => import('../features/login/LoginPage').then((module) => module.LoginPage));
const PrivacyPage = entryPage(() =>
  import('../features/settings/PrivacyPage').then((module) => module.PrivacyPage),
);
const HomePage = entryPage(() => import('../features/home/HomePage').then((module) => module.HomePage));
const entryPages: Readonly<Record<string, EntryPage<object>>> = {
  '/login': LoginPage,
  '/privacy': PrivacyPage,
  '/home': HomePage,
};

/** Fetches the screen the start opens on, if it is loaded on demand; never fails. */
export async function preloadStartScreen(state: RedirectState, location: string): Promise<void> {
  await entryPages[resolveRedirects(state, location)]?.preload().catch(() => undefined);
}

/** Fetches the entry screens the user may go on to from the first screen (sign-in only when signed out). */
export function preloadNextScreens(state: RedirectState): void {
  const next = state.signedIn ? [HomePage, PrivacyPage] : [LoginPage, PrivacyPage, HomePage];
  for (const page of next) page.preload().catch(() => undefined);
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
const DrivingWaitingRoute = lazyPage(
  () => import('../features/driving/DrivingFormPage').then((module) => module.DrivingWaitingRoute),
  '운행 기록',
);
const CarFormPage = lazyPage(
  () => import('../features/car/CarFormPage').then((module) => module.CarFormPage),
  '차량 등록',
);
const CarEditRoute = lazyPage(
  () => import('../features/car/CarFormPage').then((module) => module.CarEditRoute),
  '차량 수정',
);
const NotFoundPage = lazyPage(
  () => import('../features/notFound/NotFoundPage').then((module) => module.NotFoundPage),
  '다모록',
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

/**
 * The app's routes, in order. Each area keeps its lines in its own `…Routes.tsx`; the redirect rule
 * (redirect.ts) applies to all of them. Screens outside the start-up path load on demand: an area's
 * routes wrap their pages in `lazyPage` (widgets/lazyPage.tsx).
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
  // A new trip kept on the phone until the server has it.
  { path: '/driving/waiting/:key', element: <DrivingWaitingRoute /> },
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
