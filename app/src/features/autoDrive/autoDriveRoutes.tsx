/*
 * Maps the automatic recording paths to their page elements. The dynamic imports sit inside arrow
 * functions, so a page's module is not requested until lazyPage's result calls its loader, and the
 * route table itself pulls in no page code.
 */
import type { AppRoute } from '../../widgets/appRoute';
import { lazyPage } from '../../widgets/lazyPage';

/**
 * The page is a named export, so then() picks it out of the loaded module.
 */
const AutoDrivePage = lazyPage(
  () => import('./AutoDrivePage').then((module) => module.AutoDrivePage),
  '자동 운행 기록',
  '/settings',
);
const AutoDrivePendingPage = lazyPage(
  () => import('./AutoDrivePendingPage').then((module) => module.AutoDrivePendingPage),
  '자동 기록 전송 대기',
  '/auto',
);
const AutoDriveSetupPage = lazyPage(
  () => import('./AutoDriveSetupPage').then((module) => module.AutoDriveSetupPage),
  '자동 기록 설정',
  '/auto',
);
const AutoDriveDevicePage = lazyPage(
  () => import('./AutoDriveDevicePage').then((module) => module.AutoDriveDevicePage),
  '블루투스 기기 선택',
  '/auto',
);

/** Automatic recording screens; the redirect rule sends them to settings where the service is absent. */
export const autoDriveRoutes: readonly AppRoute[] = [
  { path: '/auto', element: <AutoDrivePage /> },
  { path: '/auto/pending', element: <AutoDrivePendingPage /> },
  { path: '/auto/setup', element: <AutoDriveSetupPage /> },
  { path: '/auto/devices/:carId', element: <AutoDriveDevicePage /> },
];
