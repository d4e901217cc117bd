/**
 * Who may see and change a trip — the one place trip routes ask. Offers `readableDriving` (owner, or
 * an administrator while the owner shares business records; anyone else gets 404) and `ownDriving`
 * (readable and the caller's own; a readable trip of someone else gets 403).
 */
import type { Config } from '../config';
import type { Queryable } from '../db/db';
import { type DrivingRecord, selectDrivings } from '../db/drivingReads';
import { Params } from '../db/params';
import { ownerScopeSql } from '../db/recordScope';
import { forbidden, notFound } from '../domain/refusals';
import type { SessionUser } from './sessions';
import { scopeFor } from './visibility';

export async function readableDriving(
  q: Queryable,
  viewer: SessionUser,
  id: number,
  config: Pick<Config, 'legal'>,
): Promise<DrivingRecord> {
  const params = new Params(id);
  const scope = ownerScopeSql('d.user_id', scopeFor(viewer, true, config.legal.version), params);
  const rows = await selectDrivings(q, `d.id = $1 AND ${scope}`, params.values);
  const trip = rows[0];
  if (!trip) throw notFound();
  return trip;
}

export async function ownDriving(
  q: Queryable,
  viewer: SessionUser,
  id: number,
  config: Pick<Config, 'legal'>,
): Promise<DrivingRecord> {
  const trip = await readableDriving(q, viewer, id, config);
  if (trip.user_id !== viewer.id) throw forbidden();
  return trip;
}
