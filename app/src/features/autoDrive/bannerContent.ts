import type { AutoDriveStatus } from '../../core/autoDrive/autoDriveRecords';

export type BannerTone = 'accent' | 'secondary' | 'error';

export interface BannerContent {
  icon: 'car' | 'upload' | 'warning';
  text: string;
  target: string;
  tone: BannerTone;
}

/**
 * What the home screen's banner shows, the first rule that applies; null hides it. Failed trips are
 * not counted, and the car number is not shown while recording.
 */
export function bannerContent(
  status: AutoDriveStatus | null,
  needsSetup: boolean,
  stateText: (status: AutoDriveStatus) => string,
): BannerContent | null {
  if (!status) return null;
  if (status.state === 'recording') {
    return {
      icon: 'car',
      text: `지금 운행 중 · ${status.distanceKmText}km`,
      target: '/auto',
      tone: 'accent',
    };
  }
  if (status.state === 'grace') {
    return { icon: 'car', text: stateText(status), target: '/auto', tone: 'accent' };
  }
  const waiting = status.pendingCount + status.conflictCount;
  if (waiting >= 1) {
    return {
      icon: 'upload',
      text: `자동 기록 전송 대기 ${String(waiting)}건`,
      target: '/auto/pending',
      tone: 'secondary',
    };
  }
  if (!status.enabled) return null;
  if (needsSetup)
    return { icon: 'warning', text: '자동 기록 권한 설정 필요', target: '/auto/setup', tone: 'error' };
  return null;
}

/** The settings tile's second line. */
export function tileLine(
  status: AutoDriveStatus | null,
  stateText: (status: AutoDriveStatus) => string,
): string {
  if (!status) return '블루투스 연결로 운행을 자동 기록합니다';
  return status.enabled ? stateText(status) : '사용 안 함';
}
