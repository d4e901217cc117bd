/**
 * Receipts linked to a trip: GET/POST "/drivings/{id}/receipts", DELETE ".../receipts/{receipt id}",
 * and the candidates for linking, GET "/receipts/linkable".
 */
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { addEvent } from '../db/eventRepository';
import { linkableReceipts, linkedReceipts, unlinkReceipt } from '../db/receiptRepository';
import { lockedError } from '../domain/drivingSave';
import { notFound } from '../errors';
import { linkReceipts } from './receiptLinking';
import { idParams, objectSchema } from './schemas';

const maxId = 9007199254740991;

const linkBody = objectSchema(
  { receipt_ids: { type: 'array', maxItems: 100, items: { type: 'integer', minimum: 1, maximum: maxId } } },
  ['receipt_ids'],
);

export async function drivingReceiptRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number } }>('/drivings/:id/receipts', { preHandler: requireUser, schema: { params: idParams } }, async (request) => {
    const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
    return linkedReceipts(app.db, trip.id);
  });

  app.post<{ Params: { id: number }; Body: { receipt_ids: number[] } }>(
    '/drivings/:id/receipts',
    { preHandler: requireUser, schema: { params: idParams, body: linkBody } },
    async (request) => {
      const caller = userOf(request);
      return app.db.transaction(async (tx) => {
        const trip = await ownDriving(tx, userOf(request), request.params.id, app.config);
        if (trip.merge_id !== null) throw lockedError();
        await linkReceipts(tx, trip, request.body.receipt_ids, caller.id);
        return linkedReceipts(tx, trip.id);
      });
    },
  );

  app.delete<{ Params: { id: number; receiptId: number } }>(
    '/drivings/:id/receipts/:receiptId',
    {
      preHandler: requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id', 'receiptId'],
          properties: { id: idParams.properties.id, receiptId: idParams.properties.id },
        },
      },
    },
    async (request, reply) => {
      const caller = userOf(request);
      await app.db.transaction(async (tx) => {
        const trip = await ownDriving(tx, userOf(request), request.params.id, app.config);
        if (trip.merge_id !== null) throw lockedError();
        const receipt = await unlinkReceipt(tx, trip.id, request.params.receiptId);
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

  app.get<{ Querystring: { driving_id: number } }>(
    '/receipts/linkable',
    {
      preHandler: requireUser,
      schema: { querystring: objectSchema({ driving_id: idParams.properties.id }, ['driving_id']) },
    },
    async (request) => {
      const trip = await ownDriving(app.db, userOf(request), request.query.driving_id, app.config);
      const items = await linkableReceipts(app.db, trip.user_id, trip.start_at.slice(0, 10));
      return { items };
    },
  );
}
