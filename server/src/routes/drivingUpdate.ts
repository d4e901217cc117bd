import type { FastifyInstance } from 'fastify';

import { ownDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import type { Queryable } from '../db/db';
import { drivingById, type DrivingRecord } from '../db/drivingRecords';
import { changedKeys, changeNote, checkDrivingFields, type DrivingFields } from '../domain/drivingInput';
import {
  applyOverlap,
  checkPurpose,
  guardOverlap,
  lockCar,
  lockedError,
  MERGED_MEMBER_DETAIL,
  PASSENGER_DETAIL,
  raiseCarDistance,
} from '../domain/drivingSave';
import { addEvent } from '../domain/events';
import { releasePartner, stillOverlaps } from '../domain/overlap';
import { validationFailed } from '../errors';
import { patchDrivingBody } from './drivingSchemas';
import { idParams } from './schemas';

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

function fieldsOf(trip: DrivingRecord): DrivingFields {
  const fields = {} as Record<keyof DrivingFields, unknown>;
  for (const key of FIELD_KEYS) fields[key] = trip[key];
  return fields as DrivingFields;
}

/** PATCH "/drivings/{id}": keys present replace the stored values, absent keys keep them. */
export async function drivingUpdateRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.patch(
    '/drivings/:id',
    { preHandler: requireUser, schema: { params: idParams, body: patchDrivingBody } },
    async (request) => {
      const caller = userOf(request);
      const body = request.body as Partial<DrivingFields> & { force?: boolean };
      const id = (request.params as { id: number }).id;
      // The row stays locked while the change is checked and stored: a merge or a driver confirmation
      // arriving at the same moment waits instead of slipping in between.
      const stored = await db.transaction(async (tx) => {
        await tx.query('SELECT 1 FROM drivings WHERE id = $1 FOR UPDATE', [id]);
        const trip = await ownDriving(tx, caller, id, config);
        if (trip.merge_id !== null) throw lockedError(MERGED_MEMBER_DETAIL);
        if (trip.driver_status === 'passenger') throw lockedError(PASSENGER_DETAIL);
        const before = fieldsOf(trip);
        const isHead = trip.merged_count > 0;
        const merged: Partial<Record<keyof DrivingFields, unknown>> = { ...before };
        for (const key of FIELD_KEYS) if (body[key] !== undefined) merged[key] = body[key];
        // A head's odometers span its members, so its distance is not end − start; skip that rule.
        const { value: after, errors } = checkDrivingFields(merged, isHead ? 'auto' : trip.source);
        if (errors.length > 0) throw validationFailed(errors);
        const changed = changedKeys(before, after);
        if (isHead) {
          const locked = changed.filter((key) => !HEAD_EDITABLE.has(key));
          if (locked.length > 0)
            throw validationFailed(locked.map((field) => ({ field, message: HEAD_MESSAGE })));
        }
        if (changed.length === 0) return trip;
        const moved = changed.some((key) => key === 'car_id' || key === 'start_at' || key === 'end_at');

        // An unchanged car may have been deleted since; a new choice must be a live car.
        await lockCar(tx, after.car_id, trip.car_id);
        if (after.purpose_code !== before.purpose_code) await checkPurpose(tx, after.purpose_code, false);
        const outcome = moved
          ? await guardOverlap(tx, after, caller.id, body.force ?? false, [trip.id])
          : { forced: false, conflictId: null, partnerId: null };
        await tx.query(
          `UPDATE drivings SET car_id = $2, start_at = $3, end_at = $4, start_place = $5, end_place = $6,
                  start_odometer = $7, end_odometer = $8,
                  distance = CASE WHEN merged_count > 0 THEN distance ELSE $8::int - $7::int END,
                  purpose_code = $9, memo = $10, updated_at = localtimestamp(0)
            WHERE id = $1`,
          [
            trip.id,
            after.car_id,
            after.start_at,
            after.end_at,
            after.start_place,
            after.end_place,
            after.start_odometer,
            after.end_odometer,
            after.purpose_code,
            after.memo,
          ],
        );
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
        await applyOverlap(tx, trip.id, paired ? { ...outcome, partnerId: null } : outcome, caller.id);
        if (!isHead) await raiseCarDistance(tx, after.car_id, after.end_odometer);
        return trip;
      });
      return drivingById(db, stored.id);
    },
  );
}

async function purposeNames(q: Queryable, codes: string[]): Promise<Map<string, string>> {
  const result = await q.query<{ code: string; name: string }>(
    'SELECT code, name FROM purposes WHERE code = ANY($1)',
    [codes],
  );
  return new Map(result.rows.map((row) => [row.code, row.name]));
}
