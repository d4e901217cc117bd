/**
 * The timeline of a trip. Offers `addEvent` and the kinds the phone may send with an automatic upload.
 * Titles stay "" so the app names each kind in its own words; "detail" is a short Korean note.
 */
import type { Queryable } from '../db/db';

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
  | 'passengers_updated'
  | RecordingStep;

export const RECORDING_STEPS = [
  'armed',
  'bt_connected',
  'recording',
  'bt_disconnected',
  'rearmed',
  'stop_popup',
  'stop_popup_answer',
  'finished',
  'restored',
] as const;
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

export async function addEvent(q: Queryable, event: NewEvent): Promise<void> {
  await q.query(
    `INSERT INTO driving_events (driving_id, kind, title, detail, actor_user_id, at)
     VALUES ($1, $2, $3, $4, $5, COALESCE($6::timestamp, localtimestamp(0)))`,
    [
      event.drivingId,
      event.kind,
      (event.title ?? '').slice(0, 100),
      (event.detail ?? '').slice(0, 500),
      event.actorId,
      event.at ?? null,
    ],
  );
}
