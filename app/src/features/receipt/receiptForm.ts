import {
  buildOutline,
  carSportOutline,
  flameOutline,
  receiptOutline,
  ticketOutline,
  waterOutline,
} from 'ionicons/icons';

import { DEFAULT_PAYMENT, DEFAULT_RECEIPT_CATEGORY, paymentLabels } from '../../core/codes';
import { FormRules } from '../../core/formRules';
import { fmtDateLocal, parseLocal } from '../../core/jsonUtil';
import type { Car } from '../../data/models/car';
import { type Receipt, type ReceiptDrivingSummary, ReceiptInput } from '../../data/models/receipt';
import { fmtTripRange } from '../../widgets/drivingFormat';
import { fmtNumber, placesText } from '../../widgets/format';

/** The most digits the amount field takes: 999,999,999 won is the largest amount. */
export const AMOUNT_MAX_DIGITS = 9;

export interface ReceiptFormValues {
  date: Date;
  category: string;
  payment: string;
  carId: number | null;
  amount: string;
  merchant: string;
  memo: string;
}

/** A new receipt: today, fuel, the company card and the first car in use, if there is one. */
export function newReceiptValues(enabledCars: readonly Car[], now: Date): ReceiptFormValues {
  return {
    date: now,
    category: DEFAULT_RECEIPT_CATEGORY,
    payment: DEFAULT_PAYMENT,
    carId: enabledCars[0]?.id ?? null,
    amount: '',
    merchant: '',
    memo: '',
  };
}

/** The inputs of a loaded receipt; a date that cannot be read leaves `now`. */
export function receiptValues(receipt: Receipt, now: Date): ReceiptFormValues {
  return {
    date: parseLocal(receipt.usedOn) ?? now,
    category: receipt.category,
    payment: receipt.payment,
    carId: receipt.carId,
    amount: String(receipt.amount),
    merchant: receipt.merchant,
    memo: receipt.memo,
  };
}

/** What the amount field keeps of a typed text: its digits, at most nine. */
export function cleanAmount(text: string): string {
  return text.replace(/\D/g, '').slice(0, AMOUNT_MAX_DIGITS);
}

// A type, not an interface, so that it is one of the forms' field-error maps.
export type ReceiptFieldErrors = { amount?: string };

export function checkReceipt(values: ReceiptFormValues): ReceiptFieldErrors {
  const amount = FormRules.amount(values.amount);
  return amount ? { amount } : {};
}

/** The body to send; a changed receipt keeps its trip link, which this form never sets or clears. */
export function receiptInput(values: ReceiptFormValues, loaded: Receipt | null): ReceiptInput {
  return new ReceiptInput({
    carId: values.carId,
    usedOn: fmtDateLocal(values.date),
    category: values.category,
    amount: FormRules.parseInt(values.amount) ?? 0,
    payment: values.payment,
    merchant: values.merchant,
    memo: values.memo,
    drivingId: loaded?.drivingId ?? null,
  });
}

/** Another user's receipt can only be looked at; a new one is always the user's own. */
export function isReadOnlyReceipt(receipt: Receipt | null, userId: number | null | undefined): boolean {
  return receipt !== null && receipt.userId !== userId;
}

export interface ReceiptCarOption {
  /** 0 stands for "no car": car ids start at 1. */
  value: number;
  label: string;
}

export const NO_CAR = 0;

/**
 * "차량 없음", then the session's cars in order; a loaded receipt's car that is no longer in that list
 * is added at the end, marked not in use, so saving keeps it.
 */
export function receiptCarOptions(cars: readonly Car[], receipt: Receipt | null): ReceiptCarOption[] {
  const options: ReceiptCarOption[] = [{ value: NO_CAR, label: '차량 없음' }];
  for (const car of cars) {
    const base = car.model === '' ? car.number : `${car.number} (${car.model})`;
    options.push({ value: car.id, label: car.enabled ? base : `${base} (사용중지)` });
  }
  const carId = receipt?.carId ?? null;
  if (receipt && carId !== null && !cars.some((car) => car.id === carId)) {
    options.push({ value: carId, label: `${receipt.carNumber ?? `#${carId}`} (사용중지)` });
  }
  return options;
}

/** The option the car drop-down shows, or undefined when the car is not among them. */
export function shownCarOption(
  carId: number | null,
  options: readonly ReceiptCarOption[],
): number | undefined {
  const value = carId ?? NO_CAR;
  return options.some((option) => option.value === value) ? value : undefined;
}

/** The payment drop-down shows a code it knows, else the company card. */
export function shownPayment(payment: string): string {
  return Object.hasOwn(paymentLabels, payment) ? payment : DEFAULT_PAYMENT;
}

/** A full date shows as month.day ("2025-03-14" → "03.14"); a shorter text stays as it came. */
export function rowDate(usedOn: string): string {
  return usedOn.length > 9 ? usedOn.slice(5).replaceAll('-', '.') : usedOn;
}

export function rowTitle(receipt: Receipt): string {
  return `${rowDate(receipt.usedOn)} ${receipt.categoryName}`;
}

/** Payment, car, merchant and, in the all-users view, whose receipt it is. */
export function rowSubtitle(receipt: Receipt, showAll: boolean): string {
  const parts = [receipt.paymentName];
  if (receipt.carNumber) parts.push(receipt.carNumber);
  if (receipt.merchant !== '') parts.push(receipt.merchant);
  if (showAll && receipt.userName !== '') parts.push(receipt.userName);
  return parts.join(' · ');
}

const categoryIcons: Readonly<Record<string, string>> = {
  FUEL: flameOutline,
  PARKING: carSportOutline,
  TOLL: ticketOutline,
  WASH: waterOutline,
  REPAIR: buildOutline,
};

export function categoryIcon(category: string): string {
  return categoryIcons[category] ?? receiptOutline;
}

/** The two lines under "묶인 운행": when and with which car, then how far and where. */
export function linkedDrivingLines(summary: ReceiptDrivingSummary): [string, string] {
  const first =
    fmtTripRange(summary.startAt, summary.endAt) +
    (summary.carNumber !== '' ? ` · ${summary.carNumber}` : '');
  const places = placesText(summary.startPlace, summary.endPlace);
  const second = `${fmtNumber(summary.distance)}km` + (places !== '' ? ` · ${places}` : '');
  return [first, second];
}
