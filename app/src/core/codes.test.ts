/*
 * Checks the four code tables and the label lookups on them: that the keys stand in the order
 * choice lists show, and how a label is picked from the server's name, the table and the bare
 * code.
 */
import { describe, expect, it } from 'vitest';

import {
  codeLabel,
  type CodeTable,
  displayName,
  oilTypeLabels,
  paymentLabels,
  purposeKindLabels,
  receiptCategoryLabels,
} from './codes';

describe('code tables', () => {
  it('keep the order that choice lists show', () => {
    expect(Object.keys(purposeKindLabels)).toEqual(['COMMUTE', 'BUSINESS', 'PRIVATE']);
    expect(Object.keys(oilTypeLabels)).toEqual(['', 'GASOLINE', 'DIESEL', 'LPG', 'HYBRID', 'EV']);
    expect(Object.keys(receiptCategoryLabels)).toEqual(['FUEL', 'PARKING', 'TOLL', 'WASH', 'REPAIR', 'ETC']);
    expect(Object.keys(paymentLabels)).toEqual([
      'COMPANY_CARD',
      'PERSONAL_CARD',
      'COMPANY_CASH',
      'PERSONAL_CASH',
    ]);
  });

  // A text from the server wins, while null or undefined falls through to the table. The
  // 'toString' row needs the own-property check: plain indexing would find the method inherited
  // from Object.prototype.
  it.each<[unknown, CodeTable, string, string]>([
    [undefined, purposeKindLabels, 'BUSINESS', '일반업무'],
    [undefined, oilTypeLabels, '', '미지정'],
    [undefined, oilTypeLabels, 'HYDROGEN', 'HYDROGEN'],
    [undefined, oilTypeLabels, 'toString', 'toString'],
    ['수소', oilTypeLabels, 'HYDROGEN', '수소'],
    [null, oilTypeLabels, 'EV', '전기'],
  ])('display name (server %j, code %#) is the expected label', (serverName, table, code, expected) => {
    expect(displayName(serverName, table, code)).toBe(expected);
  });

  it('an unknown code is shown as itself', () => {
    expect(codeLabel(paymentLabels, 'GIFT_CARD')).toBe('GIFT_CARD');
  });
});
