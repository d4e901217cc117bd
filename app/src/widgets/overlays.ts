/**
 * Snack messages and dialogs can be raised by any code. Both live outside React's tree, so a screen
 * that closes meanwhile cannot take them along.
 *
 * Their elements (Ionic's alert and toast) load on first use, or once the first screen is shown
 * (`preloadOverlays`): the first screen never shows either. Calls made while they load are kept in
 * order, so callers see no difference.
 */
import type * as presenter from './overlayPresenter';

type Presenter = typeof presenter;

let loading: Promise<Presenter> | null = null;
let loaded: Presenter | null = null;
/** The message asked for while the presenter was still loading; a later message or a hide replaces it. */
let waitingSnack: string | null = null;

function loadPresenter(): Promise<Presenter> {
  loading ??= import('./overlayPresenter').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed load (the network went away) may succeed at the next call.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Loads the overlay elements ahead of their first use, so that the first message shows at once. */
export function preloadOverlays(): void {
  loadPresenter().catch(() => undefined);
}

/** Replaces the snack message now shown, if any, with this text. */
export function showSnack(text: string): void {
  if (loaded) {
    loaded.showSnack(text);
    return;
  }
  waitingSnack = text;
  loadPresenter().then(
    (module) => {
      const waiting = waitingSnack;
      waitingSnack = null;
      if (waiting !== null) module.showSnack(waiting);
    },
    () => undefined,
  );
}

/** Hides the snack message now shown. */
export function hideSnack(): void {
  waitingSnack = null;
  loaded?.hideSnack();
}

/** The text of the snack message now shown. */
export function currentSnackText(): string | null {
  return loaded ? loaded.currentSnackText() : waitingSnack;
}

/**
 * Yes/no question: true for the confirm button, false for "취소" or any other way of closing it.
 * A destructive question (a deletion) shows its confirm button in the error colour.
 */
export function confirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
  options: { destructive?: boolean } = {},
): Promise<boolean> {
  return loadPresenter().then(
    (module) => module.confirmDialog(title, message, confirmLabel, options),
    () => false,
  );
}

/** A notice with a single button; resolves when it is closed. */
export function messageDialog(title: string, message: string, buttonLabel = '확인'): Promise<void> {
  return loadPresenter().then(
    (module) => module.messageDialog(title, message, buttonLabel),
    () => undefined,
  );
}
