import { parseLocal } from '../jsonUtil';
import type { AutoDriveBlocked, AutoDriveStatus } from './autoDriveRecords';

// The generic URI grammar: scheme, authority, path (query and fragment are not used).
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
/**
 * The URI pattern takes nearly any characters before the colon as a scheme, so this second check
 * rejects names such as 1bad.
 */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * decodeURIComponent throws on a malformed escape such as %E0%A4%A; null lets the caller reject
 * the link.
 */
function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function hostOf(authority: string): string {
  // Without an '@' lastIndexOf gives -1, so the slice starts at 0 and keeps everything.
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  return withoutUser.replace(/:\d*$/, '').toLowerCase();
}

function segmentsOf(text: string): string[] | null {
  const match = URI.exec(text);
  if (!match) return null;
  const [, scheme, authority, path = ''] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  const segments: string[] = [];
  if (scheme?.toLowerCase() === 'damorok' && authority) {
    const host = decode(hostOf(authority));
    if (host === null) return null;
    if (host !== '') segments.push(host);
  }
  for (const raw of path.split('/')) {
    // Skips the empty pieces that leading, doubled or trailing slashes leave behind.
    if (raw === '') continue;
    const segment = decode(raw);
    if (segment === null) return null;
    segments.push(segment);
  }
  return segments;
}

/** The app route for a link the recording service opened the app with, or null. */
export function launchRouteFromUri(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const segments = segmentsOf(trimmed);
  if (!segments || segments.length === 0) return null;
  const [first, second, third] = segments;
  if (first === 'auto') return second === 'pending' || second === 'setup' ? `/auto/${second}` : '/auto';
  if (first === 'settings' && second === 'auto' && third === 'conditions') return '/settings/auto/conditions';
  if (first === 'driving' && second !== undefined && /^[+-]?\d+$/.test(second))
    return `/driving/${BigInt(second).toString()}`;
  return null;
}

/** One line about what the service is doing. */
export function autoDriveStateText(status: AutoDriveStatus, now: Date = new Date()): string {
  switch (status.state) {
    case 'armed':
      return '블루투스 연결됨 · 출발 대기';
    case 'recording': {
      const car = status.carNumber ? ` · ${status.carNumber}` : '';
      return `지금 운행 중 · ${status.distanceKmText}km${car}`;
    }
    case 'grace': {
      const endsAt = parseLocal(status.graceEndsAt);
      if (!endsAt) return '연결 끊김 · 곧 종료';
      const seconds = Math.trunc((endsAt.getTime() - now.getTime()) / 1000);
      if (seconds <= 0) return '연결 끊김 · 곧 종료';
      // Under a minute the seconds are told as they are: a 5-second wait is not "1분".
      if (seconds < 60) return `연결 끊김 · ${seconds}초 후 종료`;
      return `연결 끊김 · ${Math.ceil(seconds / 60)}분 후 종료`;
    }
    default:
      return '대기 중';
  }
}

const padTwo = (value: number) => String(value).padStart(2, '0');

/** Month, day, hour and minute ("03.07 08:05"); "-" for nothing, the text itself when it is no date. */
export function autoDriveShortTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '-';
  const date = parseLocal(text);
  if (!date) return text;
  // getMonth counts from 0, hence the + 1.
  return `${padTwo(date.getMonth() + 1)}.${padTwo(date.getDate())} ${padTwo(date.getHours())}:${padTwo(date.getMinutes())}`;
}

export function autoDriveBlockedText(blocked: AutoDriveBlocked): string {
  return `${blocked.reasonName} 조건으로 무시된 연결 · ${autoDriveShortTime(blocked.at)}`;
}

/** The answer to a request to send the waiting trips again. */
export function retrySyncMessage(queued: number): string {
  return queued < 1 ? '전송할 기록이 없습니다.' : `${String(queued)}건 전송을 시작했습니다.`;
}
