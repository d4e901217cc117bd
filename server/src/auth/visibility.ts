/**
 * Whose trips and receipts a caller may read. Offers `ownerScopeSql` for list and single-record reads.
 *
 * Everyone reads his own records. An administrator may also read another user's records (the "all"
 * list view, and single reads) — but only while that user's consent for the current notice version
 * has "share_business" true. Overlap detection and driver confirmation do not go through this rule.
 */
import type { Params } from '../db/params';
import type { SessionUser } from './sessions';

export interface ScopeOptions {
  /** Widen to other users' shared records; honoured for administrators only. */
  wide: boolean;
  /** The notice version in force: consent given for an older one no longer counts. */
  legalVersion: string;
}

/** SQL condition: the user `ownerColumn` shares his business records with the company administrator. */
export function sharesWithAdminSql(ownerColumn: string, params: Params, legalVersion: string): string {
  return `EXISTS (SELECT 1 FROM consents sc WHERE sc.user_id = ${ownerColumn}
    AND sc.privacy AND sc.share_business AND sc.version = ${params.add(legalVersion)})`;
}

/** SQL condition over an owner column ("d.user_id", "r.user_id"): records `viewer` may read. */
export function ownerScopeSql(
  ownerColumn: string,
  viewer: SessionUser,
  params: Params,
  options: ScopeOptions,
): string {
  const own = `${ownerColumn} = ${params.add(viewer.id)}`;
  if (!options.wide || viewer.role !== 'admin') return own;
  return `(${own} OR ${sharesWithAdminSql(ownerColumn, params, options.legalVersion)})`;
}

/** The "all" query flag: 1 or "true" means on; anything else is the caller's own scope. */
export function wantsAll(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true';
}
