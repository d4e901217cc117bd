/**
 * Passengers of a trip (GET/POST "/drivings/{id}/passengers", the whole list replaced at once) and
 * the users that can be named as passengers (GET "/users/lookup").
 */
import { MAX_PASSENGERS, PASSENGER_LIMIT_MESSAGE } from '@damorok/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { lockDrivings, touchDriving } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { loadPassengers, replacePassengers } from '../db/passengerRepository';
import { countEnabledUsers, listEnabledUsers } from '../db/userRepository';
import { lockedError } from '../domain/drivingSave';
import { invalid } from '../domain/refusals';
import { type FieldError } from '../errors';
import { IdParams } from '../schemas/common';
import { PassengerList, PassengersBody } from '../schemas/drivings';
import { UserLookup } from '../schemas/users';

export async function passengerRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/drivings/:id/passengers',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: PassengerList } } },
    async (request) => {
      // Access is settled before any passenger is loaded, and the list is read by the id of the
      // trip that came back.
      const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
      return { items: await loadPassengers(app.db, trip.id) };
    },
  );

  app.post(
    '/drivings/:id/passengers',
    {
      preHandler: requireUser,
      schema: { params: IdParams, body: PassengersBody, response: { 200: PassengerList } },
    },
    async (request) => {
      const caller = userOf(request);
      const entries = request.body.passengers;
      const items = await app.db.transaction(async (tx) => {
        // Locked before the trip is read: a merge takes the same lock, so merge_id and the owner
        // checked below still hold when the list is replaced.
        await lockDrivings(tx, [request.params.id]);
        const trip = await ownDriving(tx, userOf(request), request.params.id, app.config);
        // A merged member is closed to changes: its head received the union of the members'
        // passengers at the merge, and a later change here would not reach it.
        if (trip.merge_id !== null) throw lockedError();
        const errors: FieldError[] = [];
        // Failures are collected, but only the first is answered, so the order of the checks
        // decides which message the user sees.
        const fail = (message: string) => errors.push({ field: 'passengers', message });
        if (entries.length > MAX_PASSENGERS) fail(PASSENGER_LIMIT_MESSAGE);
        const memberIds = entries.flatMap((entry) => ('user_id' in entry ? [entry.user_id] : []));
        if (new Set(memberIds).size !== memberIds.length) fail('같은 사용자를 두 번 등록할 수 없습니다.');
        if (memberIds.includes(trip.user_id)) fail('운행기록의 주인은 동승자가 될 수 없습니다.');
        // Compared with the number of distinct ids, so a repeated id is not also reported as
        // unusable: for 4, 4, 9 the count has to be 2, not 3.
        if ((await countEnabledUsers(tx, memberIds)) !== new Set(memberIds).size)
          fail('사용할 수 없는 사용자입니다.');
        // Names are measured after trimming, so one made of spaces has length 0 and is refused.
        // Two guests may share a name; only user ids have to differ.
        const guests = entries.flatMap((entry) => ('name' in entry ? [entry.name.trim()] : []));
        if (guests.some((name) => name.length < 1 || name.length > 40)) fail('동승자 이름은 1~40자입니다.');
        if (errors.length > 0) throw invalid(errors.slice(0, 1));

        // Each entry carries either a user_id or a name, with the other null. The name is trimmed
        // again here, so what is stored is what was measured.
        await replacePassengers(
          tx,
          trip.id,
          entries.map((entry) =>
            'user_id' in entry
              ? { user_id: entry.user_id, name: null }
              : { user_id: null, name: entry.name.trim() },
          ),
        );
        await touchDriving(tx, trip.id);
        // Written in the same transaction as the list, so a rolled-back change leaves no event
        // behind.
        await addEvent(tx, {
          drivingId: trip.id,
          kind: 'passengers_updated',
          detail: `동승자 ${entries.length}명`,
          actorId: caller.id,
        });
        // Read back before the transaction ends, so the answer is the stored list under the lock
        // and not an echo of the request.
        return loadPassengers(tx, trip.id);
      });
      return { items };
    },
  );

  app.get(
    '/users/lookup',
    { preHandler: requireUser, schema: { response: { 200: UserLookup } } },
    async () => {
      // The list does not depend on the caller or on a trip, so it can offer a trip's owner, whom
      // the POST above refuses.
      return { items: await listEnabledUsers(app.db) };
    },
  );
}
