/** Each user's consent and its history. Offers `storedConsent` and `saveConsent`. */
import type { Queryable } from './db';

export interface ConsentRow {
  version: string;
  privacy: boolean;
  location: boolean;
  share_business: boolean;
  updated_at: string;
}

/**
 * Answers the consent for whichever notice version was last accepted or refused; comparing
 * "version" with the current notice is left to the caller. Null means no answer is stored.
 */
export async function storedConsent(q: Queryable, userId: number): Promise<ConsentRow | null> {
  const result = await q.query<ConsentRow>(
    'SELECT version, privacy, location, share_business, updated_at FROM consents WHERE user_id = $1',
    [userId],
  );
  return result.rows[0] ?? null;
}

/** Replaces the user's consent and keeps the answer in the history. Call inside a transaction. */
export async function saveConsent(
  q: Queryable,
  userId: number,
  consent: { version: string; privacy: boolean; location: boolean; share_business: boolean },
): Promise<void> {
  // One array feeds both statements, so its order must match $1 to $5 in each.
  const values = [userId, consent.version, consent.privacy, consent.location, consent.share_business];
  // Each call appends a row, even for an unchanged answer. Without a transaction, a failure in the
  // next statement would leave history ahead of the current consent.
  await q.query(
    `INSERT INTO consent_history (user_id, version, privacy, location, share_business) VALUES ($1, $2, $3, $4, $5)`,
    values,
  );
  // The conflict branch sets "updated_at" itself, because a column default applies only to
  // inserts.
  await q.query(
    `INSERT INTO consents (user_id, version, privacy, location, share_business) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (user_id) DO UPDATE SET version = EXCLUDED.version, privacy = EXCLUDED.privacy,
       location = EXCLUDED.location, share_business = EXCLUDED.share_business, updated_at = localtimestamp(0)`,
    values,
  );
}
