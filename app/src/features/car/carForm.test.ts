/*
 * Pins down the car form's pure functions without rendering a page: reading a car into inputs,
 * checking them and building the request body.
 */
import { describe, expect, it } from 'vitest';

import { Car } from '../../data/models/car';
import { carInput, carValues, checkCar, newCarValues } from './carForm';

describe('car form', () => {
  it('puts an unknown fuel code on "not set" and fills the inputs from the car', () => {
    const values = carValues(
      Car.fromJson({ id: 1, number: '12가3456', oil_type: 'STEAM', total_distance: 120, enabled: false }),
    );
    expect(values).toEqual({ number: '12가3456', model: '', oilType: '', odometer: '120', enabled: false });
  });

  // Each row patches the valid parts of `newCarValues`. A number of two spaces counts as empty,
  // while odometer "0" is a real reading.
  it.each([
    [
      'empty odometer is refused',
      { number: '12가3456', odometer: '' },
      { odometer: '0 ~ 9,999,999 사이 숫자를 입력하세요.' },
    ],
    ['empty number is refused', { number: '  ', odometer: '0' }, { number: '차량번호를 입력하세요.' }],
    ['a number and odometer 0 pass', { number: '12가3456', odometer: '0' }, {}],
  ])('%s', (_name, patch, errors) => {
    expect(checkCar({ ...newCarValues, ...patch })).toEqual(errors);
  });

  // The number goes in with spaces around it and must come out trimmed. `toEqual` on the new car
  // also proves that no "enabled" key is sent.
  it('sends "enabled" only when editing, and odometer 0 as 0', () => {
    const values = { ...newCarValues, number: ' 12가3456 ', odometer: '0', enabled: false };
    expect(carInput(values, false).toJson()).toEqual({
      number: '12가3456',
      model: '',
      oil_type: '',
      total_distance: 0,
    });
    expect(carInput(values, true).toJson()).toMatchObject({ enabled: false });
  });
});
