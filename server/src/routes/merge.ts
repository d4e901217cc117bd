/**
 * Merging trips: POST "/drivings/merge", GET "/drivings/{id}/merged", POST "/drivings/{id}/unmerge".
 * Deleting a head (DELETE "/drivings/{id}") ends the same way as an unmerge, through `unmergeHead`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { scopeFor } from '../auth/visibility';
import { lockCarForTrip } from '../db/carRepository';
import type { Queryable } from '../db/db';
import { findOverlaps } from '../db/drivingPairing';
import { selectDrivings } from '../db/drivingReads';
import { lockDrivings, saveTrip } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { loadMergeMembers, type MergeMemberRow, pointMembersAt } from '../db/mergeRepository';
import { Params } from '../db/params';
import { passengersOfTrips, replacePassengers } from '../db/passengerRepository';
import { ownerScopeSql } from '../db/recordScope';
import { overlapError } from '../domain/drivingSave';
import { buildMergeHead, MAX_MERGE, MERGE_REFUSALS, mergeRefusal, unionPassengers } from '../domain/merge';
import { conflictOf } from '../domain/overlap';
import { forbidden, invalid, notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import { IdParams, NO_CONTENT } from '../schemas/common';
import { DrivingRecord, MergeBody, MergedList } from '../schemas/drivings';
import { unmergeHead } from './tripWrites';

const refuse = (message: string) => invalid([{ field: 'ids', message }]);

/**
 * Stores the head for `members` (sorted by start), points the members at it, and writes the events.
 * Answers the head's Trip record: its members' paths, passengers and receipts now count for it.
 */
async function createMergeHead(
  q: Queryable,
  members: readonly MergeMemberRow[],
  actorId: number,
): Promise<DrivingRecord> {
  const { has_path, ...head } = buildMergeHead(members);
  const { trip } = await saveTrip(q, head, { checkTarget: false, refuseOverlap: false, createdNote: null });
  if (!trip) throw new Error('merge head was not stored');
  const memberIds = members.map((m) => m.id);
  await pointMembersAt(q, trip.id, memberIds);
  const passengers = await passengersOfTrips(q, memberIds);
  const lists = memberIds.map((id) => passengers.filter((p) => p.driving_id === id));
  const union = unionPassengers(lists.map((list) => list.map(({ user_id, name }) => ({ user_id, name }))));
  await replacePassengers(
    q,
    trip.id,
    union.map((entry) => ({ user_id: entry.user_id, name: entry.user_id === null ? entry.name : null })),
  );
  await addEvent(q, { drivingId: trip.id, kind: 'merged', detail: `${members.length}건 합침`, actorId });
  for (const member of members) {
    await addEvent(q, { drivingId: member.id, kind: 'merged', detail: `운행 #${trip.id}에 합침`, actorId });
  }
  return {
    ...trip,
    has_path,
    passenger_count: union.length,
    receipt_count: members.reduce((sum, m) => sum + m.receipt_count, 0),
    receipt_amount: members.reduce((sum, m) => sum + m.receipt_amount, 0),
  };
}

export async function mergeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/drivings/merge',
    { preHandler: requireUser, schema: { body: MergeBody, response: { 201: DrivingRecord } } },
    async (request, reply) => {
      const caller = userOf(request);
      const ids = request.body.ids;
      if (ids.length < 2) throw refuse(MERGE_REFUSALS.tooFew);
      if (new Set(ids).size !== ids.length) throw refuse('같은 운행이 두 번 선택되었습니다.');
      if (ids.length > MAX_MERGE) throw refuse(MERGE_REFUSALS.tooMany);
      const head = await app.db.transaction(async (tx) => {
        await lockDrivings(tx, ids);
        const params = new Params([...ids]);
        const scope = ownerScopeSql('d.user_id', scopeFor(caller, true, app.config.legal.version), params);
        const readable = await selectDrivings(tx, `d.id = ANY($1::bigint[]) AND ${scope}`, params.values);
        if (readable.length !== ids.length) throw notFound();
        // Authorisation comes before the rules: an administrator may read other users' trips, not merge them.
        if (readable.some((trip) => trip.user_id !== caller.id)) throw forbidden();
        const members = await loadMergeMembers(tx, ids);
        const refusal = mergeRefusal(members, caller.id);
        if (refusal) throw refuse(refusal);
        const first = members[0];
        const last = members.reduce((end, m) => (m.end_at > end ? m.end_at : end), first?.end_at ?? '');
        if (!first) throw refuse(MERGE_REFUSALS.tooFew);
        // The same car lock a trip save takes: a save into a gap either lands before this check and
        // refuses the merge, or waits and then meets the head.
        await lockCarForTrip(tx, first.car_id);
        // The head spans the gaps between its members; another trip of the car inside a gap forbids it.
        const others = (
          await findOverlaps(tx, {
            carId: first.car_id,
            startAt: first.start_at,
            endAt: last,
            excludeIds: ids,
          })
        ).filter((trip) => trip.driver_status !== 'passenger');
        if (others.length > 0) {
          throw overlapError(conflictOf(others, caller.id));
        }
        return createMergeHead(tx, members, caller.id);
      });
      return reply.status(201).send(head);
    },
  );

  app.get(
    '/drivings/:id/merged',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: MergedList } } },
    async (request) => {
      const head = await readableDriving(app.db, userOf(request), request.params.id, app.config);
      if (head.merged_count < 1) throw notFound();
      const items = await selectDrivings(app.db, 'd.merge_id = $1', [head.id], 'd.start_at, d.id');
      return { head, items };
    },
  );

  app.post(
    '/drivings/:id/unmerge',
    // Takes no input: the app sends {}, other callers may send nothing at all.
    { preHandler: requireUser, schema: { params: IdParams, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      await app.db.transaction(async (tx) => {
        await lockDrivings(tx, [request.params.id]);
        const head = await ownDriving(tx, userOf(request), request.params.id, app.config);
        if (head.merged_count < 1) throw new HttpError(409, 'not_merged', '합쳐진 운행이 아닙니다.');
        await unmergeHead(tx, head.id, caller.id);
      });
      return reply.status(204).send();
    },
  );
}
