/**
 * Undoing the month list's changes: a deleted trip comes back, trips get the purposes they had before
 * a bulk change, and a merge is taken apart again. Each trip's timeline says the change was undone.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { putBack, takeDeleted } from '../db/deletedDrivings';
import { findOverlaps } from '../db/drivingPairing';
import { drivingById } from '../db/drivingReads';
import { lockDrivings, setPurposeCode } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { lockedError, MERGED_MEMBER_DETAIL, overlapError, PASSENGER_DETAIL } from '../domain/drivingSave';
import { conflictOf } from '../domain/overlap';
import { notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import { IdParams, NO_CONTENT } from '../schemas/common';
import { DrivingRecord, PurposeRestoreBody } from '../schemas/drivings';
import { checkPurpose, lockCar, unmergeHead } from './tripWrites';

/**
 * Registers three undo routes, each making its change and writing its timeline events in one
 * transaction, so a refusal midway keeps neither. Locks come before the checks that depend on
 * them: restore locks the car before searching for overlaps, and the other two lock the trip rows
 * before ownDriving reads them. Restore works from a kept copy of the trip, the purpose route from
 * codes the client sends back, and the merge route from the head alone.
 */
export async function drivingUndoRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.post(
    '/drivings/:id/restore',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: DrivingRecord } } },
    async (request) => {
      const caller = userOf(request);
      return db.transaction(async (tx) => {
        const kept = await takeDeleted(tx, request.params.id, caller.id);
        if (!kept) throw notFound();
        // The cast is not checked at run time; these three values decide which car is locked and
        // which time span is searched.
        const { car_id, start_at, end_at } = kept.trip as {
          car_id: number;
          start_at: string;
          end_at: string;
        };
        // Must come before the overlap search: without the lock, another save for this car could
        // land between the search and putBack.
        await lockCar(tx, car_id);
        // Another trip may have taken the car's time meanwhile; the kept one does not push it aside.
        const overlaps = await findOverlaps(tx, { carId: car_id, startAt: start_at, endAt: end_at });
        // Unlike creating or editing a trip, restoring has no force option, so a single overlap
        // refuses it. The throw also rolls back whatever takeDeleted changed.
        if (overlaps.length > 0) throw overlapError(conflictOf(overlaps, caller.id));
        await putBack(tx, kept);
        await addEvent(tx, { drivingId: kept.id, kind: 'undone', detail: '삭제 취소', actorId: caller.id });
        // Read through tx because the restored row is not visible outside the transaction until it
        // commits.
        const trip = await drivingById(tx, kept.id);
        if (!trip) throw notFound();
        return trip;
      });
    },
  );

  app.post(
    '/drivings/purposes/restore',
    { preHandler: requireUser, schema: { body: PurposeRestoreBody, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      const { items } = request.body;
      await db.transaction(async (tx) => {
        // The rows are locked in one call before the loop, so none of them changes while earlier
        // items are handled. One refused item throws out of the loop and undoes the whole list.
        await lockDrivings(
          tx,
          items.map((item) => item.id),
        );
        for (const item of items) {
          const trip = await ownDriving(tx, caller, item.id, config);
          if (trip.merge_id !== null) throw lockedError(MERGED_MEMBER_DETAIL);
          if (trip.driver_status === 'passenger') throw lockedError(PASSENGER_DETAIL);
          // An item already at its old purpose gets no event, so sending the same list twice does
          // not note the undo twice.
          if (trip.purpose_code === item.purpose_code) continue;
          // The purpose the trip had before; it may have been switched off since.
          await checkPurpose(tx, item.purpose_code, true);
          await setPurposeCode(tx, item.id, item.purpose_code);
          // The trip was read before the write, so purpose_name is still the purpose being taken
          // back: going from B back to A notes B.
          await addEvent(tx, {
            drivingId: item.id,
            kind: 'undone',
            detail: `목적 변경 취소: ${trip.purpose_name}`,
            actorId: caller.id,
          });
        }
      });
      return reply.status(204).send();
    },
  );

  app.post(
    '/drivings/:id/merge/undo',
    { preHandler: requireUser, schema: { params: IdParams, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      await db.transaction(async (tx) => {
        await lockDrivings(tx, [request.params.id]);
        const head = await ownDriving(tx, caller, request.params.id, config);
        if (head.merged_count < 1) throw new HttpError(409, 'not_merged', '합쳐진 운행이 아닙니다.');
        const members = await unmergeHead(tx, head.id, caller.id);
        // The events go to the ids unmergeHead returned, not to the head: members 4 and 7 get one
        // event each.
        for (const id of members) {
          await addEvent(tx, { drivingId: id, kind: 'undone', detail: '합치기 취소', actorId: caller.id });
        }
      });
      return reply.status(204).send();
    },
  );
}
