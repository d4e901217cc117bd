import {
  analyticsOutline,
  cloudOfflineOutline,
  downloadOutline,
  flagOutline,
  folderOutline,
  gitNetworkOutline,
  locateOutline,
  mapOutline,
  optionsOutline,
} from 'ionicons/icons';

/** A row of the settings hub that opens another page on top of it. */
export interface SettingsLink {
  testId: string;
  title: string;
  icon: string;
  path: string;
  /** Says "안드로이드 앱에서 적용됩니다." where automatic recording is not supported. */
  androidOnly?: boolean;
}

/**
 * The rows below the automatic-recording tile, in order. A row joins when its page lands in the route
 * table (router/routes.tsx); each area adds its own.
 */
export const recordingLinks: readonly SettingsLink[] = [
  {
    testId: 'settings_conditions',
    title: '자동 기록 조건',
    icon: optionsOutline,
    path: '/settings/auto/conditions',
    androidOnly: true,
  },
  {
    testId: 'settings_accuracy',
    title: '운행 정확도',
    icon: locateOutline,
    path: '/settings/accuracy',
    androidOnly: true,
  },
  {
    testId: 'settings_gps',
    title: 'GPS 경로 저장',
    icon: gitNetworkOutline,
    path: '/settings/gps',
    androidOnly: true,
  },
  { testId: 'settings_map', title: '지도 종류', icon: mapOutline, path: '/settings/map' },
  { testId: 'settings_purposes', title: '운행 목적', icon: flagOutline, path: '/settings/purposes' },
  {
    testId: 'settings_offline',
    title: '오프라인 모드',
    icon: cloudOfflineOutline,
    path: '/settings/offline',
  },
];

/** The rows under the heading "리포트·내보내기". */
export const reportLinks: readonly SettingsLink[] = [
  { testId: 'settings_export', title: '엑셀 다운로드', icon: downloadOutline, path: '/export' },
  { testId: 'settings_export_files', title: '저장된 파일', icon: folderOutline, path: '/export/files' },
  { testId: 'settings_report_detail', title: '상세 리포트', icon: analyticsOutline, path: '/report/detail' },
];

/** Icons the rows use, so each area's line stays short. */
export const settingsIcons = {
  conditions: optionsOutline,
  accuracy: locateOutline,
  gps: gitNetworkOutline,
  map: mapOutline,
  purposes: flagOutline,
  offline: cloudOfflineOutline,
  export: downloadOutline,
  files: folderOutline,
  report: analyticsOutline,
} as const;
