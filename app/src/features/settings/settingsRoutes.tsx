import { lazyPage } from '../../router/lazyPage';
import type { AppRoute } from '../../router/routes';

const PurposesSettingsPage = lazyPage(
  () => import('./purposes/PurposesSettingsPage').then((module) => module.PurposesSettingsPage),
  '운행 목적',
  '/settings',
);

/**
 * The settings sub-pages: the recording conditions (reachable under both "/settings/auto" and
 * "/settings/auto/conditions"), the device settings, the map type and the purposes.
 */
export const settingsRoutes: readonly AppRoute[] = [
  { path: '/settings/purposes', element: <PurposesSettingsPage /> },
];
