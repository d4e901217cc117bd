import { barChartOutline, carOutline, navigateOutline, receiptOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { lazyPart } from '../../widgets/lazyPart';
import { AutoDriveBanner } from '../autoDrive/AutoDriveBanner';
import { DrivingListPage } from '../driving/DrivingListPage';
import { requestDrivingSelection } from '../driving/selectionRequests';
import { TripFilterButton } from '../driving/TripFilterButton';

// Only the first tab comes with the home screen; the others are fetched while the browser is idle
// after it is shown (`preloadTabs`), or when first opened if that comes sooner. The report tab brings
// the charting library with it.
const CarListPage = lazyPart(() => import('../car/CarListPage').then((module) => module.CarListPage));
const ReceiptListPage = lazyPart(() =>
  import('../receipt/ReceiptListPage').then((module) => module.ReceiptListPage),
);
const ReportPage = lazyPart(() => import('../report/ReportPage').then((module) => module.ReportPage));

/** Fetches the other tabs' code, so that none waits for it when first opened; never fails. */
export function preloadTabs(): void {
  for (const part of [CarListPage, ReceiptListPage, ReportPage]) part.preload().catch(() => undefined);
}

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
    body: () => <CarListPage />,
  },
  {
    key: 'receipt',
    title: '영수증',
    icon: receiptOutline,
    add: { label: '영수증 기록', path: '/receipt/new' },
    widensToAll: true,
    body: (showAll) => <ReceiptListPage showAll={showAll} />,
  },
  {
    key: 'report',
    title: '리포트',
    icon: barChartOutline,
    add: null,
    widensToAll: true,
    body: (showAll) => <ReportPage showAll={showAll} />,
  },
];
