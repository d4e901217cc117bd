import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import type { SessionUser } from '../auth/sessions';
import { raiseCarDistance } from '../db/carRepository';
import { storedConsent } from '../db/consentRepository';
import type { Db } from '../db/db';
import {
  drivingById,
  insertDriving,
  lockTripTarget,
  saveManualTrip,
  type StoredTripRow,
  type TripTarget,
} from '../db/drivingRepository';
import { addEvent } from '../db/eventRepository';
import { purposeState } from '../db/purposeRepository';
import { FALLBACK_PURPOSE, prepareAuto } from '../domain/autoUpload';
import { checkDrivingFields, type DrivingFields } from '../domain/drivingInput';
import {
  carRefusal,
  isCarUsable,
  isPurposeUsable,
  overlapError,
  purposeRefusal,
} from '../domain/drivingSave';
import { toConsent } from '../domain/legal';
import { HttpError, notFound, validationFailed } from '../errors';
import { CreateDrivingBody, DRIVING_BODY_LIMIT, DrivingRecord } from '../schemas/drivings';
import { applyOverlap, existingAuto, guardOverlap, lockCar, storePathAndSteps } from './tripWrites';

type CreateBody = CreateDrivingBody;

const MANUAL_NOTE = '직접 입력';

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

  /**
   * An unforced save is one statement (lock, checks, overlap check, insert, event, odometer) and
   * answers from what it already knows; a forced save goes the long way, pairing and noting.
   */
  async function createManual(caller: SessionUser, body: CreateBody): Promise<DrivingRecord> {
    const { value, errors } = checkDrivingFields(body, 'manual');
    if (errors.length > 0) throw validationFailed(errors);
    if (body.force ?? false) return answerTrip(db, await createForced(caller, value));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const { target, stored } = await saveManualTrip(db, { ...value, user_id: caller.id }, MANUAL_NOTE);
      refuseUnusable(target);
      if (stored) return newManualRecord(stored, value, caller, target);
      // Kept out by an overlap: refused with the trip it names. (Should that trip have gone in the
      // meantime, the save is tried once more.)
      await guardOverlap(db, value, caller.id, false, []);
    }
    throw overlapError(null);
  }

  async function createForced(caller: SessionUser, value: DrivingFields): Promise<number> {
    return db.transaction(async (tx) => {
      refuseUnusable(await lockTripTarget(tx, value.car_id, value.purpose_code));
      const outcome = await guardOverlap(tx, value, caller.id, true, []);
      const id =
        (await insertDriving(tx, { ...value, ...NO_EXTRAS, user_id: caller.id, source: 'manual' })) ?? 0;
      await addEvent(tx, { drivingId: id, kind: 'created', detail: MANUAL_NOTE, actorId: caller.id });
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
      return reply.status(201).send(await createManual(caller, body));
    },
  );
}

/** A new trip needs a car that takes new trips and an enabled purpose. */
function refuseUnusable(target: TripTarget | null): asserts target is TripTarget {
  if (!target || !isCarUsable(target.car, null)) throw carRefusal();
  if (!isPurposeUsable(target.purpose, false)) throw purposeRefusal();
}

async function answerTrip(db: Db, id: number): Promise<DrivingRecord> {
  const trip = await drivingById(db, id);
  if (!trip) throw notFound();
  return trip;
}

/** The Trip record of a trip just typed in: nothing hangs on it yet (no path, passengers or receipts). */
function newManualRecord(
  row: StoredTripRow,
  value: DrivingFields,
  caller: SessionUser,
  target: TripTarget,
): DrivingRecord {
  return {
    id: row.id,
    user_id: caller.id,
    user_name: caller.name,
    car_id: value.car_id,
    car_number: target.car.number,
    car_model: target.car.model,
    start_at: row.start_at,
    end_at: row.end_at,
    start_place: value.start_place,
    end_place: value.end_place,
    start_odometer: value.start_odometer,
    end_odometer: value.end_odometer,
    distance: value.end_odometer - value.start_odometer,
    purpose_code: value.purpose_code,
    purpose_name: target.purpose?.name ?? '',
    purpose_kind: target.purpose?.kind ?? '',
    memo: value.memo,
    created_at: row.created_at,
    updated_at: row.updated_at,
    source: 'manual',
    client_trip_id: null,
    distance_m: null,
    bt_device_hash: '',
    start_lat: null,
    start_lng: null,
    end_lat: null,
    end_lng: null,
    has_path: false,
    passenger_count: 0,
    receipt_count: 0,
    receipt_amount: 0,
    driver_status: row.driver_status,
    overlap_driving_id: null,
    merge_id: null,
    merged_count: 0,
  };
}
