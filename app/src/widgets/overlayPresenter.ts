import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import type { SnackAction } from './overlays';

/**
 * The snack message and dialog elements behind `overlays.ts`, which loads this module on first use:
 * Ionic's alert and toast, and the overlay code they share, are not part of the start-up script.
 */
const snackDurationMs = 4000;
/** A message with a button (an undo) stays long enough to read it and reach for the button. */
const actionSnackDurationMs = 6000;

let shownToast: HTMLIonToastElement | null = null;
let shownText: string | null = null;
let snackSequence = 0;
let stopFollowing: (() => void) | null = null;

/**
 * What a snack message must leave in view at the foot of a screen: its bottom bar (home's add button
 * and tabs, a form's save bar), a floating button pinned to the bottom, and a map's corner label.
 */
const KEPT_CLEAR = ':is(.d-home-bottom, .d-form-bottom-bar, ion-fab.fab-vertical-bottom, .trip-map-label)';

/**
 * How far above the window's bottom edge the message must rest. During a transition two screens are
 * shown at once; the message then clears both, so it never sits on either one's controls.
 */
function snackLift(): number {
  let lift = 0;
  const shown = document.querySelectorAll<HTMLElement>(
    `ion-router-outlet > .ion-page:not(.ion-page-hidden) ${KEPT_CLEAR}`,
  );
  for (const element of shown) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) lift = Math.max(lift, window.innerHeight - box.top);
  }
  return lift;
}

/**
 * Keeps the message just above whatever the shown screen has at its foot: a form that saved raises
 * its message and closes, and the screen below has a bar of another height, or a floating button
 * (the floating button and the message never overlap). A bar already keeps clear of the system bar,
 * so the toast's own allowance for it is dropped while the message is lifted.
 */
function followScreenFoot(toast: HTMLIonToastElement): () => void {
  let lifted = 0;
  const place = () => {
    const lift = snackLift();
    // Sliding up, the message would pass over the very bar it makes room for (a screen below that
    // shows with a taller bar), so it rises at once; it only glides down onto a shorter one.
    toast.style.setProperty('--d-snack-glide', lift > lifted ? '0ms' : '200ms');
    lifted = lift;
    if (lift > 0) {
      toast.style.setProperty('--d-snack-lift', `${String(lift)}px`);
      toast.style.setProperty('--ion-safe-area-bottom', '0px');
    } else {
      toast.style.removeProperty('--d-snack-lift');
      toast.style.removeProperty('--ion-safe-area-bottom');
    }
  };
  place();
  const outlet = document.querySelector('ion-router-outlet');
  // Screens come, go and change visibility as direct children of the outlet, and a screen's foot (its
  // floating button, its save bar) comes and goes with its content; deeper class changes do not matter.
  const observer = new MutationObserver((records) => {
    if (records.some((record) => record.type === 'childList' || record.target.parentElement === outlet))
      place();
  });
  if (outlet)
    observer.observe(outlet, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  window.addEventListener('resize', place);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', place);
  };
}

/** Replaces the snack message now shown, if any, with this text, and with a button when given one. */
export function showSnack(text: string, action?: SnackAction): void {
  defineToast();
  hideSnack();
  shownText = text;
  const mine = ++snackSequence;
  void toastController
    .create({
      message: text,
      duration: action ? actionSnackDurationMs : snackDurationMs,
      buttons: action && [
        {
          text: action.label,
          htmlAttributes: { 'data-testid': 'snack_action' },
          handler: () => {
            action.onPress();
          },
        },
      ],
      position: 'bottom',
      cssClass: 'd-snack',
      htmlAttributes: { 'data-testid': 'snack' },
    })
    .then(async (toast) => {
      if (mine !== snackSequence) {
        // A newer message (or a hide) came first.
        toast.remove();
        return;
      }
      shownToast = toast;
      stopFollowing = followScreenFoot(toast);
      void toast.onDidDismiss().then(() => {
        if (shownToast === toast) {
          shownToast = null;
          shownText = null;
          stopFollowing?.();
          stopFollowing = null;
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
  stopFollowing?.();
  stopFollowing = null;
  if (toast) {
    // A replaced message goes at once: fading out where it stood, it would show through the controls
    // of the screen that opens meanwhile (a form closing with its own message).
    // Its dismissal settles a few frames later, so it is also hidden in this very frame.
    toast.animated = false;
    toast.style.display = 'none';
    void toast.dismiss();
  }
}

/** The text of the snack message now shown. */
export function currentSnackText(): string | null {
  return shownText;
}

interface DialogRequest {
  title: string;
  message: string;
  cancelLabel: string | null;
  confirmLabel: string;
  /** The confirm button deletes or ends something: it takes the error colour. */
  destructive: boolean;
}

/** The question now open or queued last; the next one waits until it has closed. */
let lastDialog: Promise<unknown> = Promise.resolve();

/** Shows one dialog on its own alert and answers from that alert's own dismissal. */
async function presentDialog(request: DialogRequest): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: request.title,
    message: request.message,
    cssClass: 'd-dialog',
    htmlAttributes: { 'data-testid': 'dialog' },
    buttons: [
      ...(request.cancelLabel ? [{ text: request.cancelLabel, role: 'cancel' }] : []),
      {
        text: request.confirmLabel,
        role: 'confirm',
        cssClass: request.destructive ? 'd-alert-confirm d-alert-destructive' : 'd-alert-confirm',
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/** Dialogs show one at a time, in the order asked; each answer goes to its own question only. */
function openDialog(request: DialogRequest): Promise<boolean> {
  const answer = lastDialog.then(() => presentDialog(request));
  lastDialog = answer.catch(() => false);
  return answer.catch(() => false);
}

/**
 * Yes/no question: true for the confirm button, false for the cancel button ("취소" unless named) or
 * any other way of closing it.
 * A destructive question (a deletion) shows its confirm button in the error colour.
 */
export function confirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
  options: { destructive?: boolean; cancelLabel?: string } = {},
): Promise<boolean> {
  return openDialog({
    title,
    message,
    cancelLabel: options.cancelLabel ?? '취소',
    confirmLabel,
    destructive: options.destructive ?? false,
  });
}

/** One answer of a question with several: the button's label and the value it answers. */
export interface DialogChoice<V extends string> {
  label: string;
  value: V;
}

/** Shows a question with several answers on its own alert; the answer is the pressed button's value. */
async function presentChoice<V extends string>(
  title: string,
  message: string,
  choices: readonly DialogChoice<V>[],
): Promise<V | null> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message,
    cssClass: 'd-dialog',
    htmlAttributes: { 'data-testid': 'dialog' },
    buttons: [
      { text: '취소', role: 'cancel' },
      ...choices.map((choice) => ({
        text: choice.label,
        role: choice.value,
        cssClass: 'd-alert-confirm',
        htmlAttributes: { 'data-testid': `dialog_choice_${choice.value}` },
      })),
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return choices.find((choice) => choice.value === role)?.value ?? null;
}

/**
 * A question with several answers besides "취소": the value of the button pressed, or null for
 * "취소" or any other way of closing it. It waits its turn like every other dialog.
 */
export function choiceDialog<V extends string>(
  title: string,
  message: string,
  choices: readonly DialogChoice<V>[],
): Promise<V | null> {
  const answer = lastDialog.then(() => presentChoice(title, message, choices));
  lastDialog = answer.catch(() => null);
  return answer.catch(() => null);
}

/** A notice with a single button; resolves when it is closed. */
export async function messageDialog(title: string, message: string, buttonLabel = '확인'): Promise<void> {
  await openDialog({ title, message, cancelLabel: null, confirmLabel: buttonLabel, destructive: false });
}
