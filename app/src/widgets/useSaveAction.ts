import { useCallback } from 'react';

import { notifyDataChanged } from '../core/dataEvents';
import { Session } from '../core/Session';
import { closeForm } from '../router/navigation';
import { errorText } from './errorText';
import { showSnack } from './overlays';
import { type MountedCheck, useBusyAction } from './useLoader';

/** What happens around one change sent to the server. */
export interface SaveOptions<R> {
  /** Snack message shown after the change was stored. */
  message?: string;
  /** Open lists reload (default true): the change touched trips, cars, expenses or passengers. */
  changesData?: boolean;
  /** The session is refreshed without waiting (car totals, purposes, the user's own record). */
  refreshSession?: boolean;
  /**
   * Closes the form after success: pushed over another screen it hands `result` (true unless given)
   * to the screen below; otherwise `fallback` runs, a navigation to the form's list.
   */
  close?: { fallback: () => void; result?: (answer: R) => unknown };
  /** Runs at once after success, whether the screen is still shown or not (the month a list shows). */
  onSent?: (answer: R) => void;
  /** Runs after success while the screen is still shown, for screens that stay open. */
  onDone?: (answer: R) => void;
  /**
   * Handles a refusal itself (an overlap question, field errors from the server); returns true when it
   * did, so no snack is shown. The busy flag is already off when it runs.
   */
  onError?: (failure: unknown) => boolean | Promise<boolean>;
}

export interface SaveAction {
  busy: boolean;
  /**
   * Runs one change: busy → request → data changed → refresh → message → close. A second call while
   * one runs does nothing and resolves undefined; so does a failure, after its message was shown.
   */
  save: <R>(request: () => Promise<R>, options?: SaveOptions<R>) => Promise<R | undefined>;
  mounted: MountedCheck;
}

/** The one save flow of forms and detail pages; failures become text only through `errorText`. */
export function useSaveAction(): SaveAction {
  const { busy, run, mounted } = useBusyAction();
  const save = useCallback(
    async <R>(request: () => Promise<R>, options: SaveOptions<R> = {}): Promise<R | undefined> => {
      let failure: unknown = null;
      let failed = false;
      const answer = await run(async () => {
        try {
          const value = await request();
          options.onSent?.(value);
          if (options.changesData ?? true) notifyDataChanged();
          if (options.refreshSession) void Session.instance.refresh();
          return { value };
        } catch (caught) {
          failure = caught;
          failed = true;
          return undefined;
        }
      });
      if (!mounted()) return undefined;
      if (failed) {
        const handled = options.onError ? await options.onError(failure) : false;
        if (!handled && mounted()) showSnack(errorText(failure));
        return undefined;
      }
      if (answer === undefined) return undefined;
      if (options.message) showSnack(options.message);
      options.onDone?.(answer.value);
      if (options.close) {
        const result = options.close.result ? options.close.result(answer.value) : true;
        closeForm(options.close.fallback, result);
      }
      return answer.value;
    },
    [run, mounted],
  );
  return { busy, save, mounted };
}
