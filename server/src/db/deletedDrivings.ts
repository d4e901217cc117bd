/**
 * Deleted trips kept for undoing their deletion: `keepDeleted` copies a trip and what hangs on it
 * (path, timeline, passengers, linked receipts) before the row is deleted, `takeDeleted` finds a kept
 * one, and `putBack` stores it again under its own id. Rows are copied whole, column by column, so a
 * column added to a table later comes back too.
 */
import type { Queryable } from './db';

/** How long a deleted trip can be brought back. */
export const RESTORE_WINDOW_MINUTES = 10;

export interface DeletedTripRow {
  id: number;
  user_id: number;
  trip: Record<string, unknown>;
  path: Record<string, unknown> | null;
  events: unknown[];
  passengers: unknown[];
  receipt_ids: number[];
}

/** Copies the trip before it is deleted; copies older than the window are dropped meanwhile. */
export async function keepDeleted(q: Queryable, id: number): Promise<void> {
  await q.query(
    `DELETE FROM deleted_drivings WHERE deleted_at < localtimestamp(0) - make_interval(mins => $1)`,
    [RESTORE_WINDOW_MINUTES],
  );
  await q.query(
    `INSERT INTO deleted_drivings (id, user_id, trip, path, events, passengers, receipt_ids)
     SELECT d.id, d.user_id, to_jsonb(d),
            (SELECT to_jsonb(p) FROM driving_paths p WHERE p.driving_id = d.id),
            COALESCE((SELECT jsonb_agg(to_jsonb(e) ORDER BY e.id) FROM driving_events e WHERE e.driving_id = d.id), '[]'),
            COALESCE((SELECT jsonb_agg(to_jsonb(x) ORDER BY x.position) FROM driving_passengers x WHERE x.driving_id = d.id), '[]'),
            COALESCE((SELECT array_agg(r.id ORDER BY r.id) FROM receipts r WHERE r.driving_id = d.id), '{}')
       FROM drivings d WHERE d.id = $1
     ON CONFLICT (id) DO UPDATE SET deleted_at = localtimestamp(0), trip = excluded.trip, path = excluded.path,
            events = excluded.events, passengers = excluded.passengers, receipt_ids = excluded.receipt_ids`,
    [id],
  );
}

/** The kept copy of a trip the user deleted within the window, locked until the transaction ends. */
export async function takeDeleted(q: Queryable, id: number, userId: number): Promise<DeletedTripRow | null> {
  const found = await q.query<DeletedTripRow>(
    `SELECT id, user_id, trip, path, events, passengers, receipt_ids FROM deleted_drivings
      WHERE id = $1 AND user_id = $2 AND deleted_at >= localtimestamp(0) - make_interval(mins => $3)
      FOR UPDATE`,
    [id, userId, RESTORE_WINDOW_MINUTES],
  );
  return found.rows[0] ?? null;
}

/**
 * Stores the kept trip again under its id, with its path, timeline and passengers, relinks the
 * receipts that are still unlinked, and forgets the copy. The trip comes back unpaired: the other
 * trip it was paired with was released when it was deleted.
 */
export async function putBack(q: Queryable, kept: DeletedTripRow): Promise<void> {
  const trip = {
    ...kept.trip,
    overlap_driving_id: null,
    driver_status: 'driver',
  };
  await q.query(
    `INSERT INTO drivings OVERRIDING SYSTEM VALUE
     SELECT (jsonb_populate_record(NULL::drivings, $1::jsonb)).*`,
    [JSON.stringify(trip)],
  );
  await q.query('UPDATE drivings SET updated_at = localtimestamp(0) WHERE id = $1', [kept.id]);
  if (kept.path) {
    await q.query(
      `INSERT INTO driving_paths SELECT (jsonb_populate_record(NULL::driving_paths, $1::jsonb)).*`,
      [JSON.stringify(kept.path)],
    );
  }
  await q.query(
    `INSERT INTO driving_events OVERRIDING SYSTEM VALUE
     SELECT * FROM jsonb_populate_recordset(NULL::driving_events, $1::jsonb)`,
    [JSON.stringify(kept.events)],
  );
  // A passenger who has since left the company is not brought back.
  await q.query(
    `INSERT INTO driving_passengers OVERRIDING SYSTEM VALUE
     SELECT x.* FROM jsonb_populate_recordset(NULL::driving_passengers, $1::jsonb) x
      WHERE x.user_id IS NULL OR EXISTS (SELECT 1 FROM users u WHERE u.id = x.user_id)`,
    [JSON.stringify(kept.passengers)],
  );
  await q.query(
    `UPDATE receipts SET driving_id = $1
      WHERE id = ANY($2::bigint[]) AND user_id = $3 AND driving_id IS NULL`,
    [kept.id, kept.receipt_ids, kept.user_id],
  );
  const clientTripId = kept.trip.client_trip_id;
  if (typeof clientTripId === 'string') {
    await q.query('DELETE FROM deleted_client_trips WHERE user_id = $1 AND client_trip_id = $2', [
      kept.user_id,
      clientTripId,
    ]);
  }
  await q.query('DELETE FROM deleted_drivings WHERE id = $1', [kept.id]);
}
