/*
 * Shows one form for both registering and editing a car, told apart by whether an id was given. An
 * edit loads the car and copies it into the form values; the fields send patches back through
 * `change`, and saving checks the values, turns them into an input and sends it. Saving and
 * deleting share one `busy` flag and one closing target, so neither starts while the other runs.
 * The right to change the car decides between a working form and a read-only view.
 */
import './carForm.css';

import { IonButton, IonIcon, IonItem, IonLabel, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect } from 'react';

import { carApi } from '../../core/api/carApi';
import { oilTypeLabels } from '../../core/codes';
import { go } from '../../core/navigation/navigation';
import { useIntParam } from '../../core/navigation/params';
import { useSession } from '../../core/useSession';
import type { Car } from '../../data/models/car';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { useFieldErrors } from '../../widgets/fieldErrors';
import { FormInput } from '../../widgets/FormInput';
import { FormScreen } from '../../widgets/FormScreen';
import { OdometerInput } from '../../widgets/OdometerInput';
import { confirmDialog } from '../../widgets/overlays';
import { useFormValues } from '../../widgets/useFormValues';
import { useLoader } from '../../widgets/useLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import {
  type CarFieldErrors,
  type CarFormValues,
  carInput,
  carValues,
  checkCar,
  newCarValues,
} from './carForm';

/** "/car/:id": edits one car. */
export function CarEditRoute() {
  // A missing or unusable id becomes 0 and not null, so the page stays in edit mode and asks for
  // car 0 instead of opening an empty registration form.
  return <CarFormPage id={useIntParam('id') ?? 0} />;
}

/**
 * Saving and deleting both pass this on closing, with the home page as the fallback.
 */
const closeToHome = { fallback: () => go('/home') };

/** Registers a car (no id) or edits one. */
export function CarFormPage({ id = null }: { id?: number | null }) {
  // Only null means registration; compare with null here, never by truthiness, since the route can
  // pass 0.
  const isEdit = id !== null;
  // A new car resolves to null without a request, which lets both modes share one loader. Changing
  // the id loads again.
  const loader = useLoader<Car | null>(() => (id === null ? Promise.resolve(null) : carApi.get(id)), [id]);
  const { values, change, fill, hasChanges } = useFormValues<CarFormValues>(newCarValues);
  const [errors, showErrors] = useFieldErrors(values, checkCar);
  const { busy, save: send, mounted } = useSaveAction();
  const loaded = loader.data ?? null;
  // The loading state covers only the first load. Once a car is there, a later reload leaves the
  // form on screen.
  const loading = isEdit && loader.busy && !loaded;
  // Only the administrator and whoever registered a car may change it: anyone else reads it.
  const canChange = useSession().canChangeCar(isEdit ? loaded : null);

  // Runs when the car arrives and again whenever the loader hands over a different object. With no
  // id `loaded` stays null, so the form keeps `newCarValues`.
  useEffect(() => {
    if (loaded) fill(carValues(loaded));
  }, [loaded, fill]);

  // Every open list reloads, the form closes and the session's own copy of the cars follows.
  const save = async () => {
    // The button also gets `busy`, but the check here guards the handler itself against a second
    // call during a running request.
    if (busy) return;
    const found = checkCar(values);
    showErrors(found);
    // `checkCar` reports only these two fields. A new checked field must be added to this
    // condition, or its error would show while the car is still sent.
    if (found.number || found.odometer) return;
    // `isEdit` decides whether "enabled" goes along: a new car leaves it out.
    const input = carInput(values, isEdit);
    await send(() => (id === null ? carApi.create(input) : carApi.update(id, input)), {
      message: '차량을 저장했습니다',
      refreshSession: true,
      close: closeToHome,
    });
  };

  const remove = async () => {
    // The id check also narrows the type, so `carApi.remove` gets a number.
    if (id === null || busy) return;
    const confirmed = await confirmDialog('차량 삭제', '기록은 남고 목록에서만 사라집니다.', '삭제', {
      destructive: true,
    });
    // The page may have been left while the dialog was open, so a confirmed answer counts only if
    // the form is still mounted.
    if (!confirmed || !mounted()) return;
    await send(() => carApi.remove(id), {
      message: '차량을 삭제했습니다',
      refreshSession: true,
      close: closeToHome,
    });
  };

  // Someone who may only read gets no save bar, no delete button and no unsaved-changes state. The
  // title says "수정" until the car is loaded, because the right to change it is not settled before
  // then.
  return (
    <FormScreen
      hasChanges={hasChanges && canChange}
      title={isEdit ? (canChange || !loaded ? '차량 수정' : '차량 정보') : '차량 등록'}
      testId="car_form_page"
      fallbackPath="/home"
      endButtons={
        isEdit &&
        loaded &&
        canChange && (
          <IonButton
            aria-label="삭제"
            title="삭제"
            disabled={busy}
            data-testid="car_delete"
            onClick={() => void remove()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )
      }
      loading={loading}
      loadError={isEdit && !loaded ? loader.error : null}
      onRetry={() => void loader.reload()}
      footer={
        canChange && (
          <FormBottomBar>
            <SaveButton busy={busy} label="저장" testId="car_save" onClick={() => void save()} />
          </FormBottomBar>
        )
      }
    >
      {!canChange && loaded && (
        <p className="d-secondary d-car-read-only" data-testid="car_read_only">
          다른 사용자가 등록한 차량은 볼 수만 있습니다.
        </p>
      )}
      <CarFields values={values} errors={errors} isEdit={isEdit} isReadOnly={!canChange} onChange={change} />
    </FormScreen>
  );
}

/**
 * `onChange` takes a patch with just the changed fields; the page merges it into the values it
 * owns.
 */
interface CarFieldsProps {
  values: CarFormValues;
  errors: CarFieldErrors;
  isEdit: boolean;
  isReadOnly: boolean;
  onChange: (patch: Partial<CarFormValues>) => void;
}

/**
 * Holds no state of its own. The text inputs stay visible as read-only, while the select and the
 * toggle are disabled instead. The "enabled" toggle appears only when editing, in step with
 * `carInput`, which ignores that value for a new car.
 */
function CarFields({ values, errors, isEdit, isReadOnly, onChange }: CarFieldsProps) {
  return (
    <>
      <FormInput
        label="차량번호"
        placeholder="12가3456"
        maxlength={20}
        value={values.number}
        error={errors.number}
        readonly={isReadOnly}
        data-testid="car_number"
        onIonInput={(event) => onChange({ number: event.detail.value ?? '' })}
      />
      <FormInput
        label="차종"
        placeholder="아반떼"
        maxlength={40}
        value={values.model}
        readonly={isReadOnly}
        data-testid="car_model"
        onIonInput={(event) => onChange({ model: event.detail.value ?? '' })}
      />
      <IonSelect
        className="d-field"
        label="유종"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={values.oilType}
        disabled={isReadOnly}
        data-testid="car_oil_type"
        onIonChange={(event) =>
          onChange({ oilType: typeof event.detail.value === 'string' ? event.detail.value : '' })
        }
      >
        {Object.entries(oilTypeLabels).map(([code, label]) => (
          <IonSelectOption key={code} value={code}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <OdometerInput
        label="현재 계기판(km)"
        value={values.odometer}
        error={errors.odometer}
        readonly={isReadOnly}
        data-testid="car_odometer"
        onChange={(odometer) => onChange({ odometer })}
      >
        <span slot="end">km</span>
      </OdometerInput>
      {isEdit && (
        <IonItem lines="none" className="d-car-enabled">
          <IonToggle
            checked={values.enabled}
            disabled={isReadOnly}
            data-testid="car_enabled"
            onIonChange={(event) => onChange({ enabled: event.detail.checked })}
          >
            <IonLabel>
              사용중
              <p>끄면 새 기록의 기본 차량에서 빠집니다.</p>
            </IonLabel>
          </IonToggle>
        </IonItem>
      )}
    </>
  );
}
