import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonModal, IonSpinner } from '@ionic/react';
import { person, personAddOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { DrivingPassenger } from '../../../data/models/driving';
import type { LookupUser } from '../../../data/models/drivingExtras';
import { useMounted } from '../../../widgets/useLoader';
import { pickerRows } from './passengerRules';

interface PassengerPickerDialogProps {
  excludedIds: ReadonlySet<number>;
  /** Called once with the chosen passenger, or null when the dialog was closed without a choice. */
  onClose: (passenger: DrivingPassenger | null) => void;
}

/** "동승자 추가": a guest by the typed name, or one of the looked-up users. */
export function PassengerPickerDialog({ excludedIds, onClose }: PassengerPickerDialogProps) {
  const mounted = useMounted();
  const [isOpen, setOpen] = useState(true);
  const [users, setUsers] = useState<LookupUser[] | null>(null);
  const [input, setInput] = useState('');
  const choice = useRef<DrivingPassenger | null>(null);

  useEffect(() => {
    void new DrivingExtrasApi()
      .usersLookup()
      // Without the user list only the guest row remains; the dialog says nothing about it.
      .catch((): LookupUser[] => [])
      .then((found) => {
        if (mounted()) setUsers(found);
      });
  }, [mounted]);

  const choose = (passenger: DrivingPassenger | null) => {
    choice.current = passenger;
    setOpen(false);
  };

  const rows = pickerRows(users ?? [], excludedIds, input);

  return (
    <IonModal
      isOpen={isOpen}
      className="d-picker-modal"
      data-testid="passenger_picker"
      onDidDismiss={() => onClose(choice.current)}
    >
      <div style={{ padding: '20px 20px 8px' }}>
        <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700 }}>동승자 추가</h2>
        <div style={{ width: 'min(360px, calc(100vw - 80px))', height: 360, display: 'flex', flexDirection: 'column' }}>
          <IonInput
            aria-label="이름 검색 또는 손님 이름"
            placeholder="이름 검색 또는 손님 이름"
            fill="outline"
            maxlength={40}
            value={input}
            onIonInput={(event) => setInput(String(event.detail.value ?? ''))}
            data-testid="passenger_picker_input"
          />
          <div style={{ flex: 1, overflowY: 'auto', marginTop: 8 }}>
            {rows.guestName !== null && (
              <IonItem button detail={false} data-testid="passenger_picker_guest" onClick={() => choose(new DrivingPassenger(null, rows.guestName ?? '', ''))}>
                <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
                <IonLabel>{`'${rows.guestName}' 손님으로 추가`}</IonLabel>
              </IonItem>
            )}
            <hr style={{ margin: '4px 0', borderTop: '1px solid var(--damorok-outline)' }} />
            {users === null ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
                <IonSpinner name="circular" aria-label="불러오는 중" />
              </div>
            ) : (
              <IonList lines="none">
                {rows.users.map((user) => (
                  <IonItem
                    key={user.id}
                    button
                    detail={false}
                    data-testid={`passenger_picker_user_${user.id}`}
                    onClick={() => choose(new DrivingPassenger(user.id, '', user.name))}
                  >
                    <IonIcon slot="start" icon={person} aria-hidden="true" />
                    <IonLabel>{user.name}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            )}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <IonButton fill="clear" onClick={() => choose(null)}>
            닫기
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
