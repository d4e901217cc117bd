/** Stored codes and their Korean labels. Entry order is the order choice lists show. */

export type CodeTable = Readonly<Record<string, string>>;

export const purposeKindLabels: CodeTable = Object.freeze({
  COMMUTE: '출퇴근',
  BUSINESS: '일반업무',
  PRIVATE: '비업무',
});

/** The empty code means no fuel type is set. */
export const oilTypeLabels: CodeTable = Object.freeze({
  '': '미지정',
  GASOLINE: '휘발유',
  DIESEL: '경유',
  LPG: 'LPG',
  HYBRID: '하이브리드',
  EV: '전기',
});

export const receiptCategoryLabels: CodeTable = Object.freeze({
  FUEL: '주유',
  PARKING: '주차',
  TOLL: '통행료',
  WASH: '세차',
  REPAIR: '정비',
  ETC: '기타',
});

export const paymentLabels: CodeTable = Object.freeze({
  COMPANY_CARD: '법인카드',
  PERSONAL_CARD: '개인카드',
  COMPANY_CASH: '법인현금',
  PERSONAL_CASH: '개인현금',
});

export const DEFAULT_RECEIPT_CATEGORY = 'FUEL';
export const DEFAULT_PAYMENT = 'COMPANY_CARD';

/** The label of a code, or the code itself when the table does not know it. */
export function codeLabel(table: CodeTable, code: string): string {
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

/** Display name of a coded value: the server's own name when it sent one, else the table's, else the code. */
export function displayName(serverName: unknown, table: CodeTable, code: string): string {
  return typeof serverName === 'string' ? serverName : codeLabel(table, code);
}
