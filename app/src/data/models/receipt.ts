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

/** The short form of the trip a receipt is linked to. */
export class ReceiptDrivingSummary {
  constructor(
    readonly id: number,
    readonly startAt: string,
    readonly endAt: string,
    readonly distance: number,
    readonly startPlace: string,
    readonly endPlace: string,
    readonly carNumber: string,
  ) {}

  static fromJson(json: JsonObject): ReceiptDrivingSummary {
    return new ReceiptDrivingSummary(
      asInt(json.id),
      asStr(json.start_at),
      asStr(json.end_at),
      asInt(json.distance),
      asStr(json.start_place),
      asStr(json.end_place),
      asStr(json.car_number),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      start_at: this.startAt,
      end_at: this.endAt,
      distance: this.distance,
      start_place: this.startPlace,
      end_place: this.endPlace,
      car_number: this.carNumber,
    };
  }
}

export interface ReceiptFields {
  id: number;
  userId: number;
  userName: string;
  carId: number | null;
  carNumber: string | null;
  usedOn: string;
  category: string;
  categoryName: string;
  amount: number;
  payment: string;
  paymentName: string;
  merchant: string;
  memo: string;
  drivingId: number | null;
  createdAt: string;
  updatedAt: string;
  drivingSummary: ReceiptDrivingSummary | null;
}

/** One expense of a car, possibly linked to a trip. */
export class Receipt {
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly userName: string;
  declare readonly carId: number | null;
  declare readonly carNumber: string | null;
  declare readonly usedOn: string;
  declare readonly category: string;
  declare readonly categoryName: string;
  declare readonly amount: number;
  declare readonly payment: string;
  declare readonly paymentName: string;
  declare readonly merchant: string;
  declare readonly memo: string;
  declare readonly drivingId: number | null;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  declare readonly drivingSummary: ReceiptDrivingSummary | null;

  constructor(fields: ReceiptFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Receipt {
    const category = asStr(json.category);
    const payment = asStr(json.payment, 'COMPANY_CARD');
    const summary = json.driving_summary;
    return new Receipt({
      id: asInt(json.id),
      userId: asInt(json.user_id),
      userName: asStr(json.user_name),
      carId: asIntOrNull(json.car_id),
      carNumber: json.car_number === undefined || json.car_number === null ? null : asStr(json.car_number),
      usedOn: asStr(json.used_on),
      category,
      categoryName: displayName(json.category_name, receiptCategoryLabels, category),
      amount: asInt(json.amount),
      payment,
      paymentName: displayName(json.payment_name, paymentLabels, payment),
      merchant: asStr(json.merchant),
      memo: asStr(json.memo),
      drivingId: asIntOrNull(json.driving_id),
      createdAt: asStr(json.created_at),
      updatedAt: asStr(json.updated_at),
      drivingSummary: isJsonObject(summary) ? ReceiptDrivingSummary.fromJson(summary) : null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      car_id: this.carId,
      car_number: this.carNumber,
      used_on: this.usedOn,
      category: this.category,
      category_name: this.categoryName,
      amount: this.amount,
      payment: this.payment,
      payment_name: this.paymentName,
      merchant: this.merchant,
      memo: this.memo,
      driving_id: this.drivingId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      driving_summary: this.drivingSummary ? this.drivingSummary.toJson() : null,
    };
  }
}

/** What the receipt form sends; null values go on the wire as null. */
export class ReceiptInput {
  constructor(
    readonly carId: number | null,
    /** The date as `fmtDateLocal` writes it. */
    readonly usedOn: string,
    readonly category: string,
    readonly amount: number,
    readonly payment: string,
    readonly merchant: string,
    readonly memo: string,
    readonly drivingId: number | null,
  ) {}

  toJson(): JsonObject {
    return {
      car_id: this.carId,
      used_on: this.usedOn,
      category: this.category,
      amount: this.amount,
      payment: this.payment,
      merchant: this.merchant.trim(),
      memo: this.memo.trim(),
      driving_id: this.drivingId,
    };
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
