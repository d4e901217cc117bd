import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonAlert } from '@ionic/react';
import { useSyncExternalStore } from 'react';

/** Snack messages and dialogs can be raised by any code; dialogs render in one host in the app window. */
interface DialogState {
  id: number;
  title: string;
  message: string;
  cancelLabel: string | null;
  confirmLabel: string;
  resolve: (confirmed: boolean) => void;
}

interface OverlayState {
  dialogs: readonly DialogState[];
}

let state: OverlayState = { dialogs: [] };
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

let shownToast: HTMLIonToastElement | null = null;
let shownText: string | null = null;
let snackSequence = 0;

/** The bottom bar of the screen now shown, so the message sits above it rather than over it. */
function bottomBarAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const bar = document.querySelector<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) :is(.d-home-bottom, .d-form-bottom-bar)',
  );
  return bar ?? undefined;
}

/**
 * Replaces the snack message now shown, if any, with this text. The message lives outside React's
 * tree, so a screen that closes meanwhile cannot take it along.
 */
export function showSnack(text: string): void {
  defineToast();
  hideSnack();
  shownText = text;
  const mine = ++snackSequence;
  void toastController
    .create({
      message: text,
      duration: snackDurationMs,
      position: 'bottom',
      positionAnchor: bottomBarAnchor(),
      htmlAttributes: { 'data-testid': 'snack' },
    })
    .then(async (toast) => {
      if (mine !== snackSequence) {
        // A newer message (or a hide) came first.
        toast.remove();
        return;
      }
      shownToast = toast;
      void toast.onDidDismiss().then(() => {
        if (shownToast === toast) {
          shownToast = null;
          shownText = null;
        }
      });
      await toast.present();
    });
}

/** Hides the snack message now shown. */
export function hideSnack(): void {
  const toast = shownToast;
  snackSequence += 1;
  shownToast = null;
  shownText = null;
  if (toast) void toast.dismiss();
}

/** The text of the snack message now shown. */
export function currentSnackText(): string | null {
  return shownText;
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

/** Renders the oldest open dialog. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  const dialog = current.dialogs[0];
  return (
    <>
      {/* Kept mounted: removing an overlay element while it is being dismissed breaks React's tree. */}
      <IonAlert
        isOpen={dialog !== undefined}
        header={dialog?.title}
        message={dialog?.message}
        data-testid="dialog"
        buttons={
          dialog
            ? [
                ...(dialog.cancelLabel ? [{ text: dialog.cancelLabel, role: 'cancel' }] : []),
                { text: dialog.confirmLabel, role: 'confirm', cssClass: 'd-alert-confirm' },
              ]
            : []
        }
        onDidDismiss={(event) => {
          if (dialog) closeDialog(dialog.id, event.detail.role === 'confirm');
        }}
      />
    </>
  );
}
