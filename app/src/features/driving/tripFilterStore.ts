import { useSyncExternalStore } from 'react';

import { Session } from '../../core/Session';
import { NO_FILTER, type TripFilter } from './tripFilter';

/**
 * The month list's filter, shared by the list, the title bar's filter button and the filter screen,
 * which are different screens' code. It belongs to the signed-in user: another user starts unfiltered.
 */
let current: { userId: number | null; filter: TripFilter } = { userId: null, filter: NO_FILTER };
const listeners = new Set<() => void>();

function signedInUserId(): number | null {
  return Session.instance.user?.id ?? null;
}

export function tripFilter(): TripFilter {
  return current.userId === signedInUserId() ? current.filter : NO_FILTER;
}

export function setTripFilter(filter: TripFilter): void {
  current = { userId: signedInUserId(), filter };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useTripFilter(): TripFilter {
  return useSyncExternalStore(subscribe, tripFilter);
}
