import '../driving/drivingForm.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { carApi } from '../../core/api/carApi';
import { oilTypeLabels } from '../../core/codes';
import { notifyDataChanged } from '../../core/dataEvents';
import { Session } from '../../core/Session';
import type { Car } from '../../data/models/car';
import { closeForm, go } from '../../router/navigation';
import { useIntParam } from '../../router/params';
import { ScreenBackButton } from '../../router/ScreenBackButton';
import { confirmDialog, ErrorView, FormBottomBar, LoadingView, SaveButton, showSnack, useLoader, useMounted } from '../../widgets/common';
import { errorText } from '../../widgets/errorText';
import { FormInput } from '../../widgets/FormInput';
import { type CarFieldErrors, type CarFormValues, carInput, carValues, checkCar, newCarValues } from './carForm';

/** "/car/:id": edits one car. */
export function CarEditRoute() {
  return <CarFormPage id={useIntParam('id') ?? 0} />;
}

/** Registers a car (no id) or edits one. */
export function CarFormPage({ id = null }: { id?: number | null }) {
  const isEdit = id !== null;
  const mounted = useMounted();
  const loader = useLoader<Car | null>(() => (id === null ? Promise.resolve(null) : carApi.get(id)), [id]);
  const [values, setValues] = useState<CarFormValues>(newCarValues);
  const [errors, setErrors] = useState<CarFieldErrors>({});
  const [busy, setBusy] = useState(false);
  const loaded = loader.data ?? null;
  const loading = isEdit && loader.busy && !loaded;

  useEffect(() => {
    if (loaded) setValues(carValues(loaded));
  }, [loaded]);

  const change = (patch: Partial<CarFormValues>) => setValues((current) => ({ ...current, ...patch }));

  /** Every open list reloads, the form closes and the session's own copy of the cars follows. */
  const afterChange = (message: string) => {
    notifyDataChanged();
    if (!mounted()) return;
    showSnack(message);
    closeForm(() => go('/home'));
    void Session.instance.refresh();
  };

  const save = async () => {
    if (busy) return;
    const found = checkCar(values);
    setErrors(found);
    if (found.number || found.odometer) return;
    const input = carInput(values, isEdit);
    setBusy(true);
    try {
      if (id === null) await carApi.create(input);
      else await carApi.update(id, input);
      afterChange('차량을 저장했습니다');
    } catch (failure) {
      if (!mounted()) return;
      setBusy(false);
      showSnack(errorText(failure));
    }
  };

  const remove = async () => {
    if (id === null || busy) return;
    const confirmed = await confirmDialog('차량 삭제', '기록은 남고 목록에서만 사라집니다.', '삭제');
    if (!confirmed || !mounted()) return;
    setBusy(true);
    try {
      await carApi.remove(id);
      afterChange('차량을 삭제했습니다');
    } catch (failure) {
      if (!mounted()) return;
      setBusy(false);
      showSnack(errorText(failure));
    }
  };

  const showForm = !loading && !(isEdit && loader.error && !loaded);
  return (
    <IonPage data-testid="car_form_page">
      <IonHeader>
        <IonToolbar>
          <ScreenBackButton fallbackPath="/home" />
          <IonTitle>{isEdit ? '차량 수정' : '차량 등록'}</IonTitle>
          {isEdit && loaded && (
            <IonButtons slot="end">
              <IonButton aria-label="삭제" title="삭제" disabled={busy} data-testid="car_delete" onClick={() => void remove()}>
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="d-form-content">
        {loading ? (
          <LoadingView fill />
        ) : !showForm ? (
          <ErrorView message={errorText(loader.error)} onRetry={() => void loader.reload()} />
        ) : (
          <CarFields values={values} errors={errors} isEdit={isEdit} onChange={change} />
        )}
      </IonContent>
      {showForm && (
        <IonFooter>
          <FormBottomBar>
            <SaveButton busy={busy} label="저장" testId="car_save" onClick={() => void save()} />
          </FormBottomBar>
        </IonFooter>
      )}
    </IonPage>
  );
}

interface CarFieldsProps {
  values: CarFormValues;
  errors: CarFieldErrors;
  isEdit: boolean;
  onChange: (patch: Partial<CarFormValues>) => void;
}

function CarFields({ values, errors, isEdit, onChange }: CarFieldsProps) {
  return (
    <>
      <FormInput
        label="차량번호"
        placeholder="12가3456"
        maxlength={20}
        value={values.number}
        error={errors.number}
        data-testid="car_number"
        onIonInput={(event) => onChange({ number: event.detail.value ?? '' })}
      />
      <FormInput
        label="차종"
        placeholder="아반떼"
        maxlength={40}
        value={values.model}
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
        data-testid="car_oil_type"
        onIonChange={(event) => onChange({ oilType: typeof event.detail.value === 'string' ? event.detail.value : '' })}
      >
        {Object.entries(oilTypeLabels).map(([code, label]) => (
          <IonSelectOption key={code} value={code}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FormInput
        label="현재 계기판(km)"
        inputmode="numeric"
        maxlength={7}
        value={values.odometer}
        error={errors.odometer}
        data-testid="car_odometer"
        onIonInput={(event) => {
          const target = event.target as HTMLIonInputElement;
          const cleaned = String(event.detail.value ?? '').replace(/\D/g, '').slice(0, 7);
          target.value = cleaned;
          onChange({ odometer: cleaned });
        }}
      >
        <span slot="end">km</span>
      </FormInput>
      {isEdit && (
        <IonItem lines="none" style={{ '--padding-start': '0' }}>
          <IonToggle checked={values.enabled} data-testid="car_enabled" onIonChange={(event) => onChange({ enabled: event.detail.checked })}>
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
