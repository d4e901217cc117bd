/**
 * The code tables: every stored code and its Korean label, in the order choice lists show them.
 * The server checks bodies against the codes; the app shows the labels. Codes are upper-case ASCII
 * except the trip's source and driver status, which are lower case on the wire.
 */

/** The empty code means no fuel type is set. */
export const FUEL_TYPES = {
  '': '미지정',
  GASOLINE: '휘발유',
  DIESEL: '경유',
  LPG: 'LPG',
  HYBRID: '하이브리드',
  EV: '전기',
} as const;
export type FuelType = keyof typeof FUEL_TYPES;
export const FUEL_TYPE_CODES = Object.keys(FUEL_TYPES) as FuelType[];

/** How a purpose counts: commuting and business are business use, the rest is private. */
export const PURPOSE_KINDS = {
  COMMUTE: '출퇴근',
  BUSINESS: '일반업무',
  PRIVATE: '비업무',
} as const;
export type PurposeKind = keyof typeof PURPOSE_KINDS;
export const PURPOSE_KIND_CODES = Object.keys(PURPOSE_KINDS) as PurposeKind[];

/** Who drove a trip: the owner, a passenger on another user's trip, or not yet confirmed after an overlap. */
export const DRIVER_STATUSES = ['driver', 'passenger', 'unconfirmed'] as const;
export type DriverStatus = (typeof DRIVER_STATUSES)[number];

/** Typed in the form, or recorded by the phone. */
export const TRIP_SOURCES = ['manual', 'auto'] as const;
export type TripSource = (typeof TRIP_SOURCES)[number];

export const RECEIPT_CATEGORIES = {
  FUEL: '주유',
  PARKING: '주차',
  TOLL: '통행료',
  WASH: '세차',
  REPAIR: '정비',
  ETC: '기타',
} as const;
export type ReceiptCategory = keyof typeof RECEIPT_CATEGORIES;
export const RECEIPT_CATEGORY_CODES = Object.keys(RECEIPT_CATEGORIES) as ReceiptCategory[];

export const PAYMENTS = {
  COMPANY_CARD: '법인카드',
  PERSONAL_CARD: '개인카드',
  COMPANY_CASH: '법인현금',
  PERSONAL_CASH: '개인현금',
} as const;
export type Payment = keyof typeof PAYMENTS;
export const PAYMENT_CODES = Object.keys(PAYMENTS) as Payment[];

export const DEFAULT_RECEIPT_CATEGORY: ReceiptCategory = 'FUEL';
export const DEFAULT_PAYMENT: Payment = 'COMPANY_CARD';

/** The label of `code` in `table`, or null when the table does not know it. */
export function labelOf(table: Readonly<Record<string, string>>, code: string): string | null {
  return Object.hasOwn(table, code) ? (table[code] ?? null) : null;
}
