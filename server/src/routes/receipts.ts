/**
 * Receipts: the month list with its summary, read, create, change and delete. The linked trip's
 * "receipt_count" and "receipt_amount" are sums over the links, so they follow every change.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ownDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { scopeFor, wantsAll } from '../auth/visibility';
import { liveCarExists } from '../db/carRepository';
import type { Queryable } from '../db/db';
import { addEvent } from '../db/eventRepository';
import {
  deleteReceipt,
  insertReceipt,
  lockReceipt,
  receiptById,
  type ReceiptFieldsRow,
  receiptOfClientKey,
  type ReceiptRecord,
  receiptsOfDays,
  scopedReceipt,
  updateReceipt,
} from '../db/receiptRepository';
import { monthRange } from '../domain/calendar';
import { lockedError } from '../domain/drivingSave';
import { receiptProblems } from '../domain/receipts';
import { forbidden, invalid, notFound } from '../domain/refusals';
import { toReceiptSummary } from '../domain/reports';
import { IdParams, MonthQuery, NO_CONTENT } from '../schemas/common';
import {
  CreateReceiptBody,
  PatchReceiptBody,
  ReceiptMonth,
  ReceiptRecord as ReceiptAnswer,
} from '../schemas/receipts';
import { linkReceipts } from './receiptLinking';

/** A receipt's fields as they will be stored, with the trip it should be linked to. */
type ReceiptFields = ReceiptFieldsRow & { driving_id: number | null };

/**
 * Looks the receipt up inside the caller's scope, so one the caller may not see answers not found,
 * exactly like one that does not exist. The `true` asks for the widest scope the caller can have,
 * the same argument the month list fills from "all".
 */
async function readableReceipt(request: FastifyRequest, q: Queryable, id: number): Promise<ReceiptRecord> {
  const receipt = await scopedReceipt(
    q,
    scopeFor(userOf(request), true, request.server.config.legal.version),
    id,
  );
  if (!receipt) throw notFound();
  return receipt;
}

/**
 * Being able to read is not enough to change: a receipt outside the caller's scope is not found,
 * while one that is visible but belongs to another user is forbidden. PATCH and DELETE call this
 * after taking the row lock.
 */
async function ownedReceipt(request: FastifyRequest, q: Queryable, id: number): Promise<ReceiptRecord> {
  const receipt = await readableReceipt(request, q, id);
  if (receipt.user_id !== userOf(request).id) throw forbidden();
  return receipt;
}

/** Field checks the schema cannot word as the form does; `keptCarId` may name a deleted car. */
async function checkFields(q: Queryable, body: ReceiptFields, keptCarId: number | null): Promise<void> {
  const errors = receiptProblems(body);
  // The lookup is skipped for no car and for the car already stored. With stored car 7 since
  // deleted, a PATCH that keeps 7 passes, but changing to a deleted car 8 adds a "car_id" error.
  // Creation passes null, so there every named car must be live.
  if (body.car_id !== null && body.car_id !== keptCarId && !(await liveCarExists(q, body.car_id))) {
    errors.push({ field: 'car_id', message: '차량을 선택하세요.' });
  }
  // Thrown only after both checks, so the form gets all its field errors in one answer.
  if (errors.length > 0) throw invalid(errors);
}

const trimmed = (body: ReceiptFields): ReceiptFieldsRow => ({
  ...body,
  merchant: body.merchant.trim(),
  memo: body.memo.trim(),
});

/**
 * Reads by id without a scope, so callers must have settled access first. Both run it after their
 * transaction, so it answers the stored row; a receipt deleted in between gives not found.
 */
async function answerReceipt(q: Queryable, id: number): Promise<ReceiptRecord> {
  const receipt = await receiptById(q, id);
  if (!receipt) throw notFound();
  return receipt;
}

export async function receiptRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/receipts',
    { preHandler: requireUser, schema: { querystring: MonthQuery, response: { 200: ReceiptMonth } } },
    async (request) => {
      const { year, month } = request.query;
      const { from, until } = monthRange({ year, month });
      const scope = scopeFor(userOf(request), wantsAll(request.query.all), app.config.legal.version);
      const { items, totals } = await receiptsOfDays(app.db, scope, from, until);
      return { year, month, items, summary: toReceiptSummary(totals) };
    },
  );

  app.get(
    '/receipts/:id',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: ReceiptAnswer } } },
    async (request) => readableReceipt(request, app.db, request.params.id),
  );

  app.post(
    '/receipts',
    {
      preHandler: requireUser,
      schema: { body: CreateReceiptBody, response: { 200: ReceiptAnswer, 201: ReceiptAnswer } },
    },
    async (request, reply) => {
      const caller = userOf(request);
      const { client_key: clientKey, ...fields } = request.body;
      // The schema accepts a UUID in either letter case; lowering it makes "AB…" and "ab…" the
      // same key. Without a key this is null and the duplicate lookup is skipped.
      const key = clientKey?.toLowerCase() ?? null;
      // Defaults come before the spread, so a field that was sent wins and an omitted one gets its
      // default.
      const body: ReceiptFields = {
        car_id: null,
        payment: 'COMPANY_CARD',
        merchant: '',
        memo: '',
        driving_id: null,
        ...fields,
      };
      // Insert and link share one transaction, so a refused link also undoes the new receipt.
      const saved = await app.db.transaction(async (tx) => {
        // A resend of a receipt kept offline answers the one stored the first time, unchanged.
        const earlier = key === null ? null : await receiptOfClientKey(tx, caller.id, key);
        // Returns before the field checks, so a resend still succeeds if its car was deleted after
        // the first save.
        if (earlier !== null) return { id: earlier, created: false };
        await checkFields(tx, body, null);
        const receiptId = await insertReceipt(tx, caller.id, trimmed(body), key);
        // Null means nothing was inserted: a request with the same key may have stored its receipt
        // after the lookup above. Looking again finds that row's id.
        if (receiptId === null)
          return { id: key ? await receiptOfClientKey(tx, caller.id, key) : null, created: false };
        if (body.driving_id !== null) {
          const trip = await ownDriving(tx, userOf(request), body.driving_id, app.config);
          // A merged member takes no receipts of its own; this is checked before linking because
          // `linkReceipts` does not look at `merge_id`.
          if (trip.merge_id !== null) throw lockedError();
          // `ownDriving` comes first because `linkReceipts` expects a trip already checked as the
          // caller's. It also refuses a receipt that has another trip, so the insert must leave
          // the link empty. On a trip with ten receipts, 10 + 1 exceeds the limit and the error
          // lands on "driving_id", the field this form sent.
          await linkReceipts(tx, trip, [receiptId], caller.id, 'driving_id');
        }
        return { id: receiptId, created: true };
      });
      if (saved.id === null) throw new Error('a duplicate key names no stored receipt');
      return reply.status(saved.created ? 201 : 200).send(await answerReceipt(app.db, saved.id));
    },
  );

  app.patch(
    '/receipts/:id',
    {
      preHandler: requireUser,
      schema: { params: IdParams, body: PatchReceiptBody, response: { 200: ReceiptAnswer } },
    },
    async (request) => {
      await app.db.transaction(async (tx) => {
        // The lock precedes the read because the update writes back every field. Without it, two
        // PATCHes, one of the memo and one of the amount, could both start from the old row and
        // the later would undo the earlier.
        await lockReceipt(tx, request.params.id);
        const stored = await ownedReceipt(request, tx, request.params.id);
        // Sent keys replace stored ones and the rest stay: a body with only a memo keeps amount,
        // car and merchant.
        const body: ReceiptFields = { ...stored, ...request.body };
        await checkFields(tx, body, stored.car_id);
        // The form sends back the link it loaded; links change only through the trip's receipt
        // endpoints, so a stale value cannot undo an unlink made meanwhile.
        await updateReceipt(tx, stored.id, trimmed(body));
      });
      return answerReceipt(app.db, request.params.id);
    },
  );

  app.delete(
    '/receipts/:id',
    { preHandler: requireUser, schema: { params: IdParams, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      await app.db.transaction(async (tx) => {
        await lockReceipt(tx, request.params.id);
        const receipt = await ownedReceipt(request, tx, request.params.id);
        await deleteReceipt(tx, receipt.id);
        // Uses the link read before the delete, since the row is gone by now. The event commits
        // together with the deletion.
        if (receipt.driving_id !== null) {
          await addEvent(tx, {
            drivingId: receipt.driving_id,
            kind: 'receipt_unlinked',
            detail: `지출 #${receipt.id} 삭제`,
            actorId: caller.id,
          });
        }
      });
      return reply.status(204).send();
    },
  );
}
