import { IonButton, IonChip, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';

import type { Purpose } from '../../data/models/purpose';
import { push } from '../../router/navigation';
import { DateTimeField } from '../../widgets/DateTimeField';
import { fmtNumber } from '../../widgets/format';
import { FormInput } from '../../widgets/FormInput';
import { type CarOption, type DrivingFormValues, type FieldErrors, formDistance } from './drivingForm';

/** Keeps digits only, at most seven; writes the cleaned text back so the field never shows the rest. */
function digitsOnly(event: Event): string {
  const target = event.target as HTMLIonInputElement;
  const cleaned = String(target.value ?? '').replace(/\D/g, '').slice(0, 7);
  target.value = cleaned;
  return cleaned;
}

function textOf(value: string | null | undefined): string {
  return value ?? '';
}

interface DrivingFormFieldsProps {
  values: DrivingFormValues;
  errors: FieldErrors;
  cars: readonly CarOption[];
  purposes: readonly Purpose[];
  /** Purpose, places and memo. */
  canEditText: boolean;
  /** Car, times and odometers. */
  canEditTrip: boolean;
  onChange: (patch: Partial<DrivingFormValues>) => void;
  onChooseCar: (car: CarOption) => void;
}

export function DrivingFormFields({ values, errors, cars, purposes, canEditText, canEditTrip, onChange, onChooseCar }: DrivingFormFieldsProps) {
  const distance = formDistance(values.startOdometer, values.endOdometer);
  const chosenCar = cars.some((car) => car.id === values.carId) ? values.carId : undefined;
  return (
    <>
      {cars.length === 0 ? (
        <section className="d-card" data-testid="driving_no_car" style={{ textAlign: 'center' }}>
          <b>등록된 차량이 없습니다.</b>
          <p className="d-secondary" style={{ margin: '6px 0 12px' }}>
            차량 탭에서 먼저 차량을 등록하세요.
          </p>
          <IonButton fill="outline" onClick={() => void push('/car/new')}>
            차량 등록
          </IonButton>
        </section>
      ) : (
        <IonSelect
          className="d-field"
          label="차량"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          data-testid="driving_car"
          value={chosenCar}
          disabled={!canEditTrip}
          onIonChange={(event) => {
            const car = cars.find((option) => option.id === event.detail.value);
            if (car) onChooseCar(car);
          }}
        >
          {cars.map((car) => (
            <IonSelectOption key={car.id} value={car.id}>
              {car.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      {errors.car_id && cars.length > 0 && <FieldError text={errors.car_id} />}
      <DateTimeField label="출발" value={values.start} enabled={canEditTrip} testId="driving_start" onChange={(start) => onChange({ start })} />
      <DateTimeField
        label="도착"
        value={values.end}
        enabled={canEditTrip}
        errorText={errors.end_at ?? null}
        testId="driving_end"
        onChange={(end) => onChange({ end })}
      />
      <div style={{ display: 'flex', gap: 10 }}>
        <FormInput
          label="출발지"
          maxlength={100}
          value={values.startPlace}
          disabled={!canEditText}
          data-testid="driving_start_place"
          onIonInput={(event) => onChange({ startPlace: textOf(event.detail.value) })}
        />
        <FormInput
          label="도착지"
          maxlength={100}
          value={values.endPlace}
          disabled={!canEditText}
          data-testid="driving_end_place"
          onIonInput={(event) => onChange({ endPlace: textOf(event.detail.value) })}
        />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <FormInput
          label="출발 계기판(km)"
          inputmode="numeric"
          maxlength={7}
          value={values.startOdometer}
          disabled={!canEditTrip}
          error={errors.start_odometer}
          data-testid="driving_start_odometer"
          onIonInput={(event) => onChange({ startOdometer: digitsOnly(event) })}
        />
        <FormInput
          label="도착 계기판(km)"
          inputmode="numeric"
          maxlength={7}
          value={values.endOdometer}
          disabled={!canEditTrip}
          error={errors.end_odometer}
          data-testid="driving_end_odometer"
          onIonInput={(event) => onChange({ endOdometer: digitsOnly(event) })}
        />
      </div>
      <p
        data-testid="driving_distance"
        className={distance !== null && distance < 1 ? 'd-error-text' : undefined}
        style={{ fontWeight: 700, margin: '0 0 16px' }}
      >
        {`주행거리: ${distance === null ? '-' : fmtNumber(distance)} km`}
      </p>
      <h3 style={{ fontSize: 15, fontWeight: 700, margin: '0 0 8px' }}>운행 목적</h3>
      <div role="radiogroup" aria-label="운행 목적" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 6 }}>
        {purposes.map((purpose) => {
          const selected = purpose.code === values.purposeCode;
          return (
            <IonChip
              key={purpose.code}
              role="radio"
              aria-checked={selected}
              data-testid={`driving_purpose_${purpose.code}`}
              className={selected ? 'd-chip-selected' : undefined}
              disabled={!canEditText}
              style={{ margin: 0 }}
              onClick={() => onChange({ purposeCode: purpose.code })}
            >
              {purpose.name}
            </IonChip>
          );
        })}
      </div>
      {errors.purpose_code && <FieldError text={errors.purpose_code} />}
      <IonTextarea
        className="d-field"
        label="비고"
        labelPlacement="floating"
        fill="outline"
        autoGrow
        rows={1}
        maxlength={500}
        value={values.memo}
        disabled={!canEditText}
        data-testid="driving_memo"
        style={{ marginTop: 12, maxHeight: 120 }}
        onIonInput={(event) => onChange({ memo: textOf(event.detail.value) })}
      />
    </>
  );
}

function FieldError({ text }: { text: string }) {
  return (
    <div className="d-error-text" role="alert" style={{ fontSize: 12, margin: '-8px 16px 12px' }}>
      {text}
    </div>
  );
}
