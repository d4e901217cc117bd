/**
 * What the trip form reads to fill in a new trip: where the caller's latest trip ended (and in which
 * car), and a car's odometer at a moment with the trips of the car next to it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { carById } from '../db/carRepository';
import { carReading, lastTripOf } from '../db/drivingLookups';
import { parseLocalDateTime } from '../domain/calendar';
import { fieldInvalid, notFound } from '../domain/refusals';
import { IdParams } from '../schemas/common';
import { CarReading, LastTrip, LastTripQuery, ReadingQuery } from '../schemas/drivings';

const TIME_MESSAGE = '날짜 형식이 올바르지 않습니다.';

export async function drivingLookupRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/drivings/last',
    { preHandler: requireUser, schema: { querystring: LastTripQuery, response: { 200: LastTrip } } },
    async (request) => {
      const { query } = request;
      const match = {
        carId: query.car_id ?? null,
        startPlace: query.start_place?.trim() ?? null,
        endPlace: query.end_place?.trim() ?? null,
      };
      return { last: await lastTripOf(db, userOf(request).id, match) };
    },
  );

  app.get(
    '/cars/:id/reading',
    {
      preHandler: requireUser,
      schema: { params: IdParams, querystring: ReadingQuery, response: { 200: CarReading } },
    },
    async (request) => {
      const { query } = request;
      const at = parseLocalDateTime(query.at);
      if (at === null) throw fieldInvalid('at', TIME_MESSAGE);
      const until = query.until === undefined ? at : parseLocalDateTime(query.until);
      if (until === null) throw fieldInvalid('until', TIME_MESSAGE);
      const car = await carById(db, request.params.id);
      if (!car) throw notFound();
      const reading = await carReading(db, car.id, at, until, query.exclude_id ?? null);
      // Before the car's first trip its reading is unknown, unless it has no trips after either.
      const odometer = reading.before?.end_odometer ?? (reading.after ? null : car.total_distance);
      return { odometer, ...reading };
    },
  );
}
