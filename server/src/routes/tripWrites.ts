/**
 * The steps that trip routes share when they store trips, each inside the caller's transaction:
 * the car and purpose checks, the overlap rule ("driving_overlap" unless forced; a forced save
 * against another user's trip makes the unconfirmed pair), an automatic trip's path and steps, and
 * undoing a merge. Rules come from domain/, rows from db/.
 */
import { lockCarForTrip } from '../db/carRepository';
import type { Queryable } from '../db/db';
import { findOverlaps, markForced, pairTrips, releasePartner } from '../db/drivingPairing';
import { uploadedTrip } from '../db/drivingReads';
import { deleteDriving, insertPath } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { mergeMemberIds, moveReceipts, releaseMembers } from '../db/mergeRepository';
import { purposeState } from '../db/purposeRepository';
import type { AutoExtras, PreparedAuto } from '../domain/autoUpload';
import { deletedError } from '../domain/autoUpload';
import type { DrivingFields } from '../domain/drivingInput';
import {
  carRefusal,
  isCarUsable,
  isPurposeUsable,
  overlapError,
  type OverlapOutcome,
  purposeRefusal,
} from '../domain/drivingSave';
import { conflictOf, partnerOf } from '../domain/overlap';
import type { DrivingRecord } from '../schemas/drivings';

/**
 * The car row, locked for the rest of the transaction so two saves on one car cannot both pass the
 * overlap check. A deleted car cannot take new trips; a disabled one can.
 */
export async function lockCar(q: Queryable, carId: number, allowDeletedId: number | null = null) {
  const car = await lockCarForTrip(q, carId);
  if (!car || !isCarUsable(car, allowDeletedId)) throw carRefusal();
  return car;
}

export async function checkPurpose(q: Queryable, code: string, mayBeDisabled: boolean): Promise<void> {
  if (!isPurposeUsable(await purposeState(q, code), mayBeDisabled)) throw purposeRefusal();
}

/** Refuses an overlapping save unless forced; says which trip a forced save should pair with. */
export async function guardOverlap(
  q: Queryable,
  fields: Pick<DrivingFields, 'car_id' | 'start_at' | 'end_at'>,
  userId: number,
  force: boolean,
  excludeIds: readonly number[],
): Promise<OverlapOutcome> {
  const overlaps = await findOverlaps(q, {
    carId: fields.car_id,
    startAt: fields.start_at,
    endAt: fields.end_at,
    excludeIds,
  });
  if (overlaps.length === 0) return { forced: false, conflictId: null, partnerId: null };
  const conflictId = conflictOf(overlaps, userId);
  if (!force) throw overlapError(conflictId);
  return { forced: true, conflictId, partnerId: partnerOf(overlaps, userId)?.id ?? null };
}

/**
 * After a forced save: pair with the other user's trip and note the override on the trip's timeline.
 * The other user's trip changes too (it now waits for a driver confirmation), so its timeline says
 * so and names who saved over it. Answers the saved trip's pairing when it changed.
 */
export async function applyOverlap(
  q: Queryable,
  id: number,
  outcome: OverlapOutcome,
  actor: { id: number; name: string },
): Promise<Pick<DrivingRecord, 'driver_status' | 'overlap_driving_id'> | null> {
  if (!outcome.forced) return null;
  await markForced(q, id);
  await addEvent(q, {
    drivingId: id,
    kind: 'force_saved',
    detail: outcome.conflictId !== null ? `운행 #${outcome.conflictId}와 겹침` : '',
    actorId: actor.id,
  });
  if (outcome.partnerId === null) return null;
  await pairTrips(q, id, outcome.partnerId);
  await addEvent(q, {
    drivingId: outcome.partnerId,
    kind: 'force_saved',
    detail: `${actor.name}님이 겹치는 운행 #${id}를 저장함, 운전자 확인 필요`,
    actorId: actor.id,
  });
  return { driver_status: 'unconfirmed', overlap_driving_id: outcome.partnerId };
}

/** The stored trip of a phone id, or 410 when that trip was deleted on the server. */
export async function existingAuto(
  q: Queryable,
  userId: number,
  clientTripId: string,
): Promise<number | null> {
  const found = await uploadedTrip(q, userId, clientTripId);
  if (found === 'deleted') throw deletedError();
  return found;
}

/** Stores the phone's recording steps and the path; answers whether a path was stored. */
export async function storePathAndSteps(
  q: Queryable,
  drivingId: number,
  prepared: PreparedAuto,
  path: AutoExtras['path'],
): Promise<boolean> {
  for (const step of prepared.steps) {
    await addEvent(q, {
      drivingId,
      kind: step.kind,
      title: step.title ?? '',
      detail: step.detail ?? '',
      actorId: null,
      at: step.at,
    });
  }
  if (prepared.points && path) {
    await insertPath(q, drivingId, prepared.points.length, path.data);
    await addEvent(q, {
      drivingId,
      kind: 'path_saved',
      detail: `${prepared.points.length}개 지점`,
      actorId: null,
    });
    return true;
  }
  return false;
}

/**
 * Undoing a merge: the members become separate trips again, receipts linked to the head move to the
 * earliest member, the head (with its passengers and events) is removed and each member gets an
 * "unmerged" event. Used by unmerge and by deleting a merge head.
 */
export async function unmergeHead(q: Queryable, headId: number, actorId: number | null): Promise<number[]> {
  const ids = await mergeMemberIds(q, headId);
  const first = ids[0];
  if (first !== undefined) await moveReceipts(q, headId, first);
  await releaseMembers(q, headId);
  await releasePartner(q, headId, false);
  await deleteDriving(q, headId);
  for (const id of ids) {
    await addEvent(q, { drivingId: id, kind: 'unmerged', detail: `운행 #${headId} 합치기 해제`, actorId });
  }
  return ids;
}
