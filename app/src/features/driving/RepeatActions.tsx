import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline, returnDownBackOutline } from 'ionicons/icons';

import { go } from '../../core/navigation/navigation';
import { entryPath } from './entryDefaults';

/**
 * On a trip's screen: a new trip like this one ("다시 기록"), or the way back ("돌아오는 운행"). The new
 * form takes this screen's place, so saving it leads back to the list.
 */
export function RepeatActions({ id, disabled }: { id: number; disabled: boolean }) {
  return (
    <div className="d-form-repeat">
      <IonButton
        fill="outline"
        disabled={disabled}
        data-testid="driving_repeat"
        onClick={() => go(entryPath('repeat', id))}
      >
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        다시 기록
      </IonButton>
      <IonButton
        fill="outline"
        disabled={disabled}
        data-testid="driving_return"
        onClick={() => go(entryPath('return', id))}
      >
        <IonIcon slot="start" icon={returnDownBackOutline} aria-hidden="true" />
        돌아오는 운행
      </IonButton>
    </div>
  );
}
