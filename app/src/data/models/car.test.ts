/*
 * Pins how a car is read from server JSON, with its defaults and fuel name, and written back, and
 * what the create or edit input sends.
 */
import { describe, expect, it } from 'vitest';

import { Car, CarInput } from './car';

describe('Car', () => {
  // A given name wins over the code's own, and an unknown code is shown as it is. 'constructor' is
  // a property every plain object inherits, so a bare lookup in a name table would return a
  // function instead of text.
  it.each([
    [{ oil_type: 'DIESEL' }, '경유'],
    [{ oil_type: '' }, '미지정'],
    [{ oil_type: 'HYDROGEN' }, 'HYDROGEN'],
    [{ oil_type: 'constructor' }, 'constructor'],
    [{ oil_type: 'DIESEL', oil_type_name: '디젤' }, '디젤'],
  ])('names the fuel of %j as %s', (json, name) => {
    expect(Car.fromJson(json).oilTypeName).toBe(name);
  });

  it('counts a car without "enabled" as in use and writes all ten keys back', () => {
    // The distance arrives as text and must leave as a number.
    const car = Car.fromJson({ id: 3, number: '12가3456', total_distance: '1200', created_by: 1 });
    expect(car.enabled).toBe(true);
    expect(car.toJson()).toEqual({
      id: 3,
      number: '12가3456',
      model: '',
      oil_type: '',
      oil_type_name: '미지정',
      total_distance: 1200,
      enabled: true,
      created_by: 1,
      created_at: '',
      updated_at: '',
    });
    // Comparing the key list as an array also fixes the order of the keys.
    expect(Object.keys(Car.fromJson({}).toJson())).toEqual([
      'id',
      'number',
      'model',
      'oil_type',
      'oil_type_name',
      'total_distance',
      'enabled',
      'created_by',
      'created_at',
      'updated_at',
    ]);
  });
});

describe('CarInput', () => {
  it('trims texts and sends "enabled" only when it is given', () => {
    expect(
      new CarInput({
        number: ' 12가3456 ',
        model: ' 쏘나타 ',
        oilType: 'GASOLINE',
        totalDistance: 100,
      }).toJson(),
    ).toEqual({
      number: '12가3456',
      model: '쏘나타',
      oil_type: 'GASOLINE',
      total_distance: 100,
    });
    // An explicit false must still be sent, so the test for presence cannot be one of truthiness.
    expect(
      new CarInput({ number: '1', model: '', oilType: '', totalDistance: 0, enabled: false }).toJson(),
    ).toMatchObject({ enabled: false });
  });
});
