import { adminRoutes } from '../features/admin/adminRoutes';
import { autoDriveRoutes } from '../features/autoDrive/autoDriveRoutes';
import { drivingRoutes } from '../features/driving/detail/drivingRoutes';
import { exportRoutes } from '../features/export/exportRoutes';
import { receiptRoutes } from '../features/receipt/receiptRoutes';
import { reportRoutes } from '../features/report/reportRoutes';
import { settingsRoutes } from '../features/settings/settingsRoutes';
import type { AppRoute } from '../widgets/appRoute';
import { lazyPage } from '../widgets/lazyPage';

// Every screen past the first ones loads on demand.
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
 * The routes of every screen a start does not open on, in order, the catch-all last. Each area keeps
 * its lines in its own `…Routes.tsx`; their pages are wrapped in `lazyPage` (widgets/lazyPage.tsx).
 */
export const laterRoutes: readonly AppRoute[] = [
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
