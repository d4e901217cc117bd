/** Receipts: bodies, the link bodies and queries, and the receipt record with its trip's summary. */
import { PAYMENT_CODES, RECEIPT_CATEGORY_CODES } from '@damorok/common';
import { type Static, Type } from 'typebox';

import { ClientKey, Closed, Id, Items, Nullable, Stamp, StringEnum, Text } from './common';

/**
 * Schemas of the single fields, with no say yet in which of them may be left out. Nullable on
 * car_id and driving_id makes null a value of its own, so both can be sent explicitly empty.
 */
const receiptFields = {
  car_id: Nullable(Id),
  used_on: Text(10),
  category: StringEnum(RECEIPT_CATEGORY_CODES),
  amount: Type.Integer(),
  payment: StringEnum(PAYMENT_CODES),
  merchant: Text(60),
  memo: Text(500),
  driving_id: Nullable(Id),
};

/**
 * Only used_on, category and amount stay required here. An omitted driving_id and a driving_id of
 * null both fit but are different inputs. Create and patch bodies both build on this object, so a
 * key added here opens in both.
 */
const editableFields = {
  car_id: Type.Optional(receiptFields.car_id),
  used_on: receiptFields.used_on,
  category: receiptFields.category,
  amount: receiptFields.amount,
  payment: Type.Optional(receiptFields.payment),
  merchant: Type.Optional(receiptFields.merchant),
  memo: Type.Optional(receiptFields.memo),
  driving_id: Type.Optional(receiptFields.driving_id),
};

/** A receipt made while offline carries the phone's key for it, so a resend is stored once. */
export const CreateReceiptBody = Closed({ ...editableFields, client_key: Type.Optional(ClientKey) });
export type CreateReceiptBody = Static<typeof CreateReceiptBody>;
/**
 * Partial makes the three required keys optional too, so an empty object fits. client_key is not
 * among these keys, so a patch has no place for it.
 */
export const PatchReceiptBody = Type.Partial(Closed(editableFields), { additionalProperties: false });
export type PatchReceiptBody = Static<typeof PatchReceiptBody>;

/**
 * An empty list fits and so does a repeated id; 101 ids do not.
 */
export const LinkReceiptsBody = Closed({ receipt_ids: Type.Array(Id, { maxItems: 100 }) });
export const LinkableQuery = Closed({ driving_id: Id });
export const TripReceiptParams = Type.Object({ id: Id, receiptId: Id });

export const DrivingSummaryRecord = Type.Object({
  id: Type.Integer(),
  start_at: Type.String(),
  end_at: Type.String(),
  distance: Type.Integer(),
  start_place: Type.String(),
  end_place: Type.String(),
  car_number: Type.String(),
});

/**
 * Codes travel with their display names as plain strings, so a reader needs no lookup. driving_id
 * and driving_summary are nullable separately: the schema does not tie one to the other.
 */
export const ReceiptRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  user_name: Type.String(),
  car_id: Nullable(Type.Integer()),
  car_number: Nullable(Type.String()),
  used_on: Type.String(),
  category: Type.String(),
  category_name: Type.String(),
  amount: Type.Integer(),
  payment: Type.String(),
  payment_name: Type.String(),
  merchant: Type.String(),
  memo: Type.String(),
  driving_id: Nullable(Type.Integer()),
  created_at: Stamp,
  updated_at: Stamp,
  driving_summary: Nullable(DrivingSummaryRecord),
});
export type ReceiptRecord = Static<typeof ReceiptRecord>;

export const TripReceipts = Type.Object({ items: Type.Array(ReceiptRecord), total_amount: Type.Integer() });
export const ReceiptList = Items(ReceiptRecord);

/**
 * by_category gets one required integer per receipt category code, so a category without receipts
 * must still be present in the answer. The cast is there because Object.fromEntries loses the
 * literal key names; without it the static type would accept any string key.
 */
export const ReceiptMonth = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  items: Type.Array(ReceiptRecord),
  summary: Type.Object({
    count: Type.Integer(),
    amount: Type.Integer(),
    by_category: Type.Object(
      Object.fromEntries(RECEIPT_CATEGORY_CODES.map((code) => [code, Type.Integer()])) as Record<
        (typeof RECEIPT_CATEGORY_CODES)[number],
        ReturnType<typeof Type.Integer>
      >,
    ),
  }),
});
