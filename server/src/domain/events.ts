/**
 * The timeline of a trip: the kinds of events (the phone may send the recording steps with an
 * automatic upload); db/eventRepository stores them. Titles stay "" so the app names each kind in its own words; "detail" is a short Korean note.
 */
import type { RECORDING_STEPS } from '../schemas/drivings';

export type EventKind =
  | 'created'
  | 'updated'
  | 'force_saved'
  | 'path_saved'
  | 'merged'
  | 'unmerged'
  | 'receipt_linked'
  | 'receipt_unlinked'
  | 'driver_confirmed'
  | 'driver_contested'
  | 'passengers_updated'
  | 'undone'
  | RecordingStep;

export type RecordingStep = (typeof RECORDING_STEPS)[number];

export interface NewEvent {
  drivingId: number;
  kind: EventKind;
  detail?: string;
  title?: string;
  /** Who caused it; null for the phone's own recording steps. */
  actorId: number | null;
  /** Wall-clock time; now when absent. */
  at?: string;
}
