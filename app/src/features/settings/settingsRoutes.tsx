/*
 * Gathers the settings pages into one list of routes, pairing each path with a ready element.
 * Every page is built by lazyPage from a loader, a title and '/settings', and the loader's
 * import() runs only when the loader is called. Pages listed in conditionPages get their routes
 * from conditionRoutes, while the others are entered in settingsRoutes by hand. The paths that the
 * settings hub links to are written out again in settingsEntries.ts, so both places have to change
 * together.
 */
import type { ComponentType } from 'react';

import type { AppRoute } from '../../widgets/appRoute';
import { lazyPage } from '../../widgets/lazyPage';

const PurposesSettingsPage = lazyPage(
  () => import('./purposes/PurposesSettingsPage').then((module) => module.PurposesSettingsPage),
  '운행 목적',
  '/settings',
);

/**
 * Fixes '/settings' as the last argument of lazyPage. The device and map pages below use it too,
 * so a change here reaches more than the recording conditions.
 */
const condition = (load: () => Promise<ComponentType>, title: string) => lazyPage(load, title, '/settings');

/**
 * import() resolves to the whole module, so then() picks the named export, because the loader must
 * resolve to the component itself.
 */
const AutoConditionsPage = condition(
  () => import('./conditions/AutoConditionsPage').then((module) => module.AutoConditionsPage),
  '자동 기록 조건',
);
const AutoWindowPage = condition(
  () => import('./conditions/AutoWindowPage').then((module) => module.AutoWindowPage),
  '요일·시간 조건',
);
/**
 * Six of these pages come from AutoChoicePages; the module is evaluated once, and later loaders
 * get the same instance.
 */
const AutoSpeedPage = condition(
  () => import('./conditions/AutoChoicePages').then((module) => module.AutoSpeedPage),
  '운행 시작 조건',
);
const AutoShortTripPage = condition(
  () => import('./conditions/AutoChoicePages').then((module) => module.AutoShortTripPage),
  '짧은 운행',
);
const AutoGracePage = condition(
  () => import('./conditions/AutoChoicePages').then((module) => module.AutoGracePage),
  '종료 대기시간',
);
const AutoStopPopupPage = condition(
  () => import('./conditions/AutoStopPopupPage').then((module) => module.AutoStopPopupPage),
  '종료 확인 팝업',
);
const AutoRunAppPage = condition(
  () => import('./conditions/AutoRunAppPage').then((module) => module.AutoRunAppPage),
  '연결 시 앱 실행',
);
const AutoScreenPage = condition(
  () => import('./conditions/AutoChoicePages').then((module) => module.AutoScreenPage),
  '화면 켜기',
);
const AutoAlertPage = condition(
  () => import('./conditions/AutoChoicePages').then((module) => module.AutoAlertPage),
  '시작 알림음',
);
const AutoPurposePage = condition(
  () => import('./conditions/AutoChoicePages').then((module) => module.AutoPurposePage),
  '자동 기록 기본 목적',
);
/**
 * From here on the pages stand outside conditionPages, so each has a single path.
 */
const AccuracyPage = condition(
  () => import('./device/AccuracyPage').then((module) => module.AccuracyPage),
  '운행 정확도',
);
const GpsSettingsPage = condition(
  () => import('./device/GpsSettingsPage').then((module) => module.GpsSettingsPage),
  'GPS 경로 저장',
);
const MapTypePage = condition(
  () => import('./device/MapTypePage').then((module) => module.MapTypePage),
  '지도 종류',
);
const OfflinePage = condition(
  () => import('./device/OfflinePage').then((module) => module.OfflinePage),
  '오프라인 모드',
);

/** The condition pages by path segment; each is reachable under both prefixes. */
const conditionPages: readonly (readonly [string, ComponentType])[] = [
  ['window', AutoWindowPage],
  ['speed', AutoSpeedPage],
  ['short', AutoShortTripPage],
  ['grace', AutoGracePage],
  ['stop-popup', AutoStopPopupPage],
  ['run-app', AutoRunAppPage],
  ['screen', AutoScreenPage],
  ['alert', AutoAlertPage],
  ['purpose', AutoPurposePage],
];

/**
 * Joins prefix and segment: '/settings/auto' with 'speed' gives '/settings/auto/speed'. The prefix
 * must come without a trailing slash. Called for two prefixes, the nine entries make eighteen
 * routes.
 */
const conditionRoutes = (prefix: string): AppRoute[] =>
  conditionPages.map(([segment, Page]) => ({ path: `${prefix}/${segment}`, element: <Page /> }));

/**
 * The settings sub-pages: the recording conditions (reachable under both "/settings/auto" and
 * "/settings/auto/conditions"), the device settings, the map type and the purposes.
 */
export const settingsRoutes: readonly AppRoute[] = [
  { path: '/settings/auto/conditions', element: <AutoConditionsPage /> },
  ...conditionRoutes('/settings/auto'),
  ...conditionRoutes('/settings/auto/conditions'),
  { path: '/settings/accuracy', element: <AccuracyPage /> },
  { path: '/settings/gps', element: <GpsSettingsPage /> },
  { path: '/settings/map', element: <MapTypePage /> },
  { path: '/settings/purposes', element: <PurposesSettingsPage /> },
  { path: '/settings/offline', element: <OfflinePage /> },
];
