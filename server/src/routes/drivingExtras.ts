/**
 * Below one trip: its GPS path (GET ".../path"; a merge head answers with its members' paths) and its
 * history (GET ".../events", oldest first).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { memberPaths, pathOf } from '../db/drivingReads';
import { listEvents } from '../db/eventRepository';
import { notFound } from '../domain/refusals';
import { IdParams } from '../schemas/common';
import { EventList, PathAnswer } from '../schemas/drivings';

/**
 * Registers two read-only routes behind the same gate: readableDriving resolves the id for the
 * caller first, and the path or events are then looked up by the trip it returned. The path route
 * branches on merged_count, yet both branches answer in one shape, so a client tells a merge head
 * by its filled members list and empty top-level data.
 */
export async function drivingExtrasRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/drivings/:id/path',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: PathAnswer } } },
    async (request) => {
      const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
      if (trip.merged_count > 0) {
        const members = await memberPaths(app.db, trip.id);
        // One member with data is enough to answer, and members without any stay in the list; when
        // none has data the head is not found, like a single trip without a path row.
        if (!members.some((m) => m.data !== '')) throw notFound();
        // Members of 120, 0 and 80 points give 200. Their lines stay separate because polyline5
        // stores each point as an offset from the one before, so joined strings would decode to
        // wrong places.
        return {
          driving_id: trip.id,
          encoding: 'polyline5',
          points: members.reduce((sum, m) => sum + m.points, 0),
          data: '',
          created_at: trip.updated_at,
          members: members.map(({ driving_id, points, data }) => ({ driving_id, points, data })),
        };
      }
      const row = await pathOf(app.db, trip.id);
      if (!row) throw notFound();
      return {
        driving_id: trip.id,
        encoding: 'polyline5',
        points: row.points,
        data: row.data,
        created_at: row.created_at,
        members: [],
      };
    },
  );

  app.get(
    '/drivings/:id/events',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: EventList } } },
    async (request) => {
      const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
      return { items: await listEvents(app.db, trip.id) };
    },
  );
}
