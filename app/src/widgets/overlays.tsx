import { IonAlert, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';

/** Snack messages and dialogs are shown by one host in the app window, so any code can raise them. */
interface SnackState {
  id: number;
  text: string;
}

interface DialogState {
  id: number;
  title: string;
  message: string;
  cancelLabel: string | null;
  confirmLabel: string;
  resolve: (confirmed: boolean) => void;
}

interface OverlayState {
  snack: SnackState | null;
  dialogs: readonly DialogState[];
}

let state: OverlayState = { snack: null, dialogs: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: OverlayState) {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const snackDurationMs = 4000;

/** Replaces the snack message now shown, if any, with this text. */
export function showSnack(text: string): void {
  update({ ...state, snack: { id: nextId++, text } });
}

/** Hides the snack message now shown. */
export function hideSnack(): void {
  if (state.snack) update({ ...state, snack: null });
}

/** The text of the snack message now shown, for the shell's own checks. */
export function currentSnackText(): string | null {
  return state.snack?.text ?? null;
}

function openDialog(dialog: Omit<DialogState, 'id' | 'resolve'>): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    update({ ...state, dialogs: [...state.dialogs, { ...dialog, id: nextId++, resolve }] });
  });
}

/** Yes/no question: true for the confirm button, false for "취소" or any other way of closing it. */
export function confirmDialog(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return openDialog({ title, message, cancelLabel: '취소', confirmLabel });
}

/** A notice with a single button; resolves when it is closed. */
export async function messageDialog(title: string, message: string, buttonLabel = '확인'): Promise<void> {
  await openDialog({ title, message, cancelLabel: null, confirmLabel: buttonLabel });
}

function closeDialog(id: number, confirmed: boolean) {
  const dialog = state.dialogs.find((d) => d.id === id);
  if (!dialog) return;
  update({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
  dialog.resolve(confirmed);
}

/** Renders the current snack message and the oldest open dialog. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  const dialog = current.dialogs[0];
  return (
    <>
      {current.snack && (
        <IonToast
          key={current.snack.id}
          isOpen
          message={current.snack.text}
          duration={snackDurationMs}
          position="bottom"
          data-testid="snack"
          onDidDismiss={() => {
            if (state.snack?.id === current.snack?.id) hideSnack();
          }}
        />
      )}
      {dialog && (
        <IonAlert
          key={dialog.id}
          isOpen
          header={dialog.title}
          message={dialog.message}
          data-testid="dialog"
          buttons={[
            ...(dialog.cancelLabel ? [{ text: dialog.cancelLabel, role: 'cancel' }] : []),
            { text: dialog.confirmLabel, role: 'confirm', cssClass: 'd-alert-confirm' },
          ]}
          onDidDismiss={(event) => closeDialog(dialog.id, event.detail.role === 'confirm')}
        />
      )}
    </>
  );
}
