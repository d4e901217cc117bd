/*
 * Pins down the pure functions behind the receipt form and list by building models from JSON and
 * comparing exact results. The first group follows a form's values from their start through the
 * amount check to the body that is sent. The second covers which cars and payments the drop-downs
 * offer and show, and the third covers the texts of list rows and of a linked trip. A fixed clock
 * keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { Car } from '../../data/models/car';
import { Receipt } from '../../data/models/receipt';
import {
  checkReceipt,
  cleanAmount,
  isReadOnlyReceipt,
  linkedDrivingLines,
  newReceiptValues,
  receiptCarOptions,
  receiptInput,
  receiptValues,
  rowDate,
  rowSubtitle,
  shownCarOption,
  shownPayment,
} from './receiptForm';

/**
 * Months count from 0 here, so this is 7 March 2025 at 14:37. The time of day is there to show
 * that only the date reaches the sent body, as "2025-03-07".
 */
const NOW = new Date(2025, 2, 7, 14, 37);

/**
 * Cars are in use unless a test says otherwise, since both the option labels and the choice of a
 * default car care about that flag.
 */
const car = (id: number, number: string, model: string, enabled = true) =>
  Car.fromJson({ id, number, model, enabled });
/**
 * The given fields are spread last, so they replace the defaults. Tests that leave out the amount
 * or the date therefore rely on 52000 and 2025-03-14.
 */
const receipt = (json: Record<string, unknown>) =>
  Receipt.fromJson({ id: 5, user_id: 1, used_on: '2025-03-14', category: 'FUEL', amount: 52000, ...json });

describe('receipt form values', () => {
  it('starts a new receipt today with fuel, the company card and the first car in use', () => {
    const values = newReceiptValues([car(3, '12가3456', '')], NOW);
    expect(values).toEqual({
      date: NOW,
      category: 'FUEL',
      payment: 'COMPANY_CARD',
      carId: 3,
      amount: '',
      merchant: '',
      memo: '',
    });
    // With no car in use the id is null, not 0; the 0 that stands for "no car" belongs to the
    // drop-down options alone.
    expect(newReceiptValues([], NOW).carId).toBeNull();
  });

  it('fills from a loaded receipt, keeping now when its date cannot be read', () => {
    const loaded = receiptValues(
      receipt({ car_id: 9, payment: 'PERSONAL_CASH', merchant: '주차장', memo: '야간' }),
      NOW,
    );
    // The number 52000 comes back as the text '52000', because the form holds the amount as typed
    // text until it is sent.
    expect(loaded).toMatchObject({
      carId: 9,
      payment: 'PERSONAL_CASH',
      amount: '52000',
      merchant: '주차장',
      memo: '야간',
    });
    // The stored day is read as local midnight, so no time zone shift can move it to the day
    // before.
    expect(loaded.date).toEqual(new Date(2025, 2, 14));
    // toBe asks for the very same Date object: an unreadable date falls back to the `now` that was
    // passed in, not to a fresh clock reading.
    expect(receiptValues(receipt({ used_on: 'someday' }), NOW).date).toBe(NOW);
  });

  it.each([
    ['', '금액을 입력하세요.'],
    ['abc', '금액을 입력하세요.'],
    ['0', '금액은 1원 이상 999,999,999원 이하입니다.'],
    ['1000000000', '금액은 1원 이상 999,999,999원 이하입니다.'],
    ['1', undefined],
    ['999999999', undefined],
  ])('checks the amount %j', (amount, message) => {
    // The texts go to checkReceipt directly, without cleanAmount, so 'abc' and a ten-digit number
    // can reach the rule. The rows sit on both edges of the range: 0 and 1,000,000,000 fail, 1 and
    // 999,999,999 pass. For a valid amount the result has no amount key, which reads as undefined.
    expect(checkReceipt({ ...newReceiptValues([], NOW), amount }).amount).toBe(message);
  });

  it('keeps only digits, at most nine', () => {
    // Letters, commas and hyphens are removed before the cut to nine digits, so stray characters
    // do not use up any of the nine.
    expect(cleanAmount('12a,3-45')).toBe('12345');
    expect(cleanAmount('12345678901')).toBe('123456789');
  });

  it("sends the date, the parsed amount and the loaded receipt's trip link, never one of its own", () => {
    // The spaces around the merchant and the blank memo are deliberate: receiptInput passes both
    // texts on unchanged, so the trimming expected below is done by ReceiptInput.
    const values = { ...newReceiptValues([], NOW), amount: '7000', merchant: '  톨게이트 ', memo: '   ' };
    expect(receiptInput(values, null).toJson()).toEqual({
      car_id: null,
      used_on: '2025-03-07',
      category: 'FUEL',
      amount: 7000,
      payment: 'COMPANY_CARD',
      merchant: '톨게이트',
      memo: '',
      driving_id: null,
    });
    // The form values have no trip field, so 44 can only come from the loaded receipt. Losing it
    // would cut the link on every save.
    expect(receiptInput(values, receipt({ driving_id: 44 })).drivingId).toBe(44);
  });

  it("is read-only only for another user's loaded receipt", () => {
    // A null receipt is a new one, which must stay editable whatever the user id is.
    expect(isReadOnlyReceipt(null, 1)).toBe(false);
    expect(isReadOnlyReceipt(receipt({ user_id: 1 }), 1)).toBe(false);
    expect(isReadOnlyReceipt(receipt({ user_id: 2 }), 1)).toBe(true);
  });
});

describe('car and payment choices', () => {
  // The second car has no model and is not in use, so its label shows both that the parentheses
  // are left out and that the suffix is added.
  const cars = [car(1, '12가3456', '아반떼'), car(2, '34나5678', '', false)];

  it('lists no car, then the cars, marking those not in use', () => {
    expect(receiptCarOptions(cars, null).map((option) => option.label)).toEqual([
      '차량 없음',
      '12가3456 (아반떼)',
      '34나5678 (사용중지)',
    ]);
  });

  it("adds a loaded receipt's car that left the list, by number or by id", () => {
    // Car 7 is not among the two cars, so its option is appended last, labelled with the number
    // the receipt itself carries.
    expect(receiptCarOptions(cars, receipt({ car_id: 7, car_number: '56다7890' })).at(-1)).toEqual({
      value: 7,
      label: '56다7890 (사용중지)',
    });
    // Without a car number the id is all that is left to name the car, hence '#8'.
    expect(receiptCarOptions(cars, receipt({ car_id: 8, car_number: null })).at(-1)).toEqual({
      value: 8,
      label: '#8 (사용중지)',
    });
    // Car 1 is already listed and must not be added twice: "no car" plus two cars makes three.
    expect(receiptCarOptions(cars, receipt({ car_id: 1 }))).toHaveLength(3);
  });

  it('shows the chosen car when it is an option, no car as the first entry, else nothing', () => {
    const options = receiptCarOptions(cars, null);
    expect(shownCarOption(2, options)).toBe(2);
    expect(shownCarOption(null, options)).toBe(0);
    // An unknown car gives undefined, not 0, so it is never presented as a choice of "no car".
    expect(shownCarOption(99, options)).toBeUndefined();
  });

  it('shows a payment it does not know as the company card', () => {
    expect(shownPayment('PERSONAL_CARD')).toBe('PERSONAL_CARD');
    expect(shownPayment('BITCOIN')).toBe('COMPANY_CARD');
  });
});

describe('list rows and the linked trip', () => {
  it.each([
    ['2025-03-14', '03.14'],
    ['2025-3-1', '2025-3-1'],
    ['', ''],
  ])('shows the date %j as %j', (usedOn, shown) => {
    // Only the length decides. '2025-3-1' has eight characters and stays as it is, while the ten
    // of '2025-03-14' are cut and dotted.
    expect(rowDate(usedOn)).toBe(shown);
  });

  it('joins payment, car, merchant and, in the all-users view, the user name', () => {
    const full = receipt({
      payment: 'PERSONAL_CARD',
      car_number: '12가3456',
      merchant: '한빛주유소',
      user_name: '김이사',
    });
    expect(rowSubtitle(full, false)).toBe('개인카드 · 12가3456 · 한빛주유소');
    expect(rowSubtitle(full, true)).toBe('개인카드 · 12가3456 · 한빛주유소 · 김이사');
    // An empty user name adds no trailing separator even in the all-users view, and the absent car
    // and merchant are skipped in the same way.
    expect(rowSubtitle(receipt({ user_name: '' }), true)).toBe('법인카드');
  });

  it('writes the linked trip as its time and car, then its distance and places', () => {
    const linked = receipt({
      driving_summary: {
        id: 3,
        start_at: '2025-03-06 08:00:00',
        end_at: '2025-03-06 09:30:00',
        distance: 1234,
        start_place: '본사',
        end_place: '',
        car_number: '12가3456',
      },
    });
    // The empty end place leaves only the start place, with no arrow or dash hanging after it.
    expect(linkedDrivingLines(linked.drivingSummary!)).toEqual([
      '03.06 08:00–09:30 · 12가3456',
      '1,234km · 본사',
    ]);
    const bare = receipt({
      driving_summary: { id: 3, start_at: '2025-03-06 08:00:00', end_at: '2025-03-06 09:30:00', distance: 5 },
    });
    // Car and places missing from the JSON drop out along with their separators, leaving just the
    // time range and the distance.
    expect(linkedDrivingLines(bare.drivingSummary!)).toEqual(['03.06 08:00–09:30', '5km']);
  });
});
