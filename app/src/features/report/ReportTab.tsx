import { lazy, Suspense } from 'react';

import { LoadingView } from '../../widgets/StateViews';

// The report tab brings the charting library with it, so it loads when the tab is first opened.
const ReportPage = lazy(() => import('./ReportPage').then((module) => ({ default: module.ReportPage })));

/** The home screen's fourth tab. */
export function ReportTab({ showAll }: { showAll: boolean }) {
  return (
    <Suspense fallback={<LoadingView />}>
      <ReportPage showAll={showAll} />
    </Suspense>
  );
}
