/** Stored codes and their Korean labels, as the server knows them. Entry order is the order choice lists show. */
import { FUEL_TYPES, PAYMENTS, PURPOSE_KINDS, RECEIPT_CATEGORIES } from '@damorok/common';

export { DEFAULT_PAYMENT, DEFAULT_RECEIPT_CATEGORY } from '@damorok/common';

export type CodeTable = Readonly<Record<string, string>>;

export const purposeKindLabels: CodeTable = PURPOSE_KINDS;
/** The empty code means no fuel type is set. */
export const oilTypeLabels: CodeTable = FUEL_TYPES;
export const receiptCategoryLabels: CodeTable = RECEIPT_CATEGORIES;
export const paymentLabels: CodeTable = PAYMENTS;

/** The label of a code, or the code itself when the table does not know it. */
export function codeLabel(table: CodeTable, code: string): string {
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

/** Display name of a coded value: the server's own name when it sent one, else the table's, else the code. */
export function displayName(serverName: unknown, table: CodeTable, code: string): string {
  return typeof serverName === 'string' ? serverName : codeLabel(table, code);
}
