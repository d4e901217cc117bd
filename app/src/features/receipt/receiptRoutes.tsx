import type { AppRoute } from '../../widgets/appRoute';
import { lazyPage } from '../../widgets/lazyPage';

const ReceiptFormPage = lazyPage(
  () => import('./ReceiptFormPage').then((module) => module.ReceiptFormPage),
  '영수증 기록',
);
const ReceiptWaitingRoute = lazyPage(
  () => import('./ReceiptFormPage').then((module) => module.ReceiptWaitingRoute),
  '영수증 기록',
);
const ReceiptEditRoute = lazyPage(
  () => import('./ReceiptFormPage').then((module) => module.ReceiptEditRoute),
  '영수증 수정',
);

/** The expense form: a new receipt, or one receipt to show, change or delete. */
export const receiptRoutes: readonly AppRoute[] = [
  { path: '/receipt/new', element: <ReceiptFormPage /> },
  { path: '/receipt/:id', element: <ReceiptEditRoute /> },
  // A new receipt kept on the phone until the server has it.
  { path: '/receipt/waiting/:key', element: <ReceiptWaitingRoute /> },
];
