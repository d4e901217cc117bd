/*
 * Draws the purposes as a list in an Ionic modal and reports the pick and the closing as two
 * separate calls. The caller has to remember the picked code, since onDismissed carries none.
 */
import { IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { useRef } from 'react';

import type { Purpose } from '../../data/models/purpose';

export interface OpenChoice {
  title: string;
  purposes: readonly Purpose[];
}

/** The purpose list in a modal: a pick closes it, and `onDismissed` follows every way of closing. */
export function PurposeChoiceModal({
  open,
  onChoose,
  onDismissed,
}: {
  /**
   * Null closes the modal and empties its body; an object opens it with that title and list.
   */
  open: OpenChoice | null;
  onChoose: (code: string) => void;
  onDismissed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen={open !== null} className="d-choice-dialog" onDidDismiss={onDismissed}>
      {open && (
        <div role="dialog" aria-label={open.title} className="d-choice-dialog-body">
          <h2 className="d-choice-dialog-title">{open.title}</h2>
          <IonList lines="none">
            {open.purposes.map((purpose) => (
              <IonItem
                key={purpose.code}
                button
                detail={false}
                data-testid={`bulk_purpose_${purpose.code}`}
                onClick={() => {
                  // The pick is reported before closing starts, because usePurposeChoice resolves
                  // its promise on dismissal with the code noted by then.
                  onChoose(purpose.code);
                  void modal.current?.dismiss();
                }}
              >
                <IonLabel>{purpose.name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      )}
    </IonModal>
  );
}
