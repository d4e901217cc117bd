/**
 * Receipts linked to a trip: GET/POST "/drivings/{id}/receipts", DELETE ".../receipts/{receipt id}",
 * and the candidates for linking, GET "/receipts/linkable".
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { addEvent } from '../db/eventRepository';
import { linkableReceipts, linkedReceipts, unlinkReceipt } from '../db/receiptRepository';
import { lockedError } from '../domain/drivingSave';
import { notFound } from '../domain/refusals';
import { IdParams, NO_CONTENT } from '../schemas/common';
import {
  LinkableQuery,
  LinkReceiptsBody,
  ReceiptList,
  TripReceiptParams,
  TripReceipts,
} from '../schemas/receipts';
import { linkReceipts } from './receiptLinking';

/**
 * Registers the receipt routes of a trip. Reading the linked receipts needs only readableDriving,
 * while linking, unlinking and listing candidates go through ownDriving, so someone who may see a
 * trip can still be refused here. Both writes follow one order inside a transaction: ownership,
 * then the merge check, then the change.
 */
export async function drivingReceiptRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/drivings/:id/receipts',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: TripReceipts } } },
    async (request) => {
      const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
      return linkedReceipts(app.db, trip.id);
    },
  );

  app.post(
    '/drivings/:id/receipts',
    {
      preHandler: requireUser,
      schema: { params: IdParams, body: LinkReceiptsBody, response: { 200: TripReceipts } },
    },
    async (request) => {
      const caller = userOf(request);
      return app.db.transaction(async (tx) => {
        const trip = await ownDriving(tx, userOf(request), request.params.id, app.config);
        // A trip inside a merge carries a merge_id and takes no receipt changes; a merge head is
        // not stopped by this check as long as its own merge_id is null.
        if (trip.merge_id !== null) throw lockedError();
        await linkReceipts(tx, trip, request.body.receipt_ids, caller.id);
        // Read through tx, so the answer already holds the links made just above, before they are
        // committed.
        return linkedReceipts(tx, trip.id);
      });
    },
  );

  app.delete(
    '/drivings/:id/receipts/:receiptId',
    { preHandler: requireUser, schema: { params: TripReceiptParams, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      await app.db.transaction(async (tx) => {
        const trip = await ownDriving(tx, userOf(request), request.params.id, app.config);
        if (trip.merge_id !== null) throw lockedError();
        const receipt = await unlinkReceipt(tx, trip.id, request.params.receiptId);
        // Thrown before the event is written, so a receipt that was not unlinked leaves no trace
        // on the timeline. The returned row also supplies the event text: id 12 with amount 5000
        // is noted as "지출 #12 5000원".
        if (!receipt) throw notFound();
        await addEvent(tx, {
          drivingId: trip.id,
          kind: 'receipt_unlinked',
          detail: `지출 #${receipt.id} ${receipt.amount}원`,
          actorId: caller.id,
        });
      });
      return reply.status(204).send();
    },
  );

  app.get(
    '/receipts/linkable',
    { preHandler: requireUser, schema: { querystring: LinkableQuery, response: { 200: ReceiptList } } },
    async (request) => {
      const trip = await ownDriving(app.db, userOf(request), request.query.driving_id, app.config);
      // Candidates are sought for the trip's user_id and its start day. The slice relies on
      // start_at beginning with a ten-character YYYY-MM-DD date, and a trip that runs past
      // midnight still passes the day it started.
      const items = await linkableReceipts(app.db, trip.user_id, trip.start_at.slice(0, 10));
      return { items };
    },
  );
}
