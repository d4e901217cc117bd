/*
 * Maps two report paths to their pages, each behind a dynamic import wrapped in a function, so
 * that its module is requested only when that function is called.
 */
import type { AppRoute } from '../../widgets/appRoute';
import { lazyPage } from '../../widgets/lazyPage';

const ReportDetailPage = lazyPage(
  () => import('./ReportDetailPage').then((module) => module.ReportDetailRoute),
  '운행리포트',
  '/home',
);

const DrivingReportPage = lazyPage(
  () => import('./DrivingReportPage').then((module) => module.DrivingReportPage),
  '운행 리포트',
  '/home',
);

/** Report screens below the home screen's report tab. */
export const reportRoutes: readonly AppRoute[] = [
  { path: '/report/detail', element: <ReportDetailPage /> },
  { path: '/report/driving/:id', element: <DrivingReportPage /> },
];
