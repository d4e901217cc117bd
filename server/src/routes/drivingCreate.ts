import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import type { SessionUser } from '../auth/sessions';
import { raiseCarDistance } from '../db/carRepository';
import { storedConsent } from '../db/consentRepository';
import type { Db } from '../db/db';
import { drivingById, insertDriving } from '../db/drivingRepository';
import { addEvent } from '../db/eventRepository';
import { purposeState } from '../db/purposeRepository';
import { FALLBACK_PURPOSE, prepareAuto } from '../domain/autoUpload';
import { checkDrivingFields } from '../domain/drivingInput';
import { toConsent } from '../domain/legal';
import { HttpError, notFound, validationFailed } from '../errors';
import { CreateDrivingBody, DRIVING_BODY_LIMIT, DrivingRecord } from '../schemas/drivings';
import { applyOverlap, checkPurpose, existingAuto, guardOverlap, lockCar, storePathAndSteps } from './tripWrites';

type CreateBody = CreateDrivingBody;

const NO_EXTRAS = {
  client_trip_id: null,
  distance_m: null,
  bt_device_hash: '',
  start_lat: null,
  start_lng: null,
  end_lat: null,
  end_lng: null,
};

/** POST "/drivings": a trip typed in the form, or one recorded by the phone ("source": "auto"). */
export async function drivingCreateRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  async function createManual(caller: SessionUser, body: CreateBody): Promise<number> {
    const { value, errors } = checkDrivingFields(body, 'manual');
    if (errors.length > 0) throw validationFailed(errors);
    return db.transaction(async (tx) => {
      await lockCar(tx, value.car_id);
      await checkPurpose(tx, value.purpose_code, false);
      const outcome = await guardOverlap(tx, value, caller.id, body.force ?? false, []);
      const id =
        (await insertDriving(tx, { ...value, ...NO_EXTRAS, user_id: caller.id, source: 'manual' })) ?? 0;
      await addEvent(tx, { drivingId: id, kind: 'created', detail: '직접 입력', actorId: caller.id });
      await applyOverlap(tx, id, outcome, caller);
      await raiseCarDistance(tx, value.car_id, value.end_odometer);
      return id;
    });
  }

  /** Answers the trip id and whether it was stored just now (false: a repeat of a stored upload). */
  async function createAuto(
    caller: SessionUser,
    body: CreateBody,
  ): Promise<{ id: number; created: boolean }> {
    const clientTripId = body.client_trip_id?.trim() ?? '';
    if (!clientTripId)
      throw validationFailed([{ field: 'client_trip_id', message: '자동 기록 ID가 필요합니다.' }]);
    if (!toConsent(await storedConsent(db, caller.id), config.legal.version).location) {
      throw new HttpError(403, 'consent_required', '위치정보 수집·이용 동의가 필요합니다.');
    }
    const prepared = prepareAuto(body);
    return db.transaction(async (tx) => {
      const stored = await existingAuto(tx, caller.id, clientTripId);
      if (stored !== null) return { id: stored, created: false };
      const car = await lockCar(tx, body.car_id ?? 0);
      const start = body.start_odometer ?? car.total_distance;
      const end = body.end_odometer ?? start + Math.round((body.distance_m ?? 0) / 1000);
      const requested = body.purpose_code?.trim() ?? '';
      const purpose = (await purposeState(tx, requested)) !== null ? requested : FALLBACK_PURPOSE;
      const fields = { ...body, start_odometer: start, end_odometer: end, purpose_code: purpose };
      const { value, errors } = checkDrivingFields(fields, 'auto');
      if (errors.length > 0) throw validationFailed(errors);
      const outcome = await guardOverlap(tx, value, caller.id, body.force ?? false, []);
      const id = await insertDriving(tx, {
        ...value,
        ...prepared.coordinates,
        user_id: caller.id,
        source: 'auto',
        client_trip_id: clientTripId,
        distance_m: body.distance_m ?? null,
        bt_device_hash: body.bt_device_hash ?? '',
      });
      if (id === null) return { id: (await existingAuto(tx, caller.id, clientTripId)) ?? 0, created: false };
      await storePathAndSteps(tx, id, prepared, body.path);
      const note =
        purpose === requested ? '자동 기록' : `자동 기록 (목적 "${requested.slice(0, 40)}" 없음 → 일반업무)`;
      await addEvent(tx, { drivingId: id, kind: 'created', detail: note, actorId: caller.id });
      await applyOverlap(tx, id, outcome, caller);
      await raiseCarDistance(tx, value.car_id, value.end_odometer);
      return { id, created: true };
    });
  }

  app.post(
    '/drivings',
    {
      preHandler: requireUser,
      bodyLimit: DRIVING_BODY_LIMIT,
      schema: { body: CreateDrivingBody, response: { 200: DrivingRecord, 201: DrivingRecord } },
    },
    async (request, reply) => {
      const caller = userOf(request);
      const { body } = request;
      if (body.source === 'auto') {
        const { id, created } = await createAuto(caller, body);
        return reply.status(created ? 201 : 200).send(await answerTrip(db, id));
      }
      const id = await createManual(caller, body);
      return reply.status(201).send(await answerTrip(db, id));
    },
  );
}

async function answerTrip(db: Db, id: number): Promise<DrivingRecord> {
  const trip = await drivingById(db, id);
  if (!trip) throw notFound();
  return trip;
}
