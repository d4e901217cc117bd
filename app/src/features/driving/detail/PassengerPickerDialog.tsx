/*
 * Asks for one passenger in a modal and reports the result only after the modal has finished
 * closing. Typed text feeds pickerRows, which yields an optional guest row and the matching users.
 * Every button goes through `choose`, which stores the result in a ref and closes the modal; the
 * dismissal event then hands that ref to onClose. The caller has to unmount the dialog in onClose,
 * because a mounted instance does not open again.
 */
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { person, personAddOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { DrivingPassenger } from '../../../data/models/driving';
import type { LookupUser } from '../../../data/models/drivingExtras';
import { LoadingView } from '../../../widgets/StateViews';
import { useLoader } from '../../../widgets/useLoader';
import { pickerRows } from './passengerRules';

interface PassengerPickerDialogProps {
  /**
   * User ids handed to pickerRows as exclusions. PassengersPage derives them from its current
   * list, unsaved additions included, and the trip's own userId.
   */
  excludedIds: ReadonlySet<number>;
  /** Called once with the chosen passenger, or null when the dialog was closed without a choice. */
  onClose: (passenger: DrivingPassenger | null) => void;
}

/** "동승자 추가": a guest by the typed name, or one of the looked-up users. */
export function PassengerPickerDialog({ excludedIds, onClose }: PassengerPickerDialogProps) {
  // Starts true because mounting the dialog is what opens it. Closing flips this flag instead of
  // unmounting at once, so that the modal can play its dismissal and fire onDidDismiss.
  const [isOpen, setOpen] = useState(true);
  // Without the user list only the guest row remains; the dialog says nothing about it.
  const loader = useLoader(() => new DrivingExtrasApi().usersLookup().catch((): LookupUser[] => []), []);
  // Null means the lookup is still running and shows the loading view. A failed lookup becomes an
  // empty array, so it ends the loading state as well.
  const users = loader.data ?? null;
  const [input, setInput] = useState('');
  // A ref suffices since no rendering depends on it. It stays null unless `choose` sets it, so a
  // dismissal that bypasses `choose`, such as a backdrop tap, reports null.
  const choice = useRef<DrivingPassenger | null>(null);

  // The result is stored before the close begins, because the dismissal handler reads it later. A
  // guest is passed as userId null with the typed `name`; a user is passed as their id with
  // `userName` and an empty `name`.
  const choose = (passenger: DrivingPassenger | null) => {
    choice.current = passenger;
    setOpen(false);
  };

  // Until the users arrive an empty list stands in, so a guest can already be added while the
  // lookup is running.
  const rows = pickerRows(users ?? [], excludedIds, input);

  return (
    <IonModal
      isOpen={isOpen}
      className="d-picker-modal"
      data-testid="passenger_picker"
      onDidDismiss={() => onClose(choice.current)}
    >
      <div className="d-dialog-body">
        <h2 className="d-dialog-title">동승자 추가</h2>
        <div className="d-picker-frame">
          <IonInput
            aria-label="이름 검색 또는 손님 이름"
            placeholder="이름 검색 또는 손님 이름"
            fill="outline"
            maxlength={40}
            value={input}
            onIonInput={(event) => setInput(String(event.detail.value ?? ''))}
            data-testid="passenger_picker_input"
          />
          <div className="d-picker-rows">
            {rows.guestName !== null && (
              <IonItem
                button
                detail={false}
                data-testid="passenger_picker_guest"
                onClick={() =>
                  choose(new DrivingPassenger({ userId: null, name: rows.guestName ?? '', userName: '' }))
                }
              >
                <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
                <IonLabel>{`'${rows.guestName}' 손님으로 추가`}</IonLabel>
              </IonItem>
            )}
            <hr className="d-detail-rule d-picker-rule" />
            {users === null ? (
              <LoadingView />
            ) : (
              <IonList lines="none">
                {rows.users.map((user) => (
                  <IonItem
                    key={user.id}
                    button
                    detail={false}
                    data-testid={`passenger_picker_user_${user.id}`}
                    onClick={() =>
                      choose(new DrivingPassenger({ userId: user.id, name: '', userName: user.name }))
                    }
                  >
                    <IonIcon slot="start" icon={person} aria-hidden="true" />
                    <IonLabel>{user.name}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            )}
          </div>
        </div>
        <div className="d-dialog-actions">
          <IonButton fill="clear" onClick={() => choose(null)}>
            닫기
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
