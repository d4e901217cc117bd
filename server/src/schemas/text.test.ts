import { describe, expect, it } from 'vitest';

import { findEndlessNumber, findUnstorableText } from './text';

describe('findUnstorableText', () => {
  it.each([
    [{ memo: 'a\u0000b' }, 'memo'],
    [{ passengers: [{ name: 'ok' }, { name: '\ud800' }] }, 'passengers.1.name'],
    [{ codes: ['A', 'B\udfff'] }, 'codes.1'],
    [{ 'bad\u0000key': 1 }, 'bad\u0000key'],
    ['\udc00', ''],
  ])('names where %j holds unstorable text', (value, path) => {
    expect(findUnstorableText(value)).toBe(path);
  });

  it.each([[{ memo: '쏘나타 🚗', n: 5, flag: true, none: null }], [['\ud83d\ude97']], [undefined]])(
    'lets %j through',
    (value) => {
      expect(findUnstorableText(value)).toBeNull();
    },
  );

  it('walks a deeply nested value without exhausting the stack', () => {
    let deep: unknown = 'x\u0000';
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect(findUnstorableText(deep)).toBe(Array(100_000).fill('0').join('.'));
  });
});

describe('findEndlessNumber', () => {
  it.each([
    [{ year: '1e400', month: '3' }, 'year'],
    [{ id: '9'.repeat(400) }, 'id'],
    [{ all: '1', year: ['2025', '-1e309'] }, 'year'],
    [{ code: 'Infinity' }, 'code'],
  ])('names the value in %j', (values, key) => {
    expect(findEndlessNumber(values)).toBe(key);
  });

  it.each([
    [{ year: '2025', month: '12', from: '2025-03-01', code: 'BUSINESS', empty: '' }],
    [undefined],
    [null],
  ])('lets %j through', (values) => {
    expect(findEndlessNumber(values)).toBeNull();
  });
});
