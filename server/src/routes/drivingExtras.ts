/**
 * Below one trip: its GPS path (GET ".../path"; a merge head answers with its members' paths) and its
 * history (GET ".../events", oldest first).
 */
import type { FastifyInstance } from 'fastify';

import { readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { notFound } from '../errors';
import { idParams } from './schemas';

interface PathRow {
  driving_id: number;
  points: number;
  data: string;
  created_at: string;
}

export async function drivingExtrasRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number } }>('/drivings/:id/path', { preHandler: requireUser, schema: { params: idParams } }, async (request) => {
    const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
    if (trip.merged_count > 0) {
      const members = await app.db.query<PathRow & { has_path: boolean }>(
        `SELECT d.id AS driving_id, COALESCE(p.points, 0) AS points, COALESCE(p.data, '') AS data
           FROM drivings d LEFT JOIN driving_paths p ON p.driving_id = d.id
          WHERE d.merge_id = $1 ORDER BY d.start_at, d.id`,
        [trip.id],
      );
      if (!members.rows.some((m) => m.data !== '')) throw notFound();
      return {
        driving_id: trip.id,
        encoding: 'polyline5',
        points: members.rows.reduce((sum, m) => sum + m.points, 0),
        data: '',
        created_at: trip.updated_at,
        members: members.rows.map(({ driving_id, points, data }) => ({ driving_id, points, data })),
      };
    }
    const path = await app.db.query<PathRow>(
      'SELECT driving_id, points, data, created_at FROM driving_paths WHERE driving_id = $1',
      [trip.id],
    );
    const row = path.rows[0];
    if (!row) throw notFound();
    return { driving_id: trip.id, encoding: 'polyline5', points: row.points, data: row.data, created_at: row.created_at, members: [] };
  });

  app.get<{ Params: { id: number } }>('/drivings/:id/events', { preHandler: requireUser, schema: { params: idParams } }, async (request) => {
    const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
    const events = await app.db.query(
      `SELECT e.id, e.at, e.kind, e.title, e.detail, e.actor_user_id, u.name AS actor_name
         FROM driving_events e LEFT JOIN users u ON u.id = e.actor_user_id
        WHERE e.driving_id = $1 ORDER BY e.at, e.id`,
      [trip.id],
    );
    return { items: events.rows };
  });
}
