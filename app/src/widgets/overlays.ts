/**
 * Snack messages and dialogs can be raised by any code. Both live outside React's tree, so a screen
 * that closes meanwhile cannot take them along.
 *
 * Their elements (Ionic's alert and toast) load on first use, or once the first screen is shown
 * (`preloadOverlays`): the first screen never shows either. Calls made while they load are kept in
 * order, so callers see no difference.
 */
import { loadOnce } from './loadOnce';
import type * as presenterModule from './overlayPresenter';

type Presenter = typeof presenterModule;

const presenter = loadOnce<Presenter>(() => import('./overlayPresenter'));
/** A button on a snack message, such as "실행 취소"; pressing it closes the message. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

/** The message asked for while the presenter was still loading; a later message or a hide replaces it. */
let waitingSnack: { text: string; action: SnackAction | undefined } | null = null;

/** Loads the overlay elements ahead of their first use, so that the first message shows at once. */
export function preloadOverlays(): void {
  presenter.get().catch(() => undefined);
}

/** Replaces the snack message now shown, if any, with this text, and with a button when given one. */
export function showSnack(text: string, action?: SnackAction): void {
  const loaded = presenter.value();
  if (loaded) {
    loaded.showSnack(text, action);
    return;
  }
  waitingSnack = { text, action };
  presenter.get().then(
    (module) => {
      const waiting = waitingSnack;
      waitingSnack = null;
      if (waiting !== null) module.showSnack(waiting.text, waiting.action);
    },
    () => undefined,
  );
}

/** Hides the snack message now shown. */
export function hideSnack(): void {
  waitingSnack = null;
  presenter.value()?.hideSnack();
}

/** The text of the snack message now shown. */
export function currentSnackText(): string | null {
  const loaded = presenter.value();
  return loaded ? loaded.currentSnackText() : (waitingSnack?.text ?? null);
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
  return presenter.get().then(
    (module) => module.confirmDialog(title, message, confirmLabel, options),
    () => false,
  );
}

/**
 * A question with several answers besides "취소": the value of the button pressed, or null for
 * "취소" or any other way of closing it.
 */
export function choiceDialog<V extends string>(
  title: string,
  message: string,
  choices: readonly presenterModule.DialogChoice<V>[],
): Promise<V | null> {
  return presenter.get().then(
    (module) => module.choiceDialog(title, message, choices),
    () => null,
  );
}

/** A notice with a single button; resolves when it is closed. */
export function messageDialog(title: string, message: string, buttonLabel = '확인'): Promise<void> {
  return presenter.get().then(
    (module) => module.messageDialog(title, message, buttonLabel),
    () => undefined,
  );
}
