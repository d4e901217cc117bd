import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { scopeFor, wantsAll } from '../auth/visibility';
import { keepDeleted } from '../db/deletedDrivings';
import { drivingFilterSql } from '../db/drivingLookups';
import { releasePartner } from '../db/drivingPairing';
import { selectDrivings, selectDrivingsJson } from '../db/drivingReads';
import { deleteDriving, lockDrivings, rememberDeletedUpload } from '../db/drivingWrites';
import { MonthListVersions } from '../db/listVersionRepository';
import { Params } from '../db/params';
import { loadPassengers } from '../db/passengerRepository';
import { ownerScopeSql } from '../db/recordScope';
import { Rendered, renderedCache, sendRendered } from '../db/renderedCache';
import { monthBounds } from '../domain/calendar';
import { businessRatio } from '../domain/counting';
import { lockedError, MERGED_MEMBER_DETAIL } from '../domain/drivingSave';
import { IdParams, NO_CONTENT } from '../schemas/common';
import { DrivingDetail, DrivingListQuery, DrivingMonthList } from '../schemas/drivings';
import { drivingCreateRoutes } from './drivingCreate';
import { drivingLookupRoutes } from './drivingLookups';
import { drivingOverlapRoutes } from './drivingOverlap';
import { drivingUndoRoutes } from './drivingUndo';
import { drivingUpdateRoutes } from './drivingUpdate';
import { unmergeHead } from './tripWrites';

/** Trips: the month list, one trip, create, change, delete, and the driver confirmation. */
export async function drivingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  await app.register(drivingCreateRoutes);
  await app.register(drivingUpdateRoutes);
  await app.register(drivingOverlapRoutes);
  await app.register(drivingLookupRoutes);
  await app.register(drivingUndoRoutes);
  // The app reloads the shown month on every return to the screen; most of those reloads find nothing
  // changed, and rendering a busy month is the dearest read there is.
  const monthLists = renderedCache();
  const listVersions = new MonthListVersions(db);

  app.get(
    '/drivings',
    {
      preHandler: requireUser,
      schema: { querystring: DrivingListQuery, response: { 200: DrivingMonthList } },
    },
    async (request, reply) => {
      const caller = userOf(request);
      const { query } = request;
      const wide = wantsAll(query.all);
      const filter = {
        car_id: query.car_id,
        purpose_code: query.purpose_code,
        place: query.place,
        user_id: query.user_id,
      };
      const key = `${caller.id}:${caller.role}:${wide}:${query.year}-${query.month}:${JSON.stringify(filter)}`;
      const month = monthBounds(query.year, query.month).from;
      const scope = scopeFor(caller, wide, config.legal.version);
      // Read before the list, so a change landing in between is seen by the next request as a new
      // version: a list is never kept under a version older than what it shows. A narrowed list shows
      // part of the same month, so it depends on the same versions.
      const version = await listVersions.of(scope.includeShared ? null : caller.id, month);
      const cached = monthLists.get(key, version);
      if (cached) return sendRendered(request, reply, cached);
      const params = new Params(month);
      const ownerScope = ownerScopeSql('d.user_id', scope, params);
      // The narrowing applies inside the caller's scope, so naming another user never widens it.
      const narrowed = drivingFilterSql(filter, params);
      // The month as one value (over its own index), not a range: a prepared statement's plan is made
      // without the values, and for a range the planner guesses a handful of rows where a busy month
      // has a thousand, then joins them one by one. Merged members are reached through their head;
      // listing both would show one drive twice.
      const list = await selectDrivingsJson(
        db,
        `date_trunc('month', d.start_at) = $1::timestamp AND d.merge_id IS NULL AND ${ownerScope} AND ${narrowed}`,
        params.values,
      );
      const byKind = { COMMUTE: list.commute, BUSINESS: list.business, PRIVATE: list.private };
      const summary = {
        count: list.count,
        distance: list.distance,
        by_kind: byKind,
        business_ratio: businessRatio(byKind, list.distance),
      };
      // The records arrive as JSON text from the database and go out unparsed.
      const body = `{"year":${query.year},"month":${query.month},"items":${list.items},"summary":${JSON.stringify(summary)}}`;
      return sendRendered(request, reply, monthLists.set(key, version, new Rendered(body)));
    },
  );

  app.get(
    '/drivings/:id',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: DrivingDetail } } },
    async (request) => {
      const caller = userOf(request);
      const trip = await readableDriving(db, caller, request.params.id, config);
      const passengers = await loadPassengers(db, trip.id);
      if (trip.merged_count === 0) return { ...trip, passengers };
      const members = await selectDrivings(db, 'd.merge_id = $1', [trip.id], 'd.start_at, d.id');
      return { ...trip, passengers, merged_items: members };
    },
  );

  app.delete(
    '/drivings/:id',
    { preHandler: requireUser, schema: { params: IdParams, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      const { id } = request.params;
      await db.transaction(async (tx) => {
        await lockDrivings(tx, [id]);
        const trip = await ownDriving(tx, caller, id, config);
        if (trip.merge_id !== null) throw lockedError(MERGED_MEMBER_DETAIL);
        // Deleting a merge head gives the merged trips back, as the app's dialog promises.
        if (trip.merged_count > 0) {
          await unmergeHead(tx, trip.id, caller.id);
          return;
        }
        await releasePartner(tx, trip.id, false);
        if (trip.client_trip_id !== null) {
          await rememberDeletedUpload(tx, trip.user_id, trip.client_trip_id);
        }
        // Kept for a while, so that the deletion can be undone.
        await keepDeleted(tx, trip.id);
        await deleteDriving(tx, trip.id);
      });
      return reply.status(204).send();
    },
  );
}
