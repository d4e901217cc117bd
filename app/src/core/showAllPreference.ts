import { useSyncExternalStore } from 'react';

import { preferencesStore } from '../platform/preferences';

/**
 * An administrator's "전체 보기" switch of the home lists, kept across reloads in the preferences
 * store. It is read once, at first use; until then it is off.
 */
const KEY = 'home_show_all';
let shown = false;
let loaded = false;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function load(): void {
  if (loaded) return;
  loaded = true;
  preferencesStore()
    .get(KEY)
    .then(
      (value) => {
        if (value === '1' && !shown) {
          shown = true;
          notify();
        }
      },
      () => undefined,
    );
}

export function showAllPreference(): boolean {
  return shown;
}

export function setShowAllPreference(value: boolean): void {
  shown = value;
  loaded = true;
  notify();
  // The switch works without storage; only remembering it is lost.
  preferencesStore()
    .set(KEY, value ? '1' : '0')
    .catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  load();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useShowAllPreference(): boolean {
  return useSyncExternalStore(subscribe, showAllPreference);
}
