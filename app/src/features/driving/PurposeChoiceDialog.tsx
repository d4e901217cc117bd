import { IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';

import type { Purpose } from '../../data/models/purpose';

interface OpenChoice {
  title: string;
  purposes: readonly Purpose[];
}

/**
 * A simple dialog listing purposes; `ask` resolves with the chosen code, or null when dismissed.
 * The page renders `dialog` once.
 */
export function usePurposeChoice() {
  const [open, setOpen] = useState<OpenChoice | null>(null);
  const resolver = useRef<((code: string | null) => void) | null>(null);
  const chosen = useRef<string | null>(null);

  const ask = useCallback((title: string, purposes: readonly Purpose[]) => {
    chosen.current = null;
    setOpen({ title, purposes });
    return new Promise<string | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const modal = useRef<HTMLIonModalElement>(null);

  const dialog = (
    <IonModal
      ref={modal}
      isOpen={open !== null}
      className="d-choice-dialog"
      onDidDismiss={() => {
        setOpen(null);
        resolver.current?.(chosen.current);
        resolver.current = null;
      }}
    >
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
                  chosen.current = purpose.code;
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

  return { ask, dialog };
}
