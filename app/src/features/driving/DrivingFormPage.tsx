import './drivingForm.css';

import { IonButton, IonIcon } from '@ionic/react';
import { cutOutline, trashOutline } from 'ionicons/icons';

import { useSession } from '../../core/useSession';
import { useIntParam } from '../../router/params';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { FormScreen } from '../../widgets/FormScreen';
import { DetailsSection, StatusBanners } from './DrivingDetails';
import { carOptions } from './drivingForm';
import { DrivingFormFields } from './DrivingFormFields';
import { useDrivingForm } from './useDrivingForm';

/** "/driving/:id": edits (or shows) one trip. */
export function DrivingEditRoute() {
  const id = useIntParam('id');
  return <DrivingFormPage id={id ?? 0} />;
}

/** Records a new trip (no id) or shows and edits an existing one. */
export function DrivingFormPage({ id = null }: { id?: number | null }) {
  const session = useSession();
  const form = useDrivingForm(id);
  const { trip, access, values, busy, loading, loadError } = form;
  const isEdit = id !== null;
  const mine = trip !== null && !access.notMine;
  const cars = carOptions(session.cars, trip);
  const purposes = session.visiblePurposes(trip?.purposeCode ?? null);
  const headAction = isEdit && trip !== null && !access.readOnly;

  return (
    <FormScreen
      hasChanges={form.hasChanges}
      title={isEdit ? '운행기록 수정' : '운행 기록'}
      testId="driving_form_page"
      fallbackPath="/home"
      endButtons={
        headAction && (
          <IonButton
            disabled={busy}
            aria-label={access.headLimited ? '합치기 해제' : '삭제'}
            title={access.headLimited ? '합치기 해제' : '삭제'}
            data-testid="driving_delete"
            onClick={() => void form.remove()}
          >
            <IonIcon slot="icon-only" icon={access.headLimited ? cutOutline : trashOutline} />
          </IonButton>
        )
      }
      loading={loading}
      loadError={loadError}
      onRetry={() => void form.load()}
      footer={
        !access.readOnly && (
          <FormBottomBar>
            <SaveButton busy={busy} label="저장" testId="driving_save" onClick={() => void form.save()} />
          </FormBottomBar>
        )
      }
    >
      {trip && access.notMine && (
        <p className="d-secondary d-form-not-mine" data-testid="driving_not_mine">
          {`${trip.userName}님의 기록입니다. 다른 사용자의 기록은 볼 수만 있습니다.`}
        </p>
      )}
      {trip && (
        <StatusBanners
          trip={trip}
          mine={mine}
          readOnly={access.readOnly}
          onOpenSub={(path) => void form.openSub(path)}
        />
      )}
      <DrivingFormFields
        values={values}
        errors={form.fieldErrors}
        cars={cars}
        purposes={purposes}
        canEditText={!access.readOnly}
        canEditTrip={!access.readOnly && !access.headLimited}
        onChange={form.update}
        onChooseCar={(car) => form.chooseCar(car.id, car.totalDistance)}
      />
      {trip && (
        <DetailsSection
          trip={trip}
          mine={mine}
          busy={busy}
          onOpenSub={(path) => void form.openSub(path)}
          onUnmerge={() => void form.unmerge()}
        />
      )}
    </FormScreen>
  );
}
