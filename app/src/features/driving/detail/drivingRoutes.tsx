import type { AppRoute } from '../../../widgets/appRoute';
import { lazyPage } from '../../../widgets/lazyPage';

// Each sub-page loads when it first opens; the title matches the page's own title bar.
const DrivingMapPage = lazyPage(
  () => import('./DrivingMapPage').then((module) => module.DrivingMapPage),
  '경로 지도',
);
const PassengersPage = lazyPage(
  () => import('./PassengersPage').then((module) => module.PassengersPage),
  '동승자',
);
const ConfirmDriverPage = lazyPage(
  () => import('./ConfirmDriverPage').then((module) => module.ConfirmDriverPage),
  '운전자 확인',
);
const DrivingReceiptsPage = lazyPage(
  () => import('./DrivingReceiptsPage').then((module) => module.DrivingReceiptsPage),
  '연결된 지출',
);
const LinkableReceiptsPage = lazyPage(
  () => import('./LinkableReceiptsPage').then((module) => module.LinkableReceiptsPage),
  '지출 연결',
);
const DrivingEventsPage = lazyPage(
  () => import('./DrivingEventsPage').then((module) => module.DrivingEventsPage),
  '운행 이벤트',
);
const MergedDrivingsPage = lazyPage(
  () => import('./MergedDrivingsPage').then((module) => module.MergedDrivingsPage),
  '합쳐진 운행',
);
const DrivingFilterPage = lazyPage(
  () => import('../DrivingFilterPage').then((module) => module.DrivingFilterPage),
  '검색·필터',
);
const TogetherHelpPage = lazyPage(
  () => import('./TogetherHelpPage').then((module) => module.TogetherHelpPage),
  '함께 탑승 도움말',
);

/** The sub-pages below one trip, reached from the trip form's details. */
export const drivingRoutes: readonly AppRoute[] = [
  // The month list's filter, opened from the home screen's title bar.
  { path: '/driving/filter', element: <DrivingFilterPage /> },
  { path: '/driving/:id/map', element: <DrivingMapPage /> },
  { path: '/driving/:id/passengers', element: <PassengersPage /> },
  { path: '/driving/:id/confirm-driver', element: <ConfirmDriverPage /> },
  { path: '/driving/:id/receipts', element: <DrivingReceiptsPage /> },
  // The selection screen that the linked-receipts page pushes; it hands the chosen ids back.
  { path: '/driving/:id/receipts/link', element: <LinkableReceiptsPage /> },
  { path: '/driving/:id/events', element: <DrivingEventsPage /> },
  { path: '/driving/:id/merged', element: <MergedDrivingsPage /> },
  { path: '/help/driving-together', element: <TogetherHelpPage /> },
];
