import { useSyncExternalStore } from 'react';

/** App-wide counter raised after every successful change of trips, cars, expenses or passengers. */
let version = 0;
const listeners = new Set<() => void>();

export function dataVersion(): number {
  return version;
}

export function notifyDataChanged(): void {
  version += 1;
  for (const listener of listeners) listener();
}

export function subscribeDataVersion(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The counter as React state: list screens put it in their load inputs and reload when it moves. */
export function useDataVersion(): number {
  return useSyncExternalStore(subscribeDataVersion, dataVersion);
}
