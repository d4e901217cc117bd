import { useCallback } from 'react';

import { notifyDataChanged } from '../core/dataEvents';
import { closeForm } from '../core/navigation/navigation';
import { Session } from '../core/Session';
import { errorText } from './errorText';
import { showSnack } from './overlays';
import { type MountedCheck, useBusyAction, useMounted } from './useLoader';

/** What happens around one change sent to the server or the recording service. */
export interface SaveOptions<R> {
  /** Snack message shown after the change was stored; a function may make it from the answer. */
  message?: string | ((answer: R) => string | null);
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
  /** The snack text of a failure, for refusals that have a sentence of their own; null for `errorText`. */
  failureText?: (failure: unknown) => string | null;
  /** Runs after the change succeeded or failed while the screen is shown (the real state read again). */
  onSettled?: () => unknown;
}

type Outcome<R> = { ok: true; value: R } | { ok: false; failure: unknown };

async function attempt<R>(request: () => Promise<R>, options: SaveOptions<R>): Promise<Outcome<R>> {
  try {
    const value = await request();
    options.onSent?.(value);
    if (options.changesData ?? true) notifyDataChanged();
    if (options.refreshSession) void Session.instance.refresh();
    return { ok: true, value };
  } catch (failure) {
    return { ok: false, failure };
  }
}

async function settle<R>(
  outcome: Outcome<R>,
  options: SaveOptions<R>,
  mounted: MountedCheck,
): Promise<R | undefined> {
  if (!mounted()) return undefined;
  if (!outcome.ok) {
    const handled = options.onError ? await options.onError(outcome.failure) : false;
    if (!handled && mounted())
      showSnack(options.failureText?.(outcome.failure) ?? errorText(outcome.failure));
    if (mounted()) await options.onSettled?.();
    return undefined;
  }
  const message = typeof options.message === 'function' ? options.message(outcome.value) : options.message;
  if (message) showSnack(message);
  options.onDone?.(outcome.value);
  if (options.close) {
    const result = options.close.result ? options.close.result(outcome.value) : true;
    closeForm(options.close.fallback, result);
  }
  await options.onSettled?.();
  return outcome.value;
}

/**
 * The save flow without the busy gate, for changes that may overlap (each switch of a settings page
 * stores its own key): request → data changed → refresh → message, or the failure's text.
 */
export async function saveChange<R>(
  request: () => Promise<R>,
  options: SaveOptions<R>,
  mounted: MountedCheck,
): Promise<R | undefined> {
  return settle(await attempt(request, options), options, mounted);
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

/** The one save flow of forms, detail and settings pages; failures become text only through `errorText`. */
export function useSaveAction(): SaveAction {
  const { busy, run, mounted } = useBusyAction();
  const save = useCallback(
    async <R>(request: () => Promise<R>, options: SaveOptions<R> = {}): Promise<R | undefined> => {
      const outcome = await run(() => attempt(request, options));
      if (outcome === undefined) return undefined;
      return settle(outcome, options, mounted);
    },
    [run, mounted],
  );
  return { busy, save, mounted };
}

/** The sentence before the reason when a settings change was not stored. */
const SETTINGS_FAILURE = '설정을 저장하지 못했습니다.';

/**
 * Stores a change of the user's settings. On failure it tells the user, unless the screen that asked
 * has been closed meanwhile, and answers false. Changes do not wait for each other.
 */
export async function saveSettingsPatch(
  isShown: MountedCheck,
  patch: Record<string, unknown>,
): Promise<boolean> {
  let stored = false;
  await saveChange(
    async () => {
      await Session.instance.saveSettings(patch);
      stored = true;
    },
    { changesData: false, failureText: (failure) => `${SETTINGS_FAILURE} ${errorText(failure)}` },
    isShown,
  );
  return stored;
}

/** Stores one settings key from a control; the control shows the new value once the session holds it. */
export function useSettingSaver(): (key: string, value: unknown) => void {
  const mounted = useMounted();
  return (key, value) => void saveSettingsPatch(mounted, { [key]: value });
}
