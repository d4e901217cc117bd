/** The timeline of each trip. Offers `addEvent` and `listEvents`. */
import type { Queryable } from './db';

export interface NewEventRow {
  drivingId: number;
  kind: string;
  detail?: string;
  title?: string;
  /** Who caused it; null for the phone's own recording steps. */
  actorId: number | null;
  /** Wall-clock time; now when absent. */
  at?: string;
}

export async function addEvent(q: Queryable, event: NewEventRow): Promise<void> {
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

export interface EventRow {
  id: number;
  at: string;
  kind: string;
  title: string;
  detail: string;
  actor_user_id: number | null;
  actor_name: string | null;
}

/** Oldest first. */
export async function listEvents(q: Queryable, drivingId: number): Promise<EventRow[]> {
  const events = await q.query<EventRow>(
    `SELECT e.id, e.at, e.kind, e.title, e.detail, e.actor_user_id, u.name AS actor_name
       FROM driving_events e LEFT JOIN users u ON u.id = e.actor_user_id
      WHERE e.driving_id = $1 ORDER BY e.at, e.id`,
    [drivingId],
  );
  return events.rows;
}
