/**
 * Receipts: reading them as the app's Receipt record (17 keys, in the app's order, with the linked
 * trip's summary), their totals, their changes and their links to trips. A merge head's receipts are
 * those linked to it or to any of its members.
 */
import type { ReceiptRecord } from '../schemas/receipts';
import type { Queryable } from './db';
import { Params } from './params';
import { ownerScopeSql, RECEIPT_TOTALS_COLUMNS, type RecordScope } from './recordScope';
import type { ReceiptTotalsRecord } from './reportRepository';

export type { ReceiptRecord };

type ReceiptRow = Omit<ReceiptRecord, 'driving_summary'> & {
  ds_start_at: string | null;
  ds_end_at: string | null;
  ds_distance: number | null;
  ds_start_place: string | null;
  ds_end_place: string | null;
  ds_car_number: string | null;
};

const SELECT_RECEIPT = `
SELECT r.id, r.user_id, u.name AS user_name, r.car_id, c.number AS car_number,
       to_char(r.used_on, 'YYYY-MM-DD') AS used_on, r.category,
       CASE r.category WHEN 'FUEL' THEN '주유' WHEN 'PARKING' THEN '주차' WHEN 'TOLL' THEN '통행료'
         WHEN 'WASH' THEN '세차' WHEN 'REPAIR' THEN '정비' ELSE '기타' END AS category_name,
       r.amount, r.payment,
       CASE r.payment WHEN 'COMPANY_CARD' THEN '법인카드' WHEN 'PERSONAL_CARD' THEN '개인카드'
         WHEN 'COMPANY_CASH' THEN '법인현금' ELSE '개인현금' END AS payment_name,
       r.merchant, r.memo, r.driving_id, r.created_at, r.updated_at,
       ld.start_at AS ds_start_at, ld.end_at AS ds_end_at, ld.distance AS ds_distance,
       ld.start_place AS ds_start_place, ld.end_place AS ds_end_place, lc.number AS ds_car_number
  FROM receipts r
  JOIN users u ON u.id = r.user_id
  LEFT JOIN cars c ON c.id = r.car_id
  LEFT JOIN drivings ld ON ld.id = r.driving_id
  LEFT JOIN cars lc ON lc.id = ld.car_id`;

function toRecord(row: ReceiptRow): ReceiptRecord {
  const { ds_start_at, ds_end_at, ds_distance, ds_start_place, ds_end_place, ds_car_number, ...receipt } =
    row;
  return {
    ...receipt,
    driving_summary:
      receipt.driving_id === null || ds_start_at === null
        ? null
        : {
            id: receipt.driving_id,
            start_at: ds_start_at,
            end_at: ds_end_at ?? '',
            distance: ds_distance ?? 0,
            start_place: ds_start_place ?? '',
            end_place: ds_end_place ?? '',
            car_number: ds_car_number ?? '',
          },
  };
}

/** Receipts matching `where` (over alias "r"). */
export async function selectReceipts(
  q: Queryable,
  where: string,
  params: readonly unknown[],
  orderBy = 'r.used_on DESC, r.id DESC',
): Promise<ReceiptRecord[]> {
  const result = await q.query<ReceiptRow>(`${SELECT_RECEIPT} WHERE ${where} ORDER BY ${orderBy}`, params);
  return result.rows.map(toRecord);
}

export async function receiptById(q: Queryable, id: number): Promise<ReceiptRecord | null> {
  const [receipt] = await selectReceipts(q, 'r.id = $1', [id]);
  return receipt ?? null;
}

/** One receipt the scope may read; null when there is none. */
export async function scopedReceipt(
  q: Queryable,
  scope: RecordScope,
  id: number,
): Promise<ReceiptRecord | null> {
  const params = new Params(id);
  const [receipt] = await selectReceipts(
    q,
    `r.id = $1 AND ${ownerScopeSql('r.user_id', scope, params)}`,
    params.values,
  );
  return receipt ?? null;
}

/** Receipts of [from, until) in scope, newest first, with their totals. */
export async function receiptsOfDays(q: Queryable, scope: RecordScope, from: string, until: string) {
  const params = new Params(from, until);
  const where = `r.used_on >= $1::date AND r.used_on < $2::date AND ${ownerScopeSql('r.user_id', scope, params)}`;
  const [items, totals] = await Promise.all([
    selectReceipts(q, where, params.values),
    q.query<ReceiptTotalsRecord>(
      `SELECT ${RECEIPT_TOTALS_COLUMNS} FROM receipts r WHERE ${where}`,
      params.values,
    ),
  ]);
  return { items, totals: totals.rows[0] };
}

export async function lockReceipt(q: Queryable, id: number): Promise<void> {
  await q.query('SELECT id FROM receipts WHERE id = $1 FOR UPDATE', [id]);
}

export interface ReceiptFieldsRow {
  car_id: number | null;
  used_on: string;
  category: string;
  amount: number;
  payment: string;
  merchant: string;
  memo: string;
}

/**
 * Stores a new receipt and answers its id. With the phone's `clientKey`, a key this user stored
 * before stores nothing and answers null (`receiptOfClientKey` finds that one); a concurrent insert
 * of the same key waits for the other to commit and then does the same.
 */
export async function insertReceipt(
  q: Queryable,
  userId: number,
  receipt: ReceiptFieldsRow,
  clientKey: string | null = null,
): Promise<number | null> {
  const inserted = await q.query<{ id: number }>(
    `INSERT INTO receipts (user_id, car_id, used_on, category, amount, payment, merchant, memo, client_key)
     VALUES ($1, $2, $3::date, $4, $5, $6, $7, $8, $9::uuid)
     ON CONFLICT (user_id, client_key) WHERE client_key IS NOT NULL DO NOTHING RETURNING id`,
    [
      userId,
      receipt.car_id,
      receipt.used_on,
      receipt.category,
      receipt.amount,
      receipt.payment,
      receipt.merchant,
      receipt.memo,
      clientKey,
    ],
  );
  return inserted.rows[0]?.id ?? null;
}

/** The id of the receipt this user stored under the phone's key, or null. */
export async function receiptOfClientKey(
  q: Queryable,
  userId: number,
  clientKey: string,
): Promise<number | null> {
  const found = await q.query<{ id: number }>(
    'SELECT id FROM receipts WHERE user_id = $1 AND client_key = $2::uuid',
    [userId, clientKey],
  );
  return found.rows[0]?.id ?? null;
}

/** Changes the fields; the link to a trip changes only through the link functions below. */
export async function updateReceipt(q: Queryable, id: number, receipt: ReceiptFieldsRow): Promise<void> {
  await q.query(
    `UPDATE receipts SET car_id = $2, used_on = $3::date, category = $4, amount = $5, payment = $6,
            merchant = $7, memo = $8, updated_at = localtimestamp(0)
      WHERE id = $1`,
    [
      id,
      receipt.car_id,
      receipt.used_on,
      receipt.category,
      receipt.amount,
      receipt.payment,
      receipt.merchant,
      receipt.memo,
    ],
  );
}

export async function deleteReceipt(q: Queryable, id: number): Promise<void> {
  await q.query('DELETE FROM receipts WHERE id = $1', [id]);
}

/** The trip ids whose receipts count as the trip's own: itself, and a head's members. */
const GROUP_IDS_SQL = `SELECT $1::bigint UNION ALL SELECT id FROM drivings WHERE merge_id = $1`;

/** The trip's receipts (a head's with its members'), oldest first, and their sum. */
export async function linkedReceipts(q: Queryable, drivingId: number) {
  const items = await selectReceipts(q, `r.driving_id IN (${GROUP_IDS_SQL})`, [drivingId], 'r.used_on, r.id');
  // Summed by the database, so the total is right whatever the list holds.
  const total = await q.query<{ total: number }>(
    `SELECT COALESCE(sum(amount), 0) AS total FROM receipts WHERE driving_id IN (${GROUP_IDS_SQL})`,
    [drivingId],
  );
  return { items, total_amount: total.rows[0]?.total ?? 0 };
}

export async function linkedReceiptIds(q: Queryable, drivingId: number): Promise<number[]> {
  const result = await q.query<{ id: number }>(
    `SELECT id FROM receipts WHERE driving_id IN (${GROUP_IDS_SQL})`,
    [drivingId],
  );
  return result.rows.map((row) => row.id);
}

export interface LockedReceiptRow {
  id: number;
  user_id: number;
  driving_id: number | null;
  category: string;
  amount: number;
}

/** Locks the receipts `ids` in id order and answers those that exist. */
export async function lockReceipts(q: Queryable, ids: readonly number[]): Promise<LockedReceiptRow[]> {
  const locked = await q.query<LockedReceiptRow>(
    'SELECT id, user_id, driving_id, category, amount FROM receipts WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE',
    [[...ids]],
  );
  return locked.rows;
}

export async function linkReceiptsTo(
  q: Queryable,
  drivingId: number,
  receiptIds: readonly number[],
): Promise<void> {
  await q.query(
    'UPDATE receipts SET driving_id = $1, updated_at = localtimestamp(0) WHERE id = ANY($2::bigint[])',
    [drivingId, [...receiptIds]],
  );
}

/** Clears the link of receipt `receiptId` when it hangs on `drivingId` (or on a member of that head). */
export async function unlinkReceipt(
  q: Queryable,
  drivingId: number,
  receiptId: number,
): Promise<{ id: number; amount: number } | null> {
  const result = await q.query<{ id: number; amount: number }>(
    `UPDATE receipts SET driving_id = NULL, updated_at = localtimestamp(0)
      WHERE id = $2 AND driving_id IN (${GROUP_IDS_SQL}) RETURNING id, amount`,
    [drivingId, receiptId],
  );
  return result.rows[0] ?? null;
}

/** Unlinked receipts of `userId` dated within three days of `day`, nearest first. */
export async function linkableReceipts(q: Queryable, userId: number, day: string): Promise<ReceiptRecord[]> {
  return selectReceipts(
    q,
    `r.user_id = $1 AND r.driving_id IS NULL
       AND r.used_on BETWEEN $2::date - 3 AND $2::date + 3`,
    [userId, day],
    `abs(r.used_on - $2::date), r.used_on, r.id`,
  );
}
