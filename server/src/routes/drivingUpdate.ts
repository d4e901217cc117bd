import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { raiseCarDistance } from '../db/carRepository';
import { releasePartner, stillOverlaps } from '../db/drivingPairing';
import { drivingById, type DrivingRecord } from '../db/drivingReads';
import { lockDrivings, updateDrivingFields } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { purposeNames } from '../db/purposeRepository';
import { changedKeys, changeNote, checkDrivingFields, type DrivingFields } from '../domain/drivingInput';
import { lockedError, MERGED_MEMBER_DETAIL, PASSENGER_DETAIL } from '../domain/drivingSave';
import { invalid, notFound } from '../domain/refusals';
import { IdParams } from '../schemas/common';
import { DrivingRecord as DrivingAnswer, PatchDrivingBody } from '../schemas/drivings';
import { applyOverlap, checkPurpose, guardOverlap, lockCar } from './tripWrites';

/**
 * Drives both the snapshot in fieldsOf and the overlay of the request body. A field left out here
 * would be neither compared nor taken from the request; force is absent because it steers the save
 * and is not a trip value.
 */
const FIELD_KEYS: readonly (keyof DrivingFields)[] = [
  'car_id',
  'start_at',
  'end_at',
  'start_place',
  'end_place',
  'start_odometer',
  'end_odometer',
  'purpose_code',
  'memo',
];
/** A merge head stands for its members: only these may change on it. */
const HEAD_EDITABLE = new Set<keyof DrivingFields>(['purpose_code', 'start_place', 'end_place', 'memo']);
const HEAD_MESSAGE = '합쳐진 기록은 목적·장소·비고만 수정할 수 있습니다.';

/**
 * Filled key by key as unknown, because TypeScript cannot match each key to its own value type
 * inside the loop; the cast restores the field types.
 */
function fieldsOf(trip: DrivingRecord): DrivingFields {
  const fields = {} as Record<keyof DrivingFields, unknown>;
  for (const key of FIELD_KEYS) fields[key] = trip[key];
  return fields as DrivingFields;
}

/** PATCH "/drivings/{id}": keys present replace the stored values, absent keys keep them. */
export async function drivingUpdateRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.patch(
    '/drivings/:id',
    {
      preHandler: requireUser,
      schema: { params: IdParams, body: PatchDrivingBody, response: { 200: DrivingAnswer } },
    },
    async (request) => {
      const caller = userOf(request);
      const { body } = request;
      const { id } = request.params;
      // The row stays locked while the change is checked and stored: a merge or a driver confirmation
      // arriving at the same moment waits instead of slipping in between.
      const stored = await db.transaction(async (tx) => {
        await lockDrivings(tx, [id]);
        const trip = await ownDriving(tx, caller, id, config);
        if (trip.merge_id !== null) throw lockedError(MERGED_MEMBER_DETAIL);
        if (trip.driver_status === 'passenger') throw lockedError(PASSENGER_DETAIL);
        const before = fieldsOf(trip);
        const isHead = trip.merged_count > 0;
        const merged: Partial<Record<keyof DrivingFields, unknown>> = { ...before };
        for (const key of FIELD_KEYS) if (body[key] !== undefined) merged[key] = body[key];
        // A head's odometers span its members, so its distance is not end − start; skip that rule.
        const source = isHead ? 'auto' : trip.source;
        const isHeldToLimits = !isHead && (source === 'manual' || (body.force ?? false));
        const { value: after, errors } = checkDrivingFields(merged, source, isHeldToLimits);
        if (errors.length > 0) throw invalid(errors);
        const changed = changedKeys(before, after);
        if (isHead) {
          const locked = changed.filter((key) => !HEAD_EDITABLE.has(key));
          if (locked.length > 0) throw invalid(locked.map((field) => ({ field, message: HEAD_MESSAGE })));
        }
        if (changed.length === 0) return trip;
        const moved = changed.some((key) => key === 'car_id' || key === 'start_at' || key === 'end_at');

        // A new choice must be a live car (the trip's own may have been deleted since). The car stays
        // locked while a trip that moves is checked against its others; a change that leaves the
        // trip's car and times as they were needs neither, and does not queue behind the car's saves.
        if (moved) await lockCar(tx, after.car_id, trip.car_id);
        if (after.purpose_code !== before.purpose_code) await checkPurpose(tx, after.purpose_code, false);
        const outcome = moved
          ? await guardOverlap(tx, after, caller.id, body.force ?? false, [trip.id])
          : { forced: false, conflictId: null, partnerId: null };
        await updateDrivingFields(tx, trip.id, after);
        let paired = trip.overlap_driving_id !== null;
        if (moved && paired && !(await stillOverlaps(tx, trip.id))) {
          await releasePartner(tx, trip.id, true);
          paired = false;
        }
        const names = await purposeNames(tx, [before.purpose_code, after.purpose_code]);
        await addEvent(tx, {
          drivingId: trip.id,
          kind: 'updated',
          detail: changeNote(before, after, {
            purpose_code: (code) => names.get(String(code)) ?? String(code),
          }),
          actorId: caller.id,
        });
        await applyOverlap(tx, trip.id, paired ? { ...outcome, partnerId: null } : outcome, caller);
        if (!isHead) await raiseCarDistance(tx, after.car_id, after.end_odometer);
        return trip;
      });
      const answer = await drivingById(db, stored.id);
      if (!answer) throw notFound();
      return answer;
    },
  );
}
