import { barChartOutline, carOutline, navigateOutline, receiptOutline } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense } from 'react';

import { LoadingView } from '../../widgets/StateViews';
import { AutoDriveBanner } from '../autoDrive/AutoDriveBanner';
import { DrivingListPage } from '../driving/DrivingListPage';
import { requestDrivingSelection } from '../driving/selectionRequests';
import { TripFilterButton } from '../driving/TripFilterButton';
import { ReportTab } from '../report/ReportTab';

// Only the first tab is part of the start-up script; the others load when first opened.
const CarListPage = lazy(() =>
  import('../car/CarListPage').then((module) => ({ default: module.CarListPage })),
);
const ReceiptListPage = lazy(() =>
  import('../receipt/ReceiptListPage').then((module) => ({ default: module.ReceiptListPage })),
);

/** One tab of the home screen. Each area fills in its own tab's body. */
export interface HomeTab {
  key: string;
  title: string;
  icon: string;
  /** The bottom add button, or none. */
  add: { label: string; path: string } | null;
  /** Whether the administrators' "전체 보기" chip applies to this tab's list. */
  widensToAll: boolean;
  body: (showAll: boolean) => ReactNode;
  /** More of the title bar for this tab, before its text button. */
  titleExtra?: (showAll: boolean) => ReactNode;
  /** A text button in the title bar for this tab, or none. */
  titleAction?: { label: string; testId: string; onPress: () => void };
}

export const homeTabs: readonly HomeTab[] = [
  {
    key: 'driving',
    title: '운행기록',
    icon: navigateOutline,
    add: { label: '운행 기록', path: '/driving/new' },
    widensToAll: true,
    titleExtra: (showAll) => <TripFilterButton showAll={showAll} />,
    titleAction: { label: '선택', testId: 'driving_select', onPress: requestDrivingSelection },
    body: (showAll) => (
      <>
        <AutoDriveBanner />
        <DrivingListPage showAll={showAll} />
      </>
    ),
  },
  {
    key: 'car',
    title: '차량',
    icon: carOutline,
    add: { label: '차량 등록', path: '/car/new' },
    widensToAll: false,
    body: () => (
      <Suspense fallback={<LoadingView />}>
        <CarListPage />
      </Suspense>
    ),
  },
  {
    key: 'receipt',
    title: '영수증',
    icon: receiptOutline,
    add: { label: '영수증 기록', path: '/receipt/new' },
    widensToAll: true,
    body: (showAll) => (
      <Suspense fallback={<LoadingView />}>
        <ReceiptListPage showAll={showAll} />
      </Suspense>
    ),
  },
  {
    key: 'report',
    title: '리포트',
    icon: barChartOutline,
    add: null,
    widensToAll: true,
    body: (showAll) => <ReportTab showAll={showAll} />,
  },
];
