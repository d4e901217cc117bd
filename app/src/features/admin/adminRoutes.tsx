/*
 * Maps the administration paths to pages whose modules are imported on demand. Each lazyPage call
 * picks one named export from its module and also passes a title and a path to go back to.
 */
import type { AppRoute } from '../../widgets/appRoute';
import { lazyPage } from '../../widgets/lazyPage';

const UserListPage = lazyPage(
  () => import('./UserListPage').then((module) => module.UserListPage),
  '사용자 관리',
  '/settings',
);
const UserFormPage = lazyPage(
  () => import('./UserFormPage').then((module) => module.UserFormPage),
  '사용자 추가',
  '/admin/users',
);
/**
 * Shares its module with the page for adding, but must use UserEditRoute: UserFormPage rendered
 * without an id would create an account instead of editing one.
 */
const UserEditRoute = lazyPage(
  () => import('./UserFormPage').then((module) => module.UserEditRoute),
  '사용자 수정',
  '/admin/users',
);
const DriverContestsPage = lazyPage(
  () => import('./DriverContestsPage').then((module) => module.DriverContestsPage),
  '운전자 이의 제기',
  '/settings',
);

const CompanyFormPage = lazyPage(
  () => import('./CompanyFormPage').then((module) => module.CompanyFormPage),
  '회사 정보',
  '/settings',
);

/** User administration, the company profile and the contested driver answers; the redirect rule keeps them to administrators. */
export const adminRoutes: readonly AppRoute[] = [
  { path: '/admin/users', element: <UserListPage /> },
  { path: '/admin/users/new', element: <UserFormPage /> },
  { path: '/admin/users/:id', element: <UserEditRoute /> },
  { path: '/admin/company', element: <CompanyFormPage /> },
  { path: '/admin/driver-contests', element: <DriverContestsPage /> },
];
