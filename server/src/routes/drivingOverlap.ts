import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import type { Queryable } from '../db/db';
import { drivingById } from '../db/drivingRecords';
import { addEvent } from '../domain/events';
import { HttpError } from '../errors';
import { idParams, objectSchema } from './schemas';

const confirmBody = objectSchema({ mode: { type: 'string', enum: ['mine', 'other'] } }, ['mode']);

const MAX_PASSENGERS = 10;

/** Adds `userId` to a trip's passengers as a member, unless listed already or the list is full. */
async function addMemberPassenger(q: Queryable, drivingId: number, userId: number): Promise<void> {
  await q.query(
    `INSERT INTO driving_passengers (driving_id, position, user_id)
     SELECT $1, COALESCE(max(position), 0) + 1, $2 FROM driving_passengers WHERE driving_id = $1
     HAVING count(*) < $3 AND NOT bool_or(user_id IS NOT DISTINCT FROM $2) IS TRUE`,
    [drivingId, userId, MAX_PASSENGERS],
  );
}

/**
 * The other user's trip of an unconfirmed pair, and the owner's answer to who drove. The partner is
 * shown to the co-user whatever his sharing consent: both recorded the same car at the same time.
 */
export async function drivingOverlapRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get(
    '/drivings/:id/overlap',
    { preHandler: requireUser, schema: { params: idParams } },
    async (request) => {
      const trip = await readableDriving(db, userOf(request), (request.params as { id: number }).id, config);
      const partner =
        trip.overlap_driving_id === null ? null : await drivingById(db, trip.overlap_driving_id);
      const other = partner && {
        id: partner.id,
        user_name: partner.user_name,
        start_at: partner.start_at,
        end_at: partner.end_at,
        distance: partner.distance,
        start_place: partner.start_place,
        end_place: partner.end_place,
        purpose_name: partner.purpose_name,
        has_path: partner.has_path,
      };
      return { driving: trip, other };
    },
  );

  app.post(
    '/drivings/:id/driver-confirm',
    { preHandler: requireUser, schema: { params: idParams, body: confirmBody } },
    async (request) => {
      const caller = userOf(request);
      const { mode } = request.body as { mode: 'mine' | 'other' };
      const id = (request.params as { id: number }).id;
      await db.transaction(async (tx) => {
        const locked = await tx.query<{ driver_status: string; overlap_driving_id: number | null }>(
          'SELECT driver_status, overlap_driving_id FROM drivings WHERE id = $1 FOR UPDATE',
          [id],
        );
        const trip = await ownDriving(tx, caller, id, config);
        const current = locked.rows[0];
        if (current?.driver_status !== 'unconfirmed') {
          throw new HttpError(409, 'driver_already_confirmed', '이미 확인된 기록입니다.');
        }
        const mine = mode === 'mine';
        await tx.query(
          'UPDATE drivings SET driver_status = $2, updated_at = localtimestamp(0) WHERE id = $1',
          [trip.id, mine ? 'driver' : 'passenger'],
        );
        const partnerId = current.overlap_driving_id;
        const partner = partnerId === null ? null : await drivingById(tx, partnerId);
        const driverName = mine ? caller.name : (partner?.user_name ?? '상대 사용자');
        await addEvent(tx, {
          drivingId: trip.id,
          kind: 'driver_confirmed',
          detail: `운전자: ${driverName}`,
          actorId: caller.id,
        });
        if (!partner) return;
        await tx.query(
          'UPDATE drivings SET driver_status = $2, updated_at = localtimestamp(0) WHERE id = $1',
          [partner.id, mine ? 'passenger' : 'driver'],
        );
        await addEvent(tx, {
          drivingId: partner.id,
          kind: 'driver_confirmed',
          detail: `운전자: ${driverName}`,
          actorId: caller.id,
        });
        // The driver's record lists the other person as a passenger.
        if (mine) await addMemberPassenger(tx, trip.id, partner.user_id);
        else await addMemberPassenger(tx, partner.id, caller.id);
      });
      return drivingById(db, id);
    },
  );
}
