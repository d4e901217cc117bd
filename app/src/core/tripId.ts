import { useIntParam } from './navigation/params';

/** The trip id of a sub-page's route; a missing or unreadable id asks the server for trip 0. */
export function useTripId(): number {
  return useIntParam('id') ?? 0;
}

export function tripPath(id: number): string {
  return `/driving/${id}`;
}
