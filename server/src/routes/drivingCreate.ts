import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import type { SessionUser } from '../auth/sessions';
import { storedConsent } from '../db/consentRepository';
import type { Db, Queryable } from '../db/db';
import { drivingById, tripOfClientKey } from '../db/drivingReads';
import { type SaveChecks, saveTrip, type TripRow } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { purposeState } from '../db/purposeRepository';
import { FALLBACK_PURPOSE, prepareAuto } from '../domain/autoUpload';
import { checkDrivingFields, type DrivingFields } from '../domain/drivingInput';
import { carRefusal, overlapError, purposeRefusal } from '../domain/drivingSave';
import { toConsent } from '../domain/legal';
import { invalid, notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import { CreateDrivingBody, DRIVING_BODY_LIMIT, DrivingRecord } from '../schemas/drivings';
import { applyOverlap, existingAuto, guardOverlap, lockCar, storePathAndSteps } from './tripWrites';

const MANUAL_NOTE = '직접 입력';

/** A trip typed in carries nothing from the phone. */
const TYPED_IN = {
  source: 'manual',
  client_trip_id: null,
  distance_m: null,
  bt_device_hash: '',
  start_lat: null,
  start_lng: null,
  end_lat: null,
  end_lng: null,
  driver_status: 'driver',
  merged_count: 0,
} as const;

/** The stored row of a new trip from its checked fields and what the phone adds. */
function newTripRow(
  value: DrivingFields,
  userId: number,
  extras: Omit<TripRow, keyof DrivingFields | 'user_id' | 'distance'>,
): TripRow {
  return { ...value, ...extras, user_id: userId, distance: value.end_odometer - value.start_odometer };
}

/**
 * Stores the row, or throws the refusal the save answered; "overlap" and "duplicate" are left to the
 * caller.
 */
async function store(
  q: Queryable,
  row: TripRow,
  checks: SaveChecks,
  clientKey: string | null = null,
): Promise<DrivingRecord | 'overlap' | 'duplicate'> {
  const saved = await saveTrip(q, row, checks, clientKey);
  if (saved.outcome === 'car') throw carRefusal();
  if (saved.outcome === 'purpose') throw purposeRefusal();
  return saved.trip ?? saved.outcome;
}

/** The trip stored before under the phone's key: a resend after a lost answer gets it back. */
async function storedUnderKey(q: Queryable, userId: number, clientKey: string): Promise<DrivingRecord> {
  const trip = await tripOfClientKey(q, userId, clientKey);
  if (!trip) throw new Error('a duplicate key names no stored trip');
  return trip;
}

/** POST "/drivings": a trip typed in the form, or one recorded by the phone ("source": "auto"). */
export async function drivingCreateRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  /**
   * An unforced save is one statement (lock, checks, overlap check, insert, event, odometer); a
   * forced one stores the same way without the overlap refusal, then pairs and notes in the same
   * transaction.
   */
  async function createManual(
    caller: SessionUser,
    body: CreateDrivingBody,
  ): Promise<{ trip: DrivingRecord; created: boolean }> {
    const { value, errors } = checkDrivingFields(body, 'manual');
    if (errors.length > 0) throw invalid(errors);
    const row = newTripRow(value, caller.id, TYPED_IN);
    const key = body.client_key?.toLowerCase() ?? null;
    const checks = { checkTarget: true, createdNote: MANUAL_NOTE };
    if (body.force ?? false) {
      return db.transaction(async (tx) => {
        const trip = await store(tx, row, { ...checks, refuseOverlap: false }, key);
        if (trip === 'duplicate' && key)
          return { trip: await storedUnderKey(tx, caller.id, key), created: false };
        // Nothing else keeps a forced typed-in trip out: no overlap refusal, no phone id.
        if (typeof trip === 'string') throw new Error('forced trip was not stored');
        const outcome = await guardOverlap(tx, value, caller.id, true, [trip.id]);
        return { trip: { ...trip, ...(await applyOverlap(tx, trip.id, outcome, caller)) }, created: true };
      });
    }
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const trip = await store(db, row, { ...checks, refuseOverlap: true }, key);
      if (typeof trip !== 'string') return { trip, created: true };
      if (trip === 'duplicate' && key)
        return { trip: await storedUnderKey(db, caller.id, key), created: false };
      // Kept out by an overlap: refused with the trip it names. (Should that trip have gone in the
      // meantime, the save is tried once more.)
      await guardOverlap(db, value, caller.id, false, []);
    }
    throw overlapError(null);
  }

  /** Answers the trip and whether it was stored just now (false: a repeat of a stored upload). */
  async function createAuto(
    caller: SessionUser,
    body: CreateDrivingBody,
  ): Promise<{ trip: DrivingRecord | number; created: boolean }> {
    const clientTripId = body.client_trip_id?.trim() ?? '';
    if (!clientTripId) throw invalid([{ field: 'client_trip_id', message: '자동 기록 ID가 필요합니다.' }]);
    if (!toConsent(await storedConsent(db, caller.id), config.legal.version).location) {
      throw new HttpError(403, 'consent_required', '위치정보 수집·이용 동의가 필요합니다.');
    }
    const prepared = prepareAuto(body);
    return db.transaction(async (tx) => {
      const stored = await existingAuto(tx, caller.id, clientTripId);
      if (stored !== null) return { trip: stored, created: false };
      const car = await lockCar(tx, body.car_id ?? 0);
      const start = body.start_odometer ?? car.total_distance;
      const end = body.end_odometer ?? start + Math.round((body.distance_m ?? 0) / 1000);
      const requested = body.purpose_code?.trim() ?? '';
      const purpose = (await purposeState(tx, requested)) !== null ? requested : FALLBACK_PURPOSE;
      const fields = { ...body, start_odometer: start, end_odometer: end, purpose_code: purpose };
      const { value, errors } = checkDrivingFields(fields, 'auto', body.force ?? false);
      if (errors.length > 0) throw invalid(errors);
      const outcome = await guardOverlap(tx, value, caller.id, body.force ?? false, []);
      const row = newTripRow(value, caller.id, {
        ...prepared.coordinates,
        source: 'auto',
        client_trip_id: clientTripId,
        distance_m: body.distance_m ?? null,
        bt_device_hash: body.bt_device_hash ?? '',
        driver_status: 'driver',
        merged_count: 0,
      });
      // The "created" event follows the phone's own steps and the path on the timeline.
      const trip = await store(tx, row, { checkTarget: false, refuseOverlap: false, createdNote: null });
      if (typeof trip === 'string')
        return { trip: (await existingAuto(tx, caller.id, clientTripId)) ?? 0, created: false };
      const hasPath = await storePathAndSteps(tx, trip.id, prepared, body.path);
      const note =
        purpose === requested ? '자동 기록' : `자동 기록 (목적 "${requested.slice(0, 40)}" 없음 → 일반업무)`;
      await addEvent(tx, { drivingId: trip.id, kind: 'created', detail: note, actorId: caller.id });
      const paired = await applyOverlap(tx, trip.id, outcome, caller);
      return { trip: { ...trip, ...paired, has_path: hasPath }, created: true };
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
        const { trip, created } = await createAuto(caller, body);
        return reply
          .status(created ? 201 : 200)
          .send(typeof trip === 'number' ? await storedTrip(db, trip) : trip);
      }
      // A resend of a trip kept offline (its "client_key" stored before) answers 200 with that trip.
      const { trip, created } = await createManual(caller, body);
      return reply.status(created ? 201 : 200).send(trip);
    },
  );
}

/** A repeated upload answers with the trip stored the first time. */
async function storedTrip(db: Db, id: number): Promise<DrivingRecord> {
  const trip = await drivingById(db, id);
  if (!trip) throw notFound();
  return trip;
}
