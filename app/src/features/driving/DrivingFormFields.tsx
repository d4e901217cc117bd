/*
 * Draws the inputs of a trip form without holding any of their state. Values, errors and choices
 * come in from the parent, and each edit goes back as a patch through `onChange`, except a car
 * choice, which has its own callback. Two separate rights decide what is enabled: one for purpose,
 * places and memo, the other for car, times and odometers. The distance line is worked out from
 * the two odometer texts on every render, so it follows the typing.
 */
import { MAX_MEMO_LENGTH } from '@damorok/common';
import { IonButton } from '@ionic/react';

import { push } from '../../core/navigation/navigation';
import type { Purpose } from '../../data/models/purpose';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { DateTimeField } from '../../widgets/DateTimeField';
import { fmtNumber } from '../../widgets/format';
import { FormSelect, FormTextarea } from '../../widgets/FormFields';
import { OdometerInput } from '../../widgets/OdometerInput';
import { type CarOption, type DrivingFormValues, type FieldErrors, formDistance } from './drivingForm';
import { PlaceField } from './PlaceField';

/**
 * Input events may carry null or undefined, while the form's memo is a plain string.
 */
function textOf(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * Error keys use the names with underscores, such as `end_at`, while the values use camel case, so
 * the two do not match by name.
 */
interface DrivingFormFieldsProps {
  values: DrivingFormValues;
  errors: FieldErrors;
  cars: readonly CarOption[];
  purposes: readonly Purpose[];
  /** Purpose, places and memo. */
  canEditText: boolean;
  /** Car, times and odometers. */
  canEditTrip: boolean;
  /**
   * The patch holds only the changed fields; the parent must merge it and keep the others.
   */
  onChange: (patch: Partial<DrivingFormValues>) => void;
  /**
   * Gets the whole option and not just its id, so the parent can react to the chosen car and
   * update more than `carId`.
   */
  onChooseCar: (car: CarOption) => void;
  /** The odometers do not meet the car's trips on either side; saving is still allowed. */
  warning?: string | null;
}

export function DrivingFormFields({
  values,
  errors,
  cars,
  purposes,
  canEditText,
  canEditTrip,
  onChange,
  onChooseCar,
  warning = null,
}: DrivingFormFieldsProps) {
  // Null means there is no distance to show, and the line prints "-". Any number below 1 is still
  // printed but in the error style, so equal odometers stand out at 0 km.
  const distance = formDistance(values.startOdometer, values.endOdometer);
  // Looks the id up in the list first. A `carId` that is not among the offered cars gives
  // undefined, so the select has no choice instead of holding an id it cannot label.
  const chosenCar = cars.find((car) => car.id === values.carId)?.id;
  const carOptions = cars.map((car) => ({ value: car.id, label: car.label }));
  const purposeChips = purposes.map((purpose) => ({ value: purpose.code, label: purpose.name }));
  return (
    <>
      {cars.length === 0 ? (
        <section className="d-card d-form-no-car" data-testid="driving_no_car">
          <b>등록된 차량이 없습니다.</b>
          <p className="d-secondary d-form-no-car-text">차량 탭에서 먼저 차량을 등록하세요.</p>
          <IonButton fill="outline" onClick={() => void push('/car/new')}>
            차량 등록
          </IonButton>
        </section>
      ) : (
        <FormSelect
          label="차량"
          options={carOptions}
          data-testid="driving_car"
          value={chosenCar}
          disabled={!canEditTrip}
          onChange={(carId) => {
            // The select reports only an id, so the option is found again here. An id without a
            // match is ignored, and `onChooseCar` never gets undefined.
            const car = cars.find((option) => option.id === carId);
            if (car) onChooseCar(car);
          }}
        />
      )}
      {errors.car_id && cars.length > 0 && <FieldError text={errors.car_id} />}
      <DateTimeField
        label="출발"
        value={values.start}
        enabled={canEditTrip}
        testId="driving_start"
        onChange={(start) => onChange({ start })}
      />
      <DateTimeField
        label="도착"
        value={values.end}
        enabled={canEditTrip}
        errorText={errors.end_at ?? null}
        testId="driving_end"
        onChange={(end) => onChange({ end })}
      />
      {/* Place names run long: each gets the full width, so neither is cut off on a narrow phone. */}
      <PlaceField
        label="출발지"
        value={values.startPlace}
        disabled={!canEditText}
        testId="driving_start_place"
        onChange={(startPlace) => onChange({ startPlace })}
      />
      <PlaceField
        label="도착지"
        value={values.endPlace}
        disabled={!canEditText}
        testId="driving_end_place"
        onChange={(endPlace) => onChange({ endPlace })}
      />
      <div className="d-form-pair">
        <OdometerInput
          label="출발 계기판(km)"
          value={values.startOdometer}
          disabled={!canEditTrip}
          error={errors.start_odometer}
          data-testid="driving_start_odometer"
          onChange={(startOdometer) => onChange({ startOdometer })}
        />
        <OdometerInput
          label="도착 계기판(km)"
          value={values.endOdometer}
          disabled={!canEditTrip}
          error={errors.end_odometer}
          data-testid="driving_end_odometer"
          onChange={(endOdometer) => onChange({ endOdometer })}
        />
      </div>
      <p
        data-testid="driving_distance"
        className={`d-form-distance${distance !== null && distance < 1 ? ' d-error-text' : ''}`}
      >
        {`주행거리: ${distance === null ? '-' : fmtNumber(distance)} km`}
      </p>
      {warning && (
        <p className="d-form-warning" data-testid="driving_odometer_warning">
          {warning}
        </p>
      )}
      <h3 className="d-form-heading">운행 목적</h3>
      <ChoiceChips
        label="운행 목적"
        className="d-purpose-chips"
        options={purposeChips}
        value={values.purposeCode}
        disabled={!canEditText}
        testIdPrefix="driving_purpose_"
        onChange={(purposeCode) => onChange({ purposeCode })}
      />
      {errors.purpose_code && <FieldError text={errors.purpose_code} />}
      <FormTextarea
        className="d-form-memo"
        label="비고"
        maxlength={MAX_MEMO_LENGTH}
        value={values.memo}
        disabled={!canEditText}
        data-testid="driving_memo"
        onIonInput={(event) => onChange({ memo: textOf(event.detail.value) })}
      />
    </>
  );
}

/**
 * For fields whose widget is not given an error text here, namely car and purpose; the arrival
 * time and the odometers take theirs as a prop. With no cars at all the car error stays hidden,
 * since the card asking to register one already says what is missing. `role="alert"` lets a screen
 * reader announce the message when it appears.
 */
function FieldError({ text }: { text: string }) {
  return (
    <div className="d-error-text d-form-field-error" role="alert">
      {text}
    </div>
  );
}
