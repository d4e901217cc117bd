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

/** Export screens: the export form and the saved files. */
export const exportRoutes: readonly AppRoute[] = [
  { path: '/export', element: <ExportPage /> },
  { path: '/export/files', element: <ExportFilesPage /> },
];
