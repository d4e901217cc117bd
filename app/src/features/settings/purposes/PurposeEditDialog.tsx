/*
 * Wraps a modal in a promise: edit fills the form and opens it, and the promise settles once the
 * modal has been dismissed. Save, cancel and the back press all end in onDidDismiss, which hands
 * over whatever result holds at that moment. Saving therefore has to set result before it
 * dismisses, while the other ways leave it null. The form values are state because they are drawn;
 * the resolver and the result are refs, which survive renders without causing one.
 */
import { IonButton, IonInput, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';

import { purposeKindLabels } from '../../../core/codes';
import { useBackInterceptor } from '../../../core/navigation/backButton';
import { askToLeave } from '../../../widgets/leaveGuard';
import { acceptedName, PURPOSE_NAME_MAX, type PurposeDraft } from './purposesRules';

/**
 * The values the dialog started with, kept while it is open so that changes can be detected. An
 * empty name marks the add case and picks the title; kindLocked disables the kind selection.
 */
interface OpenEdit {
  name: string;
  kind: string;
  kindLocked: boolean;
}

/**
 * The add and edit dialog of a purpose: `edit` resolves with the trimmed name and the kind, or null
 * when cancelled. The page renders `dialog` once.
 */
export function usePurposeEditor() {
  const [open, setOpen] = useState<OpenEdit | null>(null);
  const [name, setName] = useState('');
  const [kind, setKind] = useState('BUSINESS');
  const resolver = useRef<((draft: PurposeDraft | null) => void) | null>(null);
  const result = useRef<PurposeDraft | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const nameInput = useRef<HTMLIonInputElement>(null);

  const edit = useCallback((initial: OpenEdit) => {
    // Without this reset, cancelling would return the draft of an earlier save.
    result.current = null;
    setName(initial.name);
    setKind(initial.kind);
    setOpen(initial);
    // The executor runs at once, so the resolver is in place before edit returns and before a
    // dismissal can look for it.
    return new Promise<PurposeDraft | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  // A back press closes the dialog, after asking when the name or the kind was changed.
  const hasChanges = open !== null && (name !== open.name || kind !== open.kind);
  useBackInterceptor(open !== null, () => {
    // An untouched form takes the same path with an immediate true. When the user chooses to stay,
    // the dialog remains open and the promise pending.
    void (hasChanges ? askToLeave() : Promise.resolve(true)).then((leave) => {
      if (leave) void modal.current?.dismiss();
    });
  });

  const accept = () => {
    const trimmed = acceptedName(name);
    // A refused name, such as one of blanks only, leaves the dialog open for correction.
    if (trimmed === null) return;
    result.current = { name: trimmed, kind };
    void modal.current?.dismiss();
  };

  const title = open?.name === '' ? '목적 추가' : '목적 수정';
  const dialog = (
    <IonModal
      ref={modal}
      isOpen={open !== null}
      className="d-purpose-dialog"
      onDidPresent={() => void nameInput.current?.setFocus()}
      onDidDismiss={() => {
        setOpen(null);
        // Null after a cancel or a back press, the draft after a save. The caller continues only
        // now, when the modal is gone.
        resolver.current?.(result.current);
        resolver.current = null;
      }}
    >
      {open && (
        <div role="dialog" aria-label={title} className="d-purpose-dialog-body" data-testid="purpose_dialog">
          <h2 className="d-purpose-dialog-title">{title}</h2>
          <IonInput
            ref={nameInput}
            className="d-field"
            label="이름"
            labelPlacement="floating"
            fill="outline"
            maxlength={PURPOSE_NAME_MAX}
            counter
            value={name}
            data-testid="purpose_name"
            onIonInput={(event) => setName(event.detail.value ?? '')}
          />
          <IonSelect
            className="d-field"
            label="구분"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            value={kind}
            disabled={open.kindLocked}
            data-testid="purpose_kind"
            onIonChange={(event) => {
              // The event's value is not typed as a string, so anything else is ignored and the
              // kind stays as it was.
              if (typeof event.detail.value === 'string') setKind(event.detail.value);
            }}
          >
            {Object.entries(purposeKindLabels).map(([code, label]) => (
              <IonSelectOption key={code} value={code}>
                {label}
              </IonSelectOption>
            ))}
          </IonSelect>
          <div className="d-purpose-dialog-buttons">
            <IonButton
              fill="clear"
              data-testid="purpose_cancel"
              onClick={() => void modal.current?.dismiss()}
            >
              취소
            </IonButton>
            <IonButton data-testid="purpose_dialog_save" onClick={accept}>
              저장
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );

  return { edit, dialog };
}
