/**
 * Whose trips and receipts a caller may read. Offers `scopeFor` (the scope a read passes to the
 * repositories) and `wantsAll` (the "all" query flag).
 *
 * Everyone reads his own records. An administrator may also read another user's records (the "all"
 * list view, and single reads) — but only while that user's consent for the current notice version
 * has "share_business" true. Overlap detection and driver confirmation do not go through this rule.
 */
import type { RecordScope } from '../db/recordScope';
import type { SessionUser } from './sessions';

/** `wide`: the caller asks for other users' shared records too; honoured for administrators only. */
export function scopeFor(
  viewer: Pick<SessionUser, 'id' | 'role'>,
  wide: boolean,
  legalVersion: string,
): RecordScope {
  return { viewerId: viewer.id, includeShared: wide && viewer.role === 'admin', legalVersion };
}

/** The "all" query flag: 1 or "true" means on; anything else is the caller's own scope. */
export function wantsAll(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true';
}
