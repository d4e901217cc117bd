import { MAX_PASSENGERS } from '@damorok/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving, visiblePartner } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { driverAnsweredBy, recordDriverAnswer } from '../db/driverContestRepository';
import { lockDriving, setDriverStatus } from '../db/drivingPairing';
import { drivingById } from '../db/drivingReads';
import { lockDrivings } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { addMemberPassenger } from '../db/passengerRepository';
import { notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import { IdParams } from '../schemas/common';
import { DriverConfirmBody, DrivingRecord, OverlapAnswer } from '../schemas/drivings';
import { driverContestRoutes } from './driverContests';

/**
 * The other user's trip of an unconfirmed pair, and the owner's answer to who drove. The partner is
 * shown to the co-user whatever his sharing consent (both recorded the same car at the same time), and
 * to others only as far as they may read it directly.
 */
export async function drivingOverlapRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  await app.register(driverContestRoutes);

  app.get(
    '/drivings/:id/overlap',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: OverlapAnswer } } },
    async (request) => {
      const viewer = userOf(request);
      const trip = await readableDriving(db, viewer, request.params.id, config);
      const partner = await visiblePartner(db, viewer, trip, config);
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
      // The owner of a passenger record someone else answered for may say that he drove after all.
      const canContest =
        trip.user_id === viewer.id &&
        trip.driver_status === 'passenger' &&
        partner !== null &&
        (await driverAnsweredBy(db, trip.id)) !== viewer.id;
      return { driving: trip, other, can_contest: canContest };
    },
  );

  app.post(
    '/drivings/:id/driver-confirm',
    {
      preHandler: requireUser,
      schema: { params: IdParams, body: DriverConfirmBody, response: { 200: DrivingRecord } },
    },
    async (request) => {
      const caller = userOf(request);
      const { mode } = request.body;
      const { id } = request.params;
      await db.transaction(async (tx) => {
        // Both trips of the pair are locked in id order before either changes, so the two owners
        // answering at once take turns instead of deadlocking; the second then finds it confirmed.
        const seen = await lockDriving(tx, id, false);
        await lockDrivings(tx, [id, seen?.overlap_driving_id ?? id]);
        const current = await lockDriving(tx, id);
        if (current?.overlap_driving_id != null && current.overlap_driving_id !== seen?.overlap_driving_id) {
          await lockDrivings(tx, [current.overlap_driving_id]);
        }
        const trip = await ownDriving(tx, caller, id, config);
        if (current?.driver_status !== 'unconfirmed') {
          throw new HttpError(409, 'driver_already_confirmed', '이미 확인된 기록입니다.');
        }
        const mine = mode === 'mine';
        await setDriverStatus(tx, trip.id, mine ? 'driver' : 'passenger');
        const partnerId = current.overlap_driving_id;
        const partner = partnerId === null ? null : await drivingById(tx, partnerId);
        const driverName = mine ? caller.name : (partner?.user_name ?? '상대 사용자');
        await addEvent(tx, {
          drivingId: trip.id,
          kind: 'driver_confirmed',
          detail: `운전자: ${driverName} (${caller.name}님이 확인)`,
          actorId: caller.id,
        });
        await recordDriverAnswer(tx, partner ? [trip.id, partner.id] : [trip.id], caller.id);
        if (!partner) return;
        await setDriverStatus(tx, partner.id, mine ? 'passenger' : 'driver');
        await addEvent(tx, {
          drivingId: partner.id,
          kind: 'driver_confirmed',
          detail: `운전자: ${driverName} (${caller.name}님이 확인)`,
          actorId: caller.id,
        });
        // The driver's record lists the other person as a passenger.
        if (mine) await addMemberPassenger(tx, trip.id, partner.user_id, MAX_PASSENGERS);
        else await addMemberPassenger(tx, partner.id, caller.id, MAX_PASSENGERS);
      });
      const answer = await drivingById(db, id);
      if (!answer) throw notFound();
      return answer;
    },
  );
}
