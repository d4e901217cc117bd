import { oilTypeLabels } from '../../core/codes';
import { FormRules } from '../../core/formRules';
import { type Car, CarInput } from '../../data/models/car';

export interface CarFormValues {
  number: string;
  model: string;
  oilType: string;
  odometer: string;
  enabled: boolean;
}

export const newCarValues: CarFormValues = {
  number: '',
  model: '',
  oilType: '',
  odometer: '0',
  enabled: true,
};

/** The inputs of a loaded car; a fuel code the table does not know reads as "not set". */
export function carValues(car: Car): CarFormValues {
  return {
    number: car.number,
    model: car.model,
    oilType: Object.hasOwn(oilTypeLabels, car.oilType) ? car.oilType : '',
    odometer: String(car.totalDistance),
    enabled: car.enabled,
  };
}

// A type, not an interface, so that it is one of the forms' field-error maps.
export type CarFieldErrors = { number?: string; odometer?: string };

export function checkCar(values: CarFormValues): CarFieldErrors {
  const errors: CarFieldErrors = {};
  const number = FormRules.carNumber(values.number);
  const odometer = FormRules.odometer(values.odometer);
  if (number) errors.number = number;
  if (odometer) errors.odometer = odometer;
  return errors;
}

/** A new car leaves "enabled" out so that it gets the server's default; an edit always sends it. */
export function carInput(values: CarFormValues, isEdit: boolean): CarInput {
  const totalDistance = FormRules.parseInt(values.odometer) ?? 0;
  return new CarInput({
    number: values.number,
    model: values.model,
    oilType: values.oilType,
    totalDistance,
    enabled: isEdit ? values.enabled : undefined,
  });
}
