/*
 * Shows the Ionic dialogs for a waiting trip and turns each outcome into a plain value. Both
 * functions register the element, create the overlay, present it and wait for its dismissal, with
 * null standing for no choice.
 */
import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

import type { Purpose } from '../../data/models/purpose';
import { type PendingMenuEntry, pendingMenuLabels } from './pendingRules';

/** The row's menu as a sheet of its entries; resolves with the one chosen, or null. */
export async function openPendingMenu(
  entries: readonly PendingMenuEntry[],
): Promise<PendingMenuEntry | null> {
  // The custom element has to be registered before the controller creates one, or the tag would
  // stay an inert element without its methods.
  defineActionSheet();
  const sheet = await actionSheetController.create({
    htmlAttributes: { 'data-testid': 'pending_menu' },
    buttons: [
      ...entries.map((entry) => ({
        text: pendingMenuLabels[entry],
        role: entry === 'delete' ? 'destructive' : undefined,
        data: entry,
        htmlAttributes: { 'data-testid': `pending_menu_${entry}` },
      })),
      { text: '취소', role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<PendingMenuEntry>();
  return data ?? null;
}

/** "목적 변경": one radio row per purpose; a tap on a row closes the dialog with its code. */
export async function choosePurpose(purposes: readonly Purpose[], current: string): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: '목적 변경',
    htmlAttributes: { 'data-testid': 'purpose_dialog' },
    inputs: purposes.map((purpose) => ({
      type: 'radio' as const,
      label: purpose.name,
      value: purpose.code,
      checked: purpose.code === current,
      // Closes the dialog at once, without a confirm button. The alert constant is already
      // assigned when this runs, because a row can be tapped only after present().
      handler: () => void alert.dismiss(purpose.code, 'picked'),
    })),
    buttons: [{ text: '취소', role: 'cancel' }],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<unknown>();
  // The role tells a tapped row from Cancel or a tap outside; the type check then narrows the
  // unknown data to a string.
  return role === 'picked' && typeof data === 'string' ? data : null;
}
