/*
 * Checks how receipt data crosses the JSON boundary in both directions. Plain objects go through
 * the `fromJson` readers, which must turn missing or malformed members into defaults, and `toJson`
 * output is compared by key order as well as by value. Nothing is mocked, so the label tables and
 * the shared field readers are exercised too.
 */
import { describe, expect, it } from 'vitest';

import { Receipt, ReceiptInput, ReceiptList, ReceiptSummary } from './receipt';

/**
 * Must follow the key order of `receiptCategoryLabels`, since it is compared as an ordered array.
 */
const SIX = ['FUEL', 'PARKING', 'TOLL', 'WASH', 'REPAIR', 'ETC'];

describe('Receipt.fromJson', () => {
  it.each([
    ['missing payment reads as the company card', {}, { payment: 'COMPANY_CARD', paymentName: '법인카드' }],
    ['category label from the table', { category: 'FUEL' }, { categoryName: '주유' }],
    ['unknown category shows its code', { category: 'SNACK' }, { categoryName: 'SNACK' }],
    [
      'server names win',
      { category: 'FUEL', category_name: '기름', payment_name: '카드' },
      { categoryName: '기름', paymentName: '카드' },
    ],
    ['null car number with a car id', { car_id: 3, car_number: null }, { carId: 3, carNumber: null }],
    ['no car', {}, { carId: null, carNumber: null, drivingId: null }],
    [
      'malformed trip summary is no summary',
      { driving_id: 8, driving_summary: 'x' },
      { drivingId: 8, drivingSummary: null },
    ],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` compares only the members a row lists, so the other defaults go unchecked
    // here.
    expect(Receipt.fromJson(json)).toMatchObject(expected);
  });

  it('writes the seventeen keys back in order with the trip summary as its own object', () => {
    const receipt = Receipt.fromJson({
      id: 1,
      amount: 1000,
      driving_id: 4,
      driving_summary: { id: 4, start_at: '2024-03-05 08:00:00', distance: 12, car_number: '12가3456' },
    });
    const json = receipt.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(Object.keys(json).at(-1)).toBe('driving_summary');
    // The three members absent from the input come back as empty strings, not as missing keys.
    expect(json.driving_summary).toEqual({
      id: 4,
      start_at: '2024-03-05 08:00:00',
      end_at: '',
      distance: 12,
      start_place: '',
      end_place: '',
      car_number: '12가3456',
    });
    // A second pass must change nothing: labels filled in by the first read are written out and
    // then read as server names.
    expect(Receipt.fromJson(json).toJson()).toEqual(json);
    expect(Receipt.fromJson({ id: 2 }).toJson().driving_summary).toBeNull();
  });
});

describe('ReceiptSummary and ReceiptList', () => {
  it('always holds the six categories in order, then unknown codes', () => {
    const summary = ReceiptSummary.fromJson({
      count: 1,
      amount: 30000,
      by_category: { FUEL: 30000, SNACK: '200' },
    });
    // The server sent only FUEL and SNACK; the other five are seeded with 0, and SNACK's text
    // '200' becomes a number.
    expect(Object.keys(summary.byCategory)).toEqual([...SIX, 'SNACK']);
    expect(summary.byCategory).toMatchObject({ FUEL: 30000, PARKING: 0, SNACK: 200 });
  });

  it('reads a month answer without summary as an empty month', () => {
    const list = ReceiptList.fromJson({ year: 2024, month: 3, items: [{ id: 1 }, 'x'] });
    // The bare 'x' is no object and is dropped, leaving one of two items.
    expect(list.items).toHaveLength(1);
    expect(list.summary.count).toBe(0);
    expect(list.summary.amount).toBe(0);
    expect(Object.values(list.summary.byCategory)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('ReceiptInput.toJson', () => {
  it('sends the eight keys in order, trimmed texts and explicit nulls', () => {
    const json = new ReceiptInput({
      carId: null,
      usedOn: '2024-03-05',
      category: 'FUEL',
      amount: 50000,
      payment: 'COMPANY_CARD',
      merchant: '',
      memo: '   ',
      drivingId: null,
    }).toJson();
    // `toJson` reassigns `merchant` and `memo` after writing all keys, which keeps their
    // positions.
    expect(Object.keys(json)).toEqual([
      'car_id',
      'used_on',
      'category',
      'amount',
      'payment',
      'merchant',
      'memo',
      'driving_id',
    ]);
    expect(json).toMatchObject({ car_id: null, merchant: '', memo: '', driving_id: null });
  });
});
