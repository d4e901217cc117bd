import type { AppRoute } from '../../../router/routes';
import { ConfirmDriverPage } from './ConfirmDriverPage';
import { DrivingEventsPage } from './DrivingEventsPage';
import { DrivingMapPage } from './DrivingMapPage';
import { DrivingReceiptsPage } from './DrivingReceiptsPage';
import { LinkableReceiptsPage } from './LinkableReceiptsPage';
import { MergedDrivingsPage } from './MergedDrivingsPage';
import { PassengersPage } from './PassengersPage';
import { TogetherHelpPage } from './TogetherHelpPage';

/** The sub-pages below one trip, reached from the trip form's details. */
export const drivingRoutes: readonly AppRoute[] = [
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
