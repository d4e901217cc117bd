/*
 * Draws one trip form for three cases: a new trip, a stored trip, and a trip still waiting on the
 * phone. Two small route components turn a URL parameter into an id or an outbox key and hand it
 * to the shared page. Values, access flags and actions come from the form hook; the page derives
 * from them which buttons, banners and sections appear.
 */
import './drivingForm.css';

import { IonButton, IonIcon } from '@ionic/react';
import { cutOutline, trashOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';

import { useIntParam, useTextParam } from '../../core/navigation/params';
import { useSession } from '../../core/useSession';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { FormScreen } from '../../widgets/FormScreen';
import { WaitingDeleteButton, waitingGone, WaitingNotice } from '../../widgets/WaitingParts';
import { DetailsSection, StatusBanners } from './DrivingDetails';
import { carOptions } from './drivingForm';
import { DrivingFormFields } from './DrivingFormFields';
import { entrySource } from './entryDefaults';
import { RepeatActions } from './RepeatActions';
import { useDrivingForm } from './useDrivingForm';

/** "/driving/:id": edits (or shows) one trip. */
export function DrivingEditRoute() {
  const id = useIntParam('id');
  // An unreadable id becomes 0, not null: null would make the page treat the visit as a new trip,
  // while 0 keeps it in edit mode.
  return <DrivingFormPage id={id ?? 0} />;
}

/** "/driving/waiting/:key": a new trip kept on the phone, to fix or drop before it is sent. */
export function DrivingWaitingRoute() {
  // A missing key falls back to a non-null value, so the page stays in waiting mode instead of
  // turning into a plain new trip.
  return <DrivingFormPage outboxKey={useTextParam('key') ?? ''} />;
}

/** Records a new trip (no id) or shows and edits an existing one. */
export function DrivingFormPage({
  id = null,
  outboxKey = null,
}: {
  id?: number | null;
  outboxKey?: string | null;
}) {
  const session = useSession();
  const { search } = useLocation();
  // The query string counts only for a brand-new trip. With id 12 or an outbox key the source is
  // null, so whatever the URL carries after "?" is ignored.
  const source = id === null && outboxKey === null ? entrySource(search) : null;
  const form = useDrivingForm(id, source, outboxKey);
  const { trip, access, values, busy, loading, loadError } = form;
  // Stays false for a waiting record too, which therefore gets the title of a new trip.
  const isEdit = id !== null;
  const mine = trip !== null && !access.notMine;
  const cars = carOptions(session.cars, trip);
  const purposes = session.visiblePurposes(trip?.purposeCode ?? null);
  // Needs the trip itself, so no button shows while it is still null. Both looks of the button
  // call form.remove(); headLimited only swaps label and icon from delete to un-merge.
  const headAction = isEdit && trip !== null && !access.readOnly;

  // readOnly closes every field and removes the save bar, whereas headLimited alone leaves the
  // text fields open and closes the trip fields. A missing draft takes precedence over loadError.
  return (
    <FormScreen
      hasChanges={form.hasChanges}
      title={isEdit ? '운행기록 수정' : '운행 기록'}
      testId="driving_form_page"
      fallbackPath="/home"
      endButtons={
        outboxKey !== null ? (
          <WaitingDeleteButton busy={busy} onDelete={() => void form.remove()} />
        ) : (
          headAction && (
            <IonButton
              disabled={busy}
              aria-label={access.headLimited ? '합치기 해제' : '삭제'}
              title={access.headLimited ? '합치기 해제' : '삭제'}
              data-testid="driving_delete"
              onClick={() => void form.remove()}
            >
              <IonIcon
                slot="icon-only"
                icon={access.headLimited ? cutOutline : trashOutline}
                aria-hidden="true"
              />
            </IonButton>
          )
        )
      }
      loading={loading}
      loadError={form.draft.missing ? waitingGone() : loadError}
      onRetry={() => void form.load()}
      footer={
        !access.readOnly && (
          <FormBottomBar>
            <SaveButton busy={busy} label="저장" testId="driving_save" onClick={() => void form.save()} />
          </FormBottomBar>
        )
      }
    >
      <WaitingNotice refusal={form.draft.refusal} waiting={outboxKey !== null} />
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
        warning={form.warning}
      />
      {trip && mine && !trip.isPassenger && !trip.isMergedMember && (
        <RepeatActions id={trip.id} disabled={busy} />
      )}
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
