import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving } from '../auth/drivingAccess';
import { requireAdmin, requireUser, userOf } from '../auth/guard';
import type { Queryable } from '../db/db';
import {
  addDriverContest,
  driverAnsweredBy,
  forgetDriverAnswers,
  listDriverContests,
  removeMemberPassenger,
} from '../db/driverContestRepository';
import { lockDriving, setDriverStatus } from '../db/drivingPairing';
import { drivingById } from '../db/drivingReads';
import { lockDrivings } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import { IdParams } from '../schemas/common';
import { DriverContestList } from '../schemas/driverContests';
import { DrivingRecord } from '../schemas/drivings';

/** The most recent contests an administrator is shown. */
const CONTEST_LIST_LIMIT = 200;

const notContestable = () =>
  new HttpError(409, 'not_contestable', '다른 사람이 동승자로 확인한 기록만 이의를 제기할 수 있습니다.');

/**
 * Locks both trips of the pair `id` belongs to, in id order (as the driver confirmation does, so the
 * two never deadlock), and answers the trip's pairing state as it stands under the lock.
 */
async function lockPair(tx: Queryable, id: number) {
  const seen = await lockDriving(tx, id, false);
  await lockDrivings(tx, [id, seen?.overlap_driving_id ?? id]);
  const current = await lockDriving(tx, id);
  if (current?.overlap_driving_id != null && current.overlap_driving_id !== seen?.overlap_driving_id) {
    await lockDrivings(tx, [current.overlap_driving_id]);
  }
  return current;
}

/**
 * "I drove": the owner of a record someone else turned into a passenger record takes the answer
 * back. The pair waits for a driver again, the driver's record no longer lists him as passenger, both
 * timelines say who contested, and the administrators' list shows the pair. His own answer ("I was
 * a passenger") he changes by no contest: it was his to give.
 */
export async function driverContestRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.post(
    '/drivings/:id/contest',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: DrivingRecord } } },
    async (request) => {
      const caller = userOf(request);
      const { id } = request.params;
      await db.transaction(async (tx) => {
        const current = await lockPair(tx, id);
        const trip = await ownDriving(tx, caller, id, config);
        const partnerId = current?.overlap_driving_id ?? null;
        if (current?.driver_status !== 'passenger' || partnerId === null) throw notContestable();
        if ((await driverAnsweredBy(tx, trip.id)) === caller.id) throw notContestable();
        const partner = await drivingById(tx, partnerId);
        if (!partner) throw notContestable();
        await setDriverStatus(tx, trip.id, 'unconfirmed');
        await setDriverStatus(tx, partner.id, 'unconfirmed');
        await removeMemberPassenger(tx, partner.id, caller.id);
        await forgetDriverAnswers(tx, [trip.id, partner.id]);
        await addDriverContest(tx, {
          drivingId: trip.id,
          otherDrivingId: partner.id,
          contestedBy: caller.id,
        });
        const detail = `${caller.name}님이 "제가 운전했습니다"로 이의를 제기했습니다. 운전자를 다시 확인해야 합니다.`;
        for (const drivingId of [trip.id, partner.id]) {
          await addEvent(tx, { drivingId, kind: 'driver_contested', detail, actorId: caller.id });
        }
      });
      const answer = await drivingById(db, id);
      if (!answer) throw notFound();
      return answer;
    },
  );

  app.get(
    '/admin/driver-contests',
    { preHandler: requireAdmin, schema: { response: { 200: DriverContestList } } },
    async () => ({ items: await listDriverContests(db, CONTEST_LIST_LIMIT) }),
  );
}
