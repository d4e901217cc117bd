/**
 * Reading receipts as the app's Receipt record (17 keys, in the app's order, with the linked trip's
 * summary). Offers `selectReceipts`, `receiptById` and the `ReceiptRecord` shape.
 */
import type { Queryable } from './db';

/**
 * The linked trip in short form. Its `car_number` is that of the trip's car, which can differ from
 * the car on the receipt itself.
 */
export interface DrivingSummaryRecord {
  id: number;
  start_at: string;
  end_at: string;
  distance: number;
  start_place: string;
  end_place: string;
  car_number: string;
}

export interface ReceiptRecord {
  id: number;
  user_id: number;
  user_name: string;
  car_id: number | null;
  car_number: string | null;
  used_on: string;
  category: string;
  category_name: string;
  amount: number;
  payment: string;
  payment_name: string;
  merchant: string;
  memo: string;
  driving_id: number | null;
  created_at: string;
  updated_at: string;
  driving_summary: DrivingSummaryRecord | null;
}

/**
 * The flat row as the query returns it. The `ds_` columns come from left joins, so they are all
 * null when the receipt has no trip.
 */
type ReceiptRow = Omit<ReceiptRecord, 'driving_summary'> & {
  ds_start_at: string | null;
  ds_end_at: string | null;
  ds_distance: number | null;
  ds_start_place: string | null;
  ds_end_place: string | null;
  ds_car_number: string | null;
};

/**
 * Ends before any WHERE, so the caller adds the condition and the order. Left joins keep receipts
 * that have no car or no trip, while the inner join on `users` requires an owner. `c` is the
 * receipt's car and `lc` the trip's. Codes outside the CASE lists get the ELSE label: 'TOLL' reads
 * '통행료', an unlisted category '기타'.
 */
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

/**
 * Taking the `ds_` columns out first keeps them from reaching the record through the spread. The
 * summary is null when the receipt has no link or the join found no trip start; otherwise a
 * missing value becomes '' or 0, so a trip without a car number gives `car_number: ''`.
 */
function toRecord(row: ReceiptRow): ReceiptRecord {
  const { ds_start_at, ds_end_at, ds_distance, ds_start_place, ds_end_place, ds_car_number, ...receipt } = row;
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
  // `where` and `orderBy` become part of the SQL text as they are, so values belong in `params`,
  // numbered from $1 because the fixed part uses no placeholders. By default the newest day comes
  // first, and the higher id first within a day.
  const result = await q.query<ReceiptRow>(`${SELECT_RECEIPT} WHERE ${where} ORDER BY ${orderBy}`, params);
  return result.rows.map(toRecord);
}

/**
 * Looks up by id alone, whoever owns the receipt; an unknown id gives null.
 */
export async function receiptById(q: Queryable, id: number): Promise<ReceiptRecord | null> {
  const [receipt] = await selectReceipts(q, 'r.id = $1', [id]);
  return receipt ?? null;
}
