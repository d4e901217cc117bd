/*
 * Holds the checks made on raw input before validation to their exact answers: which text, array
 * or number is refused, and under which path or key it is named. The body walk is also tested for
 * what it must not do, which is recurse or read on after a refusal. The array limit is tested on
 * schemas instead of values.
 */
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';

import { arrayLimitOf, findBodyRefusal, findEndlessNumber, findUnstorableText } from './text';

describe('findUnstorableText', () => {
  // Covers NUL, a lone high and a lone low surrogate, in members and in a key. Array positions
  // appear in the path as numbers, and a bare string has the empty path because nothing contains
  // it.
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

  // A walk that called itself once per level would overflow the call stack here. Each of the
  // 100,000 arrays adds one "0" to the expected path.
  it('walks a deeply nested value without exhausting the stack', () => {
    let deep: unknown = 'x\u0000';
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect(findUnstorableText(deep)).toBe(Array(100_000).fill('0').join('.'));
  });
});

describe('findBodyRefusal', () => {
  const limits = { maxItems: 3, maxValues: 20 };
  /** Throws when read: proves the walk never got there. */
  const untouchable = () =>
    Object.defineProperty({}, 'x', {
      enumerable: true,
      // Object.keys lists x without calling the getter, so merely holding this object is harmless;
      // only a walk that goes into it throws.
      get() {
        throw new Error('read past the refusal');
      },
    });

  // In the "too many values" row the body counts as 1, a, b and c with their members bring it to
  // 13, d, e and e's members to 18, and f to 19. The second member of f is then number 21, over
  // the limit of 20.
  it.each([
    ['a NUL', () => ({ memo: 'a\u0000', later: untouchable() }), { kind: 'text', path: 'memo' }],
    ['a long array', () => ({ ids: [1, 2, 3, 4], later: untouchable() }), { kind: 'array', path: 'ids' }],
    ['a long array inside', () => [1, [2, [3, 4, 5, 6]]], { kind: 'array', path: '1.1' }],
    [
      'too many values',
      () => ({
        a: [1, 2, 3],
        b: [1, 2, 3],
        c: [1, 2, 3],
        d: { e: [1, 2, 3], f: [1, 2, 3] },
        later: untouchable(),
      }),
      { kind: 'values', path: '' },
    ],
    ['nothing', () => ({ a: [1, 2, 3], b: { c: 'ok' } }), null],
  ])('finds the first refusal (%s) and reads nothing after it', (_label, value, refusal) => {
    expect(findBodyRefusal(value(), limits)).toEqual(refusal);
  });

  it('reads no member of an array that is too long', () => {
    const long = Array.from({ length: 1000 }, () => untouchable());
    expect(findBodyRefusal({ long }, limits)).toEqual({ kind: 'array', path: 'long' });
  });
});

describe('arrayLimitOf', () => {
  // The nested 700 wins over the outer 5, an array without maxItems lifts the limit to Infinity,
  // and a schema without arrays, or no schema, keeps the floor of 100.
  it.each([
    [Type.Object({ ids: Type.Array(Type.Integer(), { maxItems: 500 }), n: Type.Integer() }), 500],
    [
      Type.Object({
        a: Type.Array(Type.Object({ b: Type.Array(Type.String(), { maxItems: 700 }) }), { maxItems: 5 }),
      }),
      700,
    ],
    [Type.Object({ n: Type.Integer() }), 100],
    [Type.Object({ open: Type.Array(Type.String()) }), Infinity],
    [undefined, 100],
  ])('reads the longest array of schema %#', (schema, limit) => {
    expect(arrayLimitOf(schema)).toBe(limit);
  });
});

describe('findEndlessNumber', () => {
  // A double ends near 1.8e308, so all of these read as plus or minus Infinity. One such text in a
  // repeated key is enough to name that key.
  it.each([
    [{ year: '1e400', month: '3' }, 'year'],
    [{ id: '9'.repeat(400) }, 'id'],
    [{ all: '1', year: ['2025', '-1e309'] }, 'year'],
    [{ code: 'Infinity' }, 'code'],
  ])('names the value in %j', (values, key) => {
    expect(findEndlessNumber(values)).toBe(key);
  });

  // Dates and codes read as NaN, not Infinity, so they pass and are left to the schema.
  it.each([
    [{ year: '2025', month: '12', from: '2025-03-01', code: 'BUSINESS', empty: '' }],
    [undefined],
    [null],
  ])('lets %j through', (values) => {
    expect(findEndlessNumber(values)).toBeNull();
  });
});
