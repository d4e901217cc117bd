/**
 * Receipts linked to a trip: GET/POST "/drivings/{id}/receipts", DELETE ".../receipts/{receipt id}",
 * and the candidates for linking, GET "/receipts/linkable".
 */
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import type { Queryable } from '../db/db';
import { GROUP_IDS_SQL, linkReceipts, unlinkReceipt } from '../db/receiptLinks';
import { selectReceipts } from '../db/receiptRecords';
import { lockedError } from '../domain/drivingSave';
import { notFound } from '../errors';
import { idParams, objectSchema } from './schemas';

const maxId = 9007199254740991;

const linkBody = objectSchema(
  { receipt_ids: { type: 'array', maxItems: 100, items: { type: 'integer', minimum: 1, maximum: maxId } } },
  ['receipt_ids'],
);

async function linkedList(q: Queryable, drivingId: number) {
  const items = await selectReceipts(q, `r.driving_id IN (${GROUP_IDS_SQL})`, [drivingId], 'r.used_on, r.id');
  // Summed by the database, so the total is right whatever the list holds.
  const total = await q.query<{ total: number }>(
    `SELECT COALESCE(sum(amount), 0) AS total FROM receipts WHERE driving_id IN (${GROUP_IDS_SQL})`,
    [drivingId],
  );
  return { items, total_amount: total.rows[0]?.total ?? 0 };
}

export async function drivingReceiptRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number } }>('/drivings/:id/receipts', { preHandler: requireUser, schema: { params: idParams } }, async (request) => {
    const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
    return linkedList(app.db, trip.id);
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
        return linkedList(tx, trip.id);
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
        if (!(await unlinkReceipt(tx, trip.id, request.params.receiptId, caller.id))) throw notFound();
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
      // Unlinked receipts of the trip's owner dated within three days of the trip, nearest first.
      const items = await selectReceipts(
        app.db,
        `r.user_id = $1 AND r.driving_id IS NULL
           AND r.used_on BETWEEN $2::date - 3 AND $2::date + 3`,
        [trip.user_id, trip.start_at.slice(0, 10)],
        `abs(r.used_on - $2::date), r.used_on, r.id`,
      );
      return { items };
    },
  );
}
