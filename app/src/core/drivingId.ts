import { useIntParam } from './navigation/params';

/** The trip id of a sub-page's route; a missing or unreadable id asks the server for trip 0. */
export function useDrivingId(): number {
  return useIntParam('id') ?? 0;
}

export function drivingPath(id: number): string {
  return `/driving/${id}`;
}
