/**
 * Who may see and change a trip — the one place trip routes ask. Offers `readableDriving` (owner, or
 * an administrator while the owner shares business records; anyone else gets 404), `ownDriving`
 * (readable and the caller's own; a readable trip of someone else gets 403) and `visiblePartner`
 * (the other trip of an overlapping pair, as far as the caller may see it).
 */
import type { Config } from '../config';
import type { Queryable } from '../db/db';
import { drivingById, type DrivingRecord, selectDrivings } from '../db/drivingReads';
import { Params } from '../db/params';
import { ownerScopeSql } from '../db/recordScope';
import { forbidden, notFound } from '../domain/refusals';
import type { SessionUser } from './sessions';
import { scopeFor } from './visibility';

async function findReadable(
  q: Queryable,
  viewer: SessionUser,
  id: number,
  config: Pick<Config, 'legal'>,
): Promise<DrivingRecord | null> {
  const params = new Params(id);
  const scope = ownerScopeSql('d.user_id', scopeFor(viewer, true, config.legal.version), params);
  const rows = await selectDrivings(q, `d.id = $1 AND ${scope}`, params.values);
  return rows[0] ?? null;
}

export async function readableDriving(
  q: Queryable,
  viewer: SessionUser,
  id: number,
  config: Pick<Config, 'legal'>,
): Promise<DrivingRecord> {
  const trip = await findReadable(q, viewer, id, config);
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

/**
 * The other trip of the pair `trip` belongs to. Its owner's partner sees it whatever that person
 * shares: both recorded the same car at the same time, and the driver question needs both trips. Anyone
 * else (an administrator reading a shared trip) sees it only where reading it directly is allowed.
 */
export async function visiblePartner(
  q: Queryable,
  viewer: SessionUser,
  trip: DrivingRecord,
  config: Pick<Config, 'legal'>,
): Promise<DrivingRecord | null> {
  const partnerId = trip.overlap_driving_id;
  if (partnerId === null) return null;
  if (trip.user_id === viewer.id) return drivingById(q, partnerId);
  return findReadable(q, viewer, partnerId, config);
}
