/** Receipt rules with the messages the receipt form shows. Offers `receiptProblems` and the link limit. */
import { parseLocalDate } from './calendar';
import type { FieldError } from './refusals';

export { MAX_LINKED_RECEIPTS, RECEIPT_LIMIT_MESSAGE as TOO_MANY_RECEIPTS } from '@damorok/common';

/** Field errors the schema cannot word as the form does (the car is checked against the database apart). */
export function receiptProblems(receipt: { used_on: string; amount: number }): FieldError[] {
  const errors: FieldError[] = [];
  if (parseLocalDate(receipt.used_on) === null)
    errors.push({ field: 'used_on', message: '날짜 형식이 올바르지 않습니다.' });
  if (receipt.amount < 1 || receipt.amount > 999_999_999) {
    errors.push({ field: 'amount', message: '금액은 1원 이상 999,999,999원 이하입니다.' });
  }
  return errors;
}
