/**
 * Receipts: the month list with its summary, read, create, change and delete. The linked trip's
 * "receipt_count" and "receipt_amount" are sums over the links, so they follow every change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ownDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { ownerScopeSql, wantsAll } from '../auth/visibility';
import type { Queryable } from '../db/db';
import { Params } from '../db/params';
import { linkReceipts } from '../db/receiptLinks';
import { receiptById, type ReceiptRecord, selectReceipts } from '../db/receiptRecords';
import { RECEIPT_TOTALS_COLUMNS } from '../db/recordScope';
import { lockedError } from '../domain/drivingSave';
import { addEvent } from '../domain/events';
import { type ReceiptTotalsRecord,toReceiptSummary } from '../domain/reports';
import { monthBounds, parseLocalDate } from '../domain/calendar';
import { type FieldError, forbidden, notFound, validationFailed } from '../errors';
import { idParams, monthQuery, objectSchema } from './schemas';

interface ReceiptBody {
  car_id?: number | null;
  used_on?: string;
  category?: string;
  amount?: number;
  payment?: string;
  merchant?: string;
  memo?: string;
  driving_id?: number | null;
}

const maxId = 9007199254740991;
const receiptProperties = {
  car_id: { type: ['integer', 'null'], minimum: 1, maximum: maxId },
  used_on: { type: 'string', maxLength: 10 },
  category: { type: 'string', enum: ['FUEL', 'PARKING', 'TOLL', 'WASH', 'REPAIR', 'ETC'] },
  amount: { type: 'integer' },
  payment: { type: 'string', enum: ['COMPANY_CARD', 'PERSONAL_CARD', 'COMPANY_CASH', 'PERSONAL_CASH'] },
  merchant: { type: 'string', maxLength: 60 },
  memo: { type: 'string', maxLength: 500 },
  driving_id: { type: ['integer', 'null'], minimum: 1, maximum: maxId },
} as const;

async function readableReceipt(request: FastifyRequest, q: Queryable, id: number): Promise<ReceiptRecord> {
  const params = new Params(id);
  const scope = ownerScopeSql('r.user_id', userOf(request), params, {
    wide: true,
    legalVersion: request.server.config.legal.version,
  });
  const [receipt] = await selectReceipts(q, `r.id = $1 AND ${scope}`, params.values);
  if (!receipt) throw notFound();
  return receipt;
}

async function ownedReceipt(request: FastifyRequest, q: Queryable, id: number): Promise<ReceiptRecord> {
  const receipt = await readableReceipt(request, q, id);
  if (receipt.user_id !== userOf(request).id) throw forbidden();
  return receipt;
}

/** Field checks the schema cannot word as the form does; `keptCarId` may name a deleted car. */
async function checkFields(q: Queryable, body: Required<ReceiptBody>, keptCarId: number | null): Promise<void> {
  const errors: FieldError[] = [];
  if (parseLocalDate(body.used_on) === null) errors.push({ field: 'used_on', message: '날짜 형식이 올바르지 않습니다.' });
  if (body.amount < 1 || body.amount > 999_999_999) {
    errors.push({ field: 'amount', message: '금액은 1원 이상 999,999,999원 이하입니다.' });
  }
  if (body.car_id !== null && body.car_id !== keptCarId) {
    const car = await q.query('SELECT 1 FROM cars WHERE id = $1 AND deleted_at IS NULL', [body.car_id]);
    if (car.rows.length === 0) errors.push({ field: 'car_id', message: '차량을 선택하세요.' });
  }
  if (errors.length > 0) throw validationFailed(errors);
}

export async function receiptRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { year: number; month: number; all?: unknown } }>(
    '/receipts',
    { preHandler: requireUser, schema: { querystring: monthQuery } },
    async (request) => {
      const { year, month } = request.query;
      const { from, to } = monthBounds(year, month);
      const params = new Params(from.slice(0, 10), to.slice(0, 10));
      const scope = ownerScopeSql('r.user_id', userOf(request), params, {
        wide: wantsAll(request.query.all),
        legalVersion: app.config.legal.version,
      });
      const where = `r.used_on >= $1::date AND r.used_on < $2::date AND ${scope}`;
      const [items, totals] = await Promise.all([
        selectReceipts(app.db, where, params.values),
        app.db.query<ReceiptTotalsRecord>(`SELECT ${RECEIPT_TOTALS_COLUMNS} FROM receipts r WHERE ${where}`, params.values),
      ]);
      return { year, month, items, summary: toReceiptSummary(totals.rows[0]) };
    },
  );

  app.get<{ Params: { id: number } }>('/receipts/:id', { preHandler: requireUser, schema: { params: idParams } }, async (request) =>
    readableReceipt(request, app.db, request.params.id),
  );

  app.post<{ Body: ReceiptBody }>(
    '/receipts',
    { preHandler: requireUser, schema: { body: objectSchema(receiptProperties, ['used_on', 'category', 'amount']) } },
    async (request, reply) => {
      const caller = userOf(request);
      const body = { car_id: null, payment: 'COMPANY_CARD', merchant: '', memo: '', driving_id: null, ...request.body } as Required<ReceiptBody>;
      const id = await app.db.transaction(async (tx) => {
        await checkFields(tx, body, null);
        const inserted = await tx.query<{ id: number }>(
          `INSERT INTO receipts (user_id, car_id, used_on, category, amount, payment, merchant, memo)
           VALUES ($1, $2, $3::date, $4, $5, $6, $7, $8) RETURNING id`,
          [caller.id, body.car_id, body.used_on, body.category, body.amount, body.payment, body.merchant.trim(), body.memo.trim()],
        );
        const receiptId = inserted.rows[0]?.id ?? 0;
        if (body.driving_id !== null) {
          const trip = await ownDriving(tx, userOf(request), body.driving_id, app.config);
          if (trip.merge_id !== null) throw lockedError();
          await linkReceipts(tx, trip, [receiptId], caller.id, 'driving_id');
        }
        return receiptId;
      });
      return reply.status(201).send(await receiptById(app.db, id));
    },
  );

  app.patch<{ Params: { id: number }; Body: ReceiptBody }>(
    '/receipts/:id',
    { preHandler: requireUser, schema: { params: idParams, body: objectSchema(receiptProperties, []) } },
    async (request) => {
      await app.db.transaction(async (tx) => {
        await tx.query('SELECT id FROM receipts WHERE id = $1 FOR UPDATE', [request.params.id]);
        const stored = await ownedReceipt(request, tx, request.params.id);
        const body = { ...stored, ...request.body } as Required<ReceiptBody>;
        await checkFields(tx, body, stored.car_id);
        // The form sends back the link it loaded; links change only through the trip's receipt
        // endpoints, so a stale value cannot undo an unlink made meanwhile.
        await tx.query(
          `UPDATE receipts SET car_id = $2, used_on = $3::date, category = $4, amount = $5, payment = $6,
                  merchant = $7, memo = $8, updated_at = localtimestamp(0)
            WHERE id = $1`,
          [stored.id, body.car_id, body.used_on, body.category, body.amount, body.payment, body.merchant.trim(), body.memo.trim()],
        );
      });
      return receiptById(app.db, request.params.id);
    },
  );

  app.delete<{ Params: { id: number } }>('/receipts/:id', { preHandler: requireUser, schema: { params: idParams } }, async (request, reply) => {
    const caller = userOf(request);
    await app.db.transaction(async (tx) => {
      await tx.query('SELECT id FROM receipts WHERE id = $1 FOR UPDATE', [request.params.id]);
      const receipt = await ownedReceipt(request, tx, request.params.id);
      await tx.query('DELETE FROM receipts WHERE id = $1', [receipt.id]);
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
  });
}
