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

/** A month's receipt totals; the monthly report reads the same shape. */
export class ReceiptSummary {
  constructor(
    readonly count: number,
    readonly amount: number,
    /** Won per category; always the six known categories first, in table order. */
    readonly byCategory: Record<string, number>,
  ) {}

  static fromJson(json: unknown): ReceiptSummary {
    const source = isJsonObject(json) ? json : {};
    return new ReceiptSummary(asInt(source.count), asInt(source.amount), {
      ...asIntMap(source.by_category, Object.keys(receiptCategoryLabels)),
    });
  }
}

export class ReceiptList {
  constructor(
    readonly items: readonly Receipt[],
    readonly summary: ReceiptSummary,
  ) {}

  static fromJson(json: JsonObject): ReceiptList {
    return new ReceiptList(asList(json.items, Receipt.fromJson), ReceiptSummary.fromJson(json.summary));
  }
}
