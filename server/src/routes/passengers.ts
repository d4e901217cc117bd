/**
 * Passengers of a trip (GET/POST "/drivings/{id}/passengers", the whole list replaced at once) and
 * the users that can be named as passengers (GET "/users/lookup").
 */
import type { FastifyInstance } from 'fastify';

import { ownDriving, readableDriving } from '../auth/drivingAccess';
import { requireUser, userOf } from '../auth/guard';
import { loadPassengers } from '../db/drivingRecords';
import { lockedError } from '../domain/drivingSave';
import { addEvent } from '../domain/events';
import { type FieldError, validationFailed } from '../errors';
import { idParams, objectSchema } from './schemas';
import { lockDrivings } from './tripLocks';

export const MAX_PASSENGERS = 10;

type PassengerInput = { user_id: number } | { name: string };

const passengersBody = objectSchema(
  {
    passengers: {
      type: 'array',
      maxItems: 50,
      items: {
        oneOf: [
          objectSchema({ user_id: { type: 'integer', minimum: 1, maximum: 9007199254740991 } }, ['user_id']),
          objectSchema({ name: { type: 'string', maxLength: 200 } }, ['name']),
        ],
      },
    },
  },
  ['passengers'],
);

export async function passengerRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number } }>('/drivings/:id/passengers', { preHandler: requireUser, schema: { params: idParams } }, async (request) => {
    const trip = await readableDriving(app.db, userOf(request), request.params.id, app.config);
    return { items: await loadPassengers(app.db, trip.id) };
  });

  app.post<{ Params: { id: number }; Body: { passengers: PassengerInput[] } }>(
    '/drivings/:id/passengers',
    { preHandler: requireUser, schema: { params: idParams, body: passengersBody } },
    async (request) => {
      const caller = userOf(request);
      const entries = request.body.passengers;
      const items = await app.db.transaction(async (tx) => {
        await lockDrivings(tx, [request.params.id]);
        const trip = await ownDriving(tx, userOf(request), request.params.id, app.config);
        if (trip.merge_id !== null) throw lockedError();
        const errors: FieldError[] = [];
        const fail = (message: string) => errors.push({ field: 'passengers', message });
        if (entries.length > MAX_PASSENGERS) fail('동승자는 최대 10명까지 등록할 수 있습니다.');
        const memberIds = entries.flatMap((entry) => ('user_id' in entry ? [entry.user_id] : []));
        if (new Set(memberIds).size !== memberIds.length) fail('같은 사용자를 두 번 등록할 수 없습니다.');
        if (memberIds.includes(trip.user_id)) fail('운행기록의 주인은 동승자가 될 수 없습니다.');
        const known = await tx.query<{ id: number }>('SELECT id FROM users WHERE id = ANY($1::bigint[]) AND enabled', [memberIds]);
        if (known.rows.length !== new Set(memberIds).size) fail('사용할 수 없는 사용자입니다.');
        const guests = entries.flatMap((entry) => ('name' in entry ? [entry.name.trim()] : []));
        if (guests.some((name) => name.length < 1 || name.length > 40)) fail('동승자 이름은 1~40자입니다.');
        if (errors.length > 0) throw validationFailed(errors.slice(0, 1));

        await tx.query('DELETE FROM driving_passengers WHERE driving_id = $1', [trip.id]);
        for (const [position, entry] of entries.entries()) {
          await tx.query('INSERT INTO driving_passengers (driving_id, position, user_id, name) VALUES ($1, $2, $3, $4)', [
            trip.id,
            position,
            'user_id' in entry ? entry.user_id : null,
            'name' in entry ? entry.name.trim() : null,
          ]);
        }
        await tx.query('UPDATE drivings SET updated_at = localtimestamp(0) WHERE id = $1', [trip.id]);
        await addEvent(tx, { drivingId: trip.id, kind: 'passengers_updated', detail: `동승자 ${entries.length}명`, actorId: caller.id });
        return loadPassengers(tx, trip.id);
      });
      return { items };
    },
  );

  app.get('/users/lookup', { preHandler: requireUser }, async () => {
    const users = await app.db.query<{ id: number; name: string }>('SELECT id, name FROM users WHERE enabled ORDER BY name, id');
    return { items: users.rows };
  });
}
