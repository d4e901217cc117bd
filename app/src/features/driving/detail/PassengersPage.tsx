/*
 * Shows a trip's passengers and lets a permitted user change them locally before saving the whole
 * list at once. Additions from the picker and removals both replace `edited`, which covers the
 * loaded passengers for as long as it is set. Saving sends the visible list, puts the server's
 * answer into the loader and clears `edited`. The save button, the leave guard and the rows all
 * derive from these two sources.
 */
import { MAX_PASSENGERS, PASSENGER_LIMIT_MESSAGE } from '@damorok/common';
import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
} from '@ionic/react';
import { helpCircleOutline, person, personAddOutline, personOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';

import { drivingApi } from '../../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { drivingPath, useDrivingId } from '../../../core/drivingId';
import { push } from '../../../core/navigation/navigation';
import { signedInUser } from '../../../core/signedInUser';
import type { DrivingPassenger } from '../../../data/models/driving';
import { FormBottomBar, SaveButton } from '../../../widgets/buttons';
import { DetailPage } from '../../../widgets/DetailPage';
import { useLeaveGuard } from '../../../widgets/leaveGuard';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { showSnack } from '../../../widgets/overlays';
import { sameValues } from '../../../widgets/useFormValues';
import { useLoader } from '../../../widgets/useLoader';
import { useSaveAction } from '../../../widgets/useSaveAction';
import { canChangeDriving } from './ownership';
import { PassengerPickerDialog } from './PassengerPickerDialog';
import { excludedPassengerIds, passengerDisplayName } from './passengerRules';

export function PassengersPage() {
  const id = useDrivingId();
  // Trip and passengers load as one result, so the list never appears without the trip that
  // decides who may edit it. If either request fails, the whole load fails.
  const loader = useLoader(async () => {
    const trip = await drivingApi.get(id);
    const passengers = await new DrivingExtrasApi().passengers(id);
    return { trip, passengers };
  }, [id]);
  // Unsaved edits; null while the list is as the server has it.
  const [edited, setEdited] = useState<DrivingPassenger[] | null>(null);
  const [isPicking, setPicking] = useState(false);
  const saving = useSaveAction();

  const trip = loader.data?.trip;
  // Only null falls through `??`, so an edited list that has become empty still counts: removing
  // the sole passenger shows the empty message and keeps the save button. While loading, the list
  // is [].
  const list = edited ?? loader.data?.passengers ?? [];
  // Stays false until the trip has loaded; the add button, the save button and the remove controls
  // all depend on it.
  const isMine = trip !== undefined && canChangeDriving(trip, signedInUser()?.id);
  // The guard compares contents, while the save button only checks that `edited` is set. Undoing
  // an edit by hand can therefore release the guard with the button still showing.
  useLeaveGuard(edited !== null && !sameValues(edited, loader.data?.passengers ?? []));

  // The limit is checked before the picker opens. Each opening adds at most one passenger, so a
  // list one short of the limit can just be filled.
  const handleAdd = () => {
    if (list.length >= MAX_PASSENGERS) {
      showSnack(PASSENGER_LIMIT_MESSAGE);
      return;
    }
    setPicking(true);
  };

  // Picking is switched off for a null result too. Otherwise the closed dialog would stay mounted,
  // and the next tap on add would not open it.
  const handlePicked = (passenger: DrivingPassenger | null) => {
    setPicking(false);
    // The result arrives after the closing animation, when the page may already be gone. A new
    // array is built so that the loaded list stays intact for the guard's comparison.
    if (passenger && saving.mounted()) setEdited([...list, passenger]);
  };

  // Removes by position, since guests have no id and two may share a name: index 1 of [A, B, C]
  // leaves [A, C].
  const handleRemove = (index: number) => setEdited(list.filter((_, at) => at !== index));

  // Sends the complete list, not the differences from the loaded one.
  const handleSave = () =>
    void saving.save(() => new DrivingExtrasApi().setPassengers(id, list), {
      message: '동승자를 저장했습니다',
      onDone: (stored) => {
        // Must accompany the reset below: once `edited` is null the page shows the loader's data,
        // which would otherwise still be the passengers from before the save.
        if (loader.data) loader.setData({ ...loader.data, passengers: stored });
        // Hides the save button and releases the leave guard.
        setEdited(null);
      },
    });

  // The empty check looks at `list` instead of the loaded data, so a first passenger that is not
  // yet saved is shown. Row keys contain the index because two guests with the same name would
  // otherwise collide.
  return (
    <DetailPage
      title="동승자"
      testId="passengers_page"
      fallbackPath={drivingPath(id)}
      endButtons={
        <IonButton aria-label="도움말" title="도움말" onClick={() => void push('/help/driving-together')}>
          <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
        </IonButton>
      }
      fixed={
        isMine && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="추가" title="추가" data-testid="passengers_add" onClick={handleAdd}>
              <IonIcon icon={personAddOutline} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )
      }
      footer={
        isMine &&
        edited !== null && (
          <FormBottomBar>
            <SaveButton busy={saving.busy} onClick={handleSave} label="저장" testId="passengers_save" />
          </FormBottomBar>
        )
      }
    >
      <LoaderBody
        loader={loader}
        empty={{ when: () => list.length === 0, message: '등록된 동승자가 없습니다.' }}
      >
        {() => (
          <IonList data-testid="passengers_list" className="d-detail-list-above-fab">
            {list.map((passenger, index) => (
              <PassengerRow
                key={`${passenger.userId ?? 'guest'}-${passenger.name}-${index}`}
                passenger={passenger}
                canRemove={isMine}
                onRemove={() => handleRemove(index)}
              />
            ))}
          </IonList>
        )}
      </LoaderBody>
      {isPicking && trip && (
        <PassengerPickerDialog excludedIds={excludedPassengerIds(list, trip.userId)} onClose={handlePicked} />
      )}
    </DetailPage>
  );
}

interface PassengerRowProps {
  passenger: DrivingPassenger;
  canRemove: boolean;
  onRemove: () => void;
}

/**
 * A null userId marks a guest and selects the outlined icon and the "손님" label.
 */
function PassengerRow({ passenger, canRemove, onRemove }: PassengerRowProps) {
  const isMember = passenger.userId !== null;
  const name = passengerDisplayName(passenger);
  const row = (
    <IonItem data-testid="passenger_row">
      <IonIcon slot="start" icon={isMember ? person : personOutline} aria-hidden="true" />
      <IonLabel>
        <h3>{name}</h3>
        <p>{isMember ? '사용자' : '손님'}</p>
      </IonLabel>
      {canRemove && (
        <IonButton slot="end" fill="clear" color="medium" aria-label="삭제" title="삭제" onClick={onRemove}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonItem>
  );
  // Without the right to edit, the bare row is returned, with no swipe actions. With it, the row's
  // button, the swipe option and a full swipe all call the same onRemove.
  if (!canRemove) return row;
  return (
    <IonItemSliding>
      {row}
      <IonItemOptions side="end" onIonSwipe={onRemove}>
        <IonItemOption color="danger" expandable aria-label="삭제" onClick={onRemove}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
