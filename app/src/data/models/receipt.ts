import { displayName, paymentLabels, receiptCategoryLabels } from '../../core/codes';
import {
  asInt,
  asIntMap,
  asIntOrNull,
  asList,
  asStr,
  isJsonObject,
  type JsonObject,
} from '../../core/jsonUtil';
import { fieldNames, type FieldReaders, type FieldsOf, readFields, writeFields } from './recordFields';

/** The fields of the short form of a receipt's trip, in wire order; the JSON key is the name in snake case. */
const summaryFields = {
  id: asInt,
  startAt: asStr,
  endAt: asStr,
  distance: asInt,
  startPlace: asStr,
  endPlace: asStr,
  carNumber: asStr,
} satisfies FieldReaders;

export type ReceiptDrivingSummaryFields = FieldsOf<typeof summaryFields>;

const summaryNames = fieldNames(summaryFields);

// The constructor takes every field of the list above, so instances carry what the interface declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ReceiptDrivingSummary extends ReceiptDrivingSummaryFields {}

/** The short form of the trip a receipt is linked to. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ReceiptDrivingSummary {
  constructor(fields: ReceiptDrivingSummaryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReceiptDrivingSummary {
    return new ReceiptDrivingSummary(readFields(summaryFields, json));
  }

  toJson(): JsonObject {
    return writeFields(this, summaryNames);
  }
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : asStr(value);
}

/** The fields of a receipt, in wire order; the JSON key is the name in snake case. */
const receiptFields = {
  id: asInt,
  userId: asInt,
  userName: asStr,
  carId: asIntOrNull,
  carNumber: textOrNull,
  usedOn: asStr,
  category: asStr,
  categoryName: asStr,
  amount: asInt,
  payment: (value: unknown) => asStr(value, 'COMPANY_CARD'),
  paymentName: asStr,
  merchant: asStr,
  memo: asStr,
  drivingId: asIntOrNull,
  createdAt: asStr,
  updatedAt: asStr,
  drivingSummary: (value: unknown) => (isJsonObject(value) ? ReceiptDrivingSummary.fromJson(value) : null),
} satisfies FieldReaders;

export type ReceiptFields = FieldsOf<typeof receiptFields>;

const receiptNames = fieldNames(receiptFields);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Receipt extends ReceiptFields {}

/** One expense of a car, possibly linked to a trip. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Receipt {
  /**
   * A shallow copy: the trip summary object is shared with the caller's `fields`.
   */
  constructor(fields: ReceiptFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Receipt {
    const fields = readFields(receiptFields, json);
    // A missing or empty name comes from the app's own table of codes.
    return new Receipt({
      ...fields,
      categoryName: displayName(json.category_name, receiptCategoryLabels, fields.category),
      paymentName: displayName(json.payment_name, paymentLabels, fields.payment),
    });
  }

  toJson(): JsonObject {
    const json = writeFields(this, receiptNames);
    json.driving_summary = this.drivingSummary ? this.drivingSummary.toJson() : null;
    return json;
  }
}

export interface ReceiptInputFields {
  readonly carId: number | null;
  /** The date as `fmtDateLocal` writes it. */
  readonly usedOn: string;
  readonly category: string;
  readonly amount: number;
  readonly payment: string;
  readonly merchant: string;
  readonly memo: string;
  readonly drivingId: number | null;
}

/** The keys sent, in wire order. */
const inputNames = [
  'carId',
  'usedOn',
  'category',
  'amount',
  'payment',
  'merchant',
  'memo',
  'drivingId',
] as const satisfies readonly (keyof ReceiptInputFields)[];

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ReceiptInput extends ReceiptInputFields {}

/** What the receipt form sends; null values go on the wire as null, typed texts trimmed. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ReceiptInput {
  constructor(fields: ReceiptInputFields) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json = writeFields(this, inputNames);
    json.merchant = this.merchant.trim();
    json.memo = this.memo.trim();
    return json;
  }
}

const receiptSummaryFields = {
  count: asInt,
  amount: asInt,
  /** Won per category; always the six known categories first, in table order. */
  byCategory: (value: unknown): Record<string, number> => ({
    ...asIntMap(value, Object.keys(receiptCategoryLabels)),
  }),
} satisfies FieldReaders;

export type ReceiptSummaryFields = FieldsOf<typeof receiptSummaryFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ReceiptSummary extends ReceiptSummaryFields {}

/** A month's receipt totals; the monthly report reads the same shape. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ReceiptSummary {
  constructor(fields: ReceiptSummaryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReceiptSummary {
    return new ReceiptSummary(readFields(receiptSummaryFields, isJsonObject(json) ? json : {}));
  }
}

const receiptListFields = {
  items: (value: unknown): readonly Receipt[] => asList(value, Receipt.fromJson),
  summary: ReceiptSummary.fromJson,
} satisfies FieldReaders;

export type ReceiptListFields = FieldsOf<typeof receiptListFields>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ReceiptList extends ReceiptListFields {}

/** A month's receipts in the server's order and their totals. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ReceiptList {
  constructor(fields: ReceiptListFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReceiptList {
    return new ReceiptList(readFields(receiptListFields, json));
  }
}
