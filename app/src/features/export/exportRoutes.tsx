import type { AppRoute } from '../../widgets/appRoute';
import { lazyPage } from '../../widgets/lazyPage';

const ExportPage = lazyPage(
  () => import('./ExportPage').then((module) => module.ExportPage),
  '엑셀 다운로드',
  '/settings',
);
const ExportFilesPage = lazyPage(
  () => import('./ExportFilesPage').then((module) => module.ExportFilesPage),
  '내려받은 엑셀 파일',
  '/export',
);

const ExportUnconfirmedPage = lazyPage(
  () => import('./ExportUnconfirmedPage').then((module) => module.ExportUnconfirmedPage),
  '운전자 확인 필요',
  '/export',
);

/** Export screens: the export form, the saved files and the trips whose driver is not settled. */
export const exportRoutes: readonly AppRoute[] = [
  { path: '/export', element: <ExportPage /> },
  { path: '/export/files', element: <ExportFilesPage /> },
  { path: '/export/unconfirmed', element: <ExportUnconfirmedPage /> },
];
